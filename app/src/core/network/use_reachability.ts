import { useEffect, useRef, useSyncExternalStore } from 'react';
import { reachability } from './reachability';

const subscribe = (onChange: () => void) => reachability.onChange(onChange);

/** True while the calls find no connection. */
export function useConnectionLost(): boolean {
  return useSyncExternalStore(subscribe, () => reachability.isLost);
}

/** Runs the callback each time the connection may be back after it was lost. */
export function useOnReconnect(callback: () => void, enabled = true): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!enabled) return;
    return reachability.onRegained(() => latest.current());
  }, [enabled]);
}
