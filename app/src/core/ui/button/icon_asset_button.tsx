/*
 * Draws a button that holds just an icon, with its accessible name taken from `label`. The colour
 * props feed two separate results: the icon or spinner colour, and the background worked out by a
 * helper that the button calls on each render.
 */
import { AppIcon, SvgImage } from '../icon/svg_image';
import { Spinner } from '../layout/loading_indicator';
import { AppColorX, type AppColor } from '../tokens/app_color';
import type { IconAsset } from '../tokens/icon_asset';
import type { MaterialIcon } from '../tokens/material_icon';
import styles from './icon_asset_button.module.css';

export interface IconAssetButtonProps {
  icon?: IconAsset;
  /** Used when `icon` is absent. */
  iconData?: MaterialIcon;
  iconSize?: number;
  /** Icon colour; `lightest` when absent. */
  color?: AppColor;
  backgroundColor?: AppColor;
  onPressed?: () => void;
  /** Background in `color` at 10 % opacity. */
  tinted?: boolean;
  height?: number;
  width?: number;
  isLoading?: boolean;
  radius?: number;
  /** Accessible name of the button. */
  label: string;
  className?: string;
}

/**
 * `backgroundColor` wins over `tinted`. A tint without a colour falls back to `darker`, the same
 * as no tint.
 */
export function iconAssetButtonBackground(
  backgroundColor?: AppColor,
  tinted = false,
  color?: AppColor,
): string {
  if (backgroundColor !== undefined) return AppColorX.css(backgroundColor);
  if (tinted) return color !== undefined ? AppColorX.withOpacity(color, 0.1) : AppColorX.css('darker');
  return AppColorX.css('darker');
}

/** A square icon button; while loading it shows a spinner and ignores presses, keeping its look. */
export function IconAssetButton({
  icon,
  iconData,
  iconSize,
  color,
  backgroundColor,
  onPressed,
  tinted = false,
  height = 40,
  width = 40,
  isLoading = false,
  radius = 8,
  label,
  className,
}: IconAssetButtonProps) {
  // The `lightest` default reaches the icon and spinner only. The background helper gets the raw
  // `color`, so a missing one is not tinted.
  const tint = AppColorX.css(color ?? 'lightest');
  let content;
  // Loading comes before both icons, and `icon` before `iconData`. With none of them the button is
  // drawn empty.
  if (isLoading) content = <Spinner size={20} strokeWidth={3} color={tint} />;
  else if (icon) content = <SvgImage icon={icon} color={tint} size={iconSize} />;
  else if (iconData) content = <AppIcon icon={iconData} color={tint} size={iconSize} />;
  // `disabled` depends on `onPressed` alone. While loading, the handler is withheld instead, so
  // the button stays enabled.
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={isLoading || undefined}
      className={[styles.button, isLoading && styles.busy, className].filter(Boolean).join(' ')}
      style={{
        width,
        height,
        minWidth: width,
        minHeight: height,
        borderRadius: radius,
        background: iconAssetButtonBackground(backgroundColor, tinted, color),
      }}
      disabled={!onPressed}
      onClick={isLoading ? undefined : onPressed}
    >
      {content}
    </button>
  );
}
