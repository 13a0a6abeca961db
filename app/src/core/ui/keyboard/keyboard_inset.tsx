import type { ReactNode } from 'react';
import styles from './keyboard_inset.module.css';
import { useKeyboard } from './keyboard_source';

/**
 * A sheet body that stays above the on-screen keyboard: a scrolling area that moves up by the
 * keyboard's height, holding a box of fixed height.
 */
export function KeyboardInset({ height, children }: { height: number; children: ReactNode }) {
  const keyboard = useKeyboard();
  return (
    <div
      className={styles.area}
      style={{ paddingBottom: keyboard.height }}
      data-keyboard-height={keyboard.height}
      data-keyboard-inset=""
    >
      <div className={styles.box} style={{ height }} data-keyboard-box="">
        {children}
      </div>
    </div>
  );
}

/**
 * How much room a drop-down under `anchor` has, once the keyboard inset around it has finished
 * moving: down to the bottom of the inset's box (the sheet) and never under the keyboard.
 */
export function roomBelow(anchor: Element, keyboardHeight: number, gap = 8): number {
  const inset = anchor.closest<HTMLElement>('[data-keyboard-inset]');
  const box = inset?.querySelector('[data-keyboard-box]');
  // The inset eases its lift in; measure where things will be, not where they are mid-way.
  const lifted = inset ? parseFloat(getComputedStyle(inset).paddingBottom) || 0 : keyboardHeight;
  const still = keyboardHeight - lifted;
  const top = anchor.getBoundingClientRect().bottom - still;
  const keyboardTop = window.innerHeight - keyboardHeight;
  const bottom = box ? Math.min(box.getBoundingClientRect().bottom - still, keyboardTop) : keyboardTop;
  return Math.floor(bottom - top - gap);
}
