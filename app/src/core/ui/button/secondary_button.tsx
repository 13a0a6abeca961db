import { AppIcon } from '../icon/svg_image';
import { AppColorX, type AppColor } from '../tokens/app_color';
import type { MaterialIcon } from '../tokens/material_icon';
import styles from './button.module.css';

export interface SecondaryButtonProps {
  label?: string;
  onPressed?: () => void;
  icon?: MaterialIcon;
  /** Text and icon colour; white when absent. */
  color?: AppColor;
  /** Accessible name, needed for an icon-only button. */
  'aria-label'?: string;
  className?: string;
}

/** The dark secondary button; with an icon and no label it is an icon-only button. */
export function SecondaryButton({
  label,
  onPressed,
  icon,
  color,
  'aria-label': ariaLabel,
  className,
}: SecondaryButtonProps) {
  const tint = color ? AppColorX.css(color) : undefined;
  return (
    <button
      type="button"
      className={[styles.button, styles.secondary, icon && styles.compact, className]
        .filter(Boolean)
        .join(' ')}
      disabled={!onPressed}
      aria-label={ariaLabel}
      onClick={onPressed}
    >
      <span className={styles.line} style={tint ? { color: tint } : undefined}>
        {icon && <AppIcon icon={icon} size={20} />}
        {(label || !icon) && <span className={styles.label}>{label ?? ''}</span>}
      </span>
    </button>
  );
}
