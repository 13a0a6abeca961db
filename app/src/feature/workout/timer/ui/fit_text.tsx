import type { CSSProperties } from 'react';
import styles from './fit_text.module.css';

/**
 * One line of text that shrinks to the width of its box: the font size follows the box's
 * width and the number of characters, up to `max` px, without measuring on every tick.
 */
export function FitText({
  text,
  max,
  className,
  color,
}: {
  text: string;
  max: number;
  className?: string;
  color?: string;
}) {
  const style = {
    '--fit-chars': Math.max(1, text.length),
    '--fit-max': `${max}px`,
    ...(color ? { color } : {}),
  } as CSSProperties;
  return (
    <span className={[styles.box, className].filter(Boolean).join(' ')}>
      <span className={styles.text} style={style}>
        {text}
      </span>
    </span>
  );
}
