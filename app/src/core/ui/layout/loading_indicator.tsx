import styles from './loading_indicator.module.css';

export interface SpinnerProps {
  /** Box size in px. */
  size?: number;
  strokeWidth?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  label?: string;
}

/** A circular progress spinner. */
export function Spinner({ size = 36, strokeWidth = 4, color, label = 'Loading' }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: strokeWidth, ...(color && { color }) }}
    />
  );
}

/** The app's centred spinner. */
export function LoadingIndicator() {
  return (
    <div className={styles.center}>
      <Spinner strokeWidth={4} />
    </div>
  );
}

/** A whole page holding only the centred spinner. */
export function LoadingScaffold() {
  return (
    <div className={styles.page}>
      <Spinner strokeWidth={4} />
    </div>
  );
}
