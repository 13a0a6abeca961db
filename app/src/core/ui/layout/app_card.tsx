import type { CSSProperties, ReactNode } from 'react';
import styles from './app_card.module.css';

/** The theme's card: page colour, corner radius 8, no margin; `color` overrides the fill. */
export function AppCard({
  children,
  color,
  className,
}: {
  children: ReactNode;
  color?: string;
  className?: string;
}) {
  const style: CSSProperties | undefined = color ? { background: color } : undefined;
  return (
    <div className={[styles.card, className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}

/** The theme's divider: a 1-px line in the outline grey. */
export function Divider() {
  return <hr className={styles.divider} />;
}
