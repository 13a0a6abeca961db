import { useEffect, useMemo, useRef } from 'react';

/** The screen that opened a dialog: follow-up actions run only while it is still shown. */
export interface ScreenContext {
  readonly isShown: boolean;
}

/** A screen context that stays valid while the calling component is mounted. */
export function useScreenContext(): ScreenContext {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get isShown() {
        return shown.current;
      },
    }),
    [],
  );
}

/** For callers outside a screen (and tests): always shown. */
export const alwaysShown: ScreenContext = { isShown: true };
