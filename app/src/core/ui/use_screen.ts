import { useSyncExternalStore } from 'react';

/** Screens wider than this many px are wide (rail instead of bottom bar). */
export const wideScreenMinWidth = 980;

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width in px, updated on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}

/** The window's height in px, updated on resize. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 0,
  );
}

/** True when the screen is wider than 980 px (exactly 980 is not wide). */
export function useIsWide(): boolean {
  return useScreenWidth() > wideScreenMinWidth;
}
