import { useEffect, useMemo, useRef } from 'react';

export interface Debounced<T> {
  /** Runs `action(value)` after the delay, unless called again (or cancelled) first. */
  schedule(value: T): void;
  cancel(): void;
}

/** A one-shot timer restarted by every call; a pending run is dropped on unmount. */
export function useDebounced<T>(action: (value: T) => void, delayMs: number): Debounced<T> {
  const actionRef = useRef(action);
  actionRef.current = action;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const debounced = useMemo<Debounced<T>>(
    () => ({
      schedule(value) {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          actionRef.current(value);
        }, delayMs);
      },
      cancel() {
        clearTimeout(timer.current);
        timer.current = undefined;
      },
    }),
    [delayMs],
  );
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
