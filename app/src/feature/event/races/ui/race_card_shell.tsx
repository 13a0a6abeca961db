import type { ReactNode } from 'react';
import styles from './race_cards.module.css';

/** A card that is a button, named by its text, when it has a tap action. */
export function CardShell({
  className,
  onTap,
  children,
}: {
  className: string;
  onTap?: () => void;
  children: ReactNode;
}) {
  if (onTap) {
    return (
      <button type="button" className={`${styles.card} ${className}`} onClick={onTap}>
        {children}
      </button>
    );
  }
  return <div className={`${styles.card} ${className}`}>{children}</div>;
}
