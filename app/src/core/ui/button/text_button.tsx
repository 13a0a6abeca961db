import type { ReactNode } from 'react';
import styles from './button.module.css';

export interface TextButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  className?: string;
  'aria-label'?: string;
}

/** The theme's text button: primary foreground, no inset. */
export function TextButton({ children, onPressed, className, 'aria-label': ariaLabel }: TextButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, styles.text, className].filter(Boolean).join(' ')}
      disabled={!onPressed}
      aria-label={ariaLabel}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}

/** The theme's outlined button: primary text on the page colour with a primary side. */
export function OutlinedButton({ children, onPressed, className, 'aria-label': ariaLabel }: TextButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, styles.outlined, className].filter(Boolean).join(' ')}
      disabled={!onPressed}
      aria-label={ariaLabel}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
