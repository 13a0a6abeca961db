import { useEffect, useRef } from 'react';

/** The states an app goes through on its way to the background and back. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Calls the listener on every change of the page's lifecycle: hiding the page passes
 * through inactive and hidden to paused, showing it again back to resumed.
 */
export function useAppLifecycle(listener: (state: AppLifecycleState) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const emit = (...states: AppLifecycleState[]) => states.forEach((s) => latest.current(s));
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') emit('inactive', 'hidden', 'paused');
      else emit('hidden', 'inactive', 'resumed');
    };
    const onPageHide = () => emit('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, []);
}
