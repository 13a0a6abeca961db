import type { ReactNode } from 'react';
import styles from './bottom_buttons.module.css';

/**
 * The bottom action area: full width at the bottom of its parent, kept in view while the content scrolls
 * under it (content leaves `Spacing.bottomButtons` free at its end).
 */
export function BottomButtons({ children }: { children: ReactNode }) {
  return <div className={styles.area}>{children}</div>;
}
