/*
 * Picks one content for the button, in the order `child`, spinner, then icon with label and
 * trailing image, and wraps it in a native button. It can be pressed only with a handler and while
 * not loading; nothing is kept between renders.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../icon/svg_image';
import { Spinner } from '../layout/loading_indicator';
import { AppColorX } from '../tokens/app_color';
import type { MaterialIcon } from '../tokens/material_icon';
import styles from './button.module.css';
import { buttonStyleCss, type ButtonStyle } from './button_style';

export interface MainButtonProps {
  label?: string;
  isLoading?: boolean;
  onPressed?: () => void;
  style?: ButtonStyle;
  /** Replaces all content. */
  child?: ReactNode;
  /** Leading icon. */
  icon?: MaterialIcon;
  /** Trailing image, normally an `SvgImage`. */
  trailing?: ReactNode;
  /**
   * A `submit` button needs `onPressed` as well, since without it the button is disabled.
   */
  type?: 'button' | 'submit';
  className?: string;
  'aria-label'?: string;
}

/** The primary button: its label upper-cased on one line; a spinner replaces it while loading. */
export function MainButton({
  label,
  isLoading = false,
  onPressed,
  style,
  child,
  icon,
  trailing,
  type = 'button',
  className,
  'aria-label': ariaLabel,
}: MainButtonProps) {
  let content: ReactNode;
  // Comes before the loading check, so a given `child` stays in place of the spinner, though the
  // button is still disabled; `null` counts as given and draws nothing.
  if (child !== undefined) content = child;
  else if (isLoading) {
    content = (
      <Spinner size={30} strokeWidth={4} color={style?.foregroundColor ?? AppColorX.css('evenLighter')} />
    );
  } else {
    content = (
      <span className={styles.line}>
        {icon && <AppIcon icon={icon} size={20} />}
        <span className={styles.label}>{label ?? ''}</span>
        {trailing}
      </span>
    );
  }
  return (
    <button
      type={type}
      className={[styles.button, className].filter(Boolean).join(' ')}
      style={buttonStyleCss(style)}
      disabled={isLoading || !onPressed}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel ?? (isLoading ? label : undefined)}
      onClick={isLoading ? undefined : onPressed}
    >
      {content}
    </button>
  );
}
