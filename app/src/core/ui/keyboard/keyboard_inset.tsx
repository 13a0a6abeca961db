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
    >
      <div className={styles.box} style={{ height }}>
        {children}
      </div>
    </div>
  );
}
