import { useSyncExternalStore } from 'react';

/** Screens wider than this many px are wide (rail instead of bottom bar). */
export const wideScreenMinWidth = 980;

// Reading the window's size right after the page changed makes the browser lay the whole
// document out there and then: React reads it again in every commit of a component using it.
// While anyone listens for resizes the size is read once and kept until the next resize.
let known: { width: number; height: number } | undefined;
let listening = 0;
const forget = () => (known = undefined);

function subscribe(listener: () => void): () => void {
  // Added first, so a resize is forgotten before any listener reads the new size.
  if (listening++ === 0) window.addEventListener('resize', forget);
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    if (--listening === 0) {
      window.removeEventListener('resize', forget);
      known = undefined;
    }
  };
}

function size(): { width: number; height: number } {
  if (listening === 0) return { width: window.innerWidth, height: window.innerHeight };
  return (known ??= { width: window.innerWidth, height: window.innerHeight });
}

/** The window's width in px, updated on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => size().width,
    () => 0,
  );
}

/** The window's height in px, updated on resize. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => size().height,
    () => 0,
  );
}

/** True when the screen is wider than 980 px (exactly 980 is not wide). */
export function useIsWide(): boolean {
  return useScreenWidth() > wideScreenMinWidth;
}
