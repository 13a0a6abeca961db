import type { CSSProperties } from 'react';
import { AppColorX, type AppColor } from '../tokens/app_color';
import { IconAssetX, type IconAsset } from '../tokens/icon_asset';
import { MaterialIconX, type MaterialIcon } from '../tokens/material_icon';
import styles from './svg_image.module.css';

export interface SvgImageProps {
  icon: IconAsset;
  /** Any CSS colour; `appColor` wins over it. */
  color?: string;
  appColor?: AppColor;
  /** Width and height in px; 25 when absent. */
  size?: number;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  className?: string;
}

/** The tint of an icon: the token's colour, else the given colour, else none (its own colours). */
export function iconTint(appColor?: AppColor, color?: string): string | undefined {
  return appColor !== undefined ? AppColorX.css(appColor) : color;
}

interface MaskProps {
  url: string;
  tint?: string;
  size: number;
  label?: string;
  className?: string;
}

function MaskedImage({ url, tint, size, label, className }: MaskProps) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (tint === undefined) {
    return (
      <img
        src={url}
        width={size}
        height={size}
        alt={label ?? ''}
        className={[styles.plain, className].filter(Boolean).join(' ')}
      />
    );
  }
  // Every drawn pixel of the image takes the tint: the image is the mask of a box filled with it.
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: tint,
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return (
    <span
      {...a11y}
      data-icon={url}
      className={[styles.tinted, className].filter(Boolean).join(' ')}
      style={style}
    />
  );
}

const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes icons ahead of the view that draws them, so they are ready when it first
 * paints (a tinted icon is fetched as a mask, in CORS mode: the early fetch asks the same way).
 */
export function preloadIcons(icons: readonly IconAsset[]): void {
  if (typeof Image === 'undefined') return;
  for (const icon of icons) {
    const url = IconAssetX.url(icon);
    if (warmed.has(url)) continue;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    warmed.set(url, image);
  }
}

/** Draws one icon of the app's set, tinted in `appColor` (else `color`), else in its own colours. */
export function SvgImage({ icon, color, appColor, size = 25, label, className }: SvgImageProps) {
  return (
    <MaskedImage
      url={IconAssetX.url(icon)}
      tint={iconTint(appColor, color)}
      size={size}
      label={label}
      className={className}
    />
  );
}

export interface AppIconProps {
  icon: MaterialIcon;
  /** Any CSS colour; `appColor` wins; the surrounding text colour when neither is given. */
  color?: string;
  appColor?: AppColor;
  /** Width and height in px; 24 when absent. */
  size?: number;
  label?: string;
  className?: string;
}

/** A toolkit-style icon, always tinted: in the surrounding text colour unless told otherwise. */
export function AppIcon({ icon, color, appColor, size = 24, label, className }: AppIconProps) {
  return (
    <MaskedImage
      url={MaterialIconX.url(icon)}
      tint={iconTint(appColor, color) ?? 'currentColor'}
      size={size}
      label={label}
      className={className}
    />
  );
}
