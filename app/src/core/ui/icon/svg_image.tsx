import type { CSSProperties, ReactElement } from 'react';
import { afterPaintWhenIdle } from '@/core/util/after_paint';
import { AppColorX, type AppColor } from '../tokens/app_color';
import { IconAssetX, type IconAsset } from '../tokens/icon_asset';
import { MaterialIconX, type MaterialIcon } from '../tokens/material_icon';
import styles from './svg_image.module.css';

// A tinted icon draws inline, as its file's SVG elements, once the icons' markup has come (a few
// kB, asked for once the first page has painted, so it never holds that paint up): it then paints
// with its page. Until then, and for a file without usable markup, it is the mask of a box filled
// with the tint, which looks the same but is an image document of its own, painted afresh at each
// size and each time its page is shown again.
let iconOf: ((url: string) => ReactElement | null) | null = null;
/** Settles once tinted icons draw inline (or never will, the markup having failed to load). */
export const iconMarkupLoaded = new Promise<void>((resolve) => {
  const load = () =>
    void import('./icon_markup')
      .then((m) => {
        iconOf = m.inlineIcon;
      })
      .catch(() => undefined)
      .then(resolve);
  if (typeof requestAnimationFrame === 'function') afterPaintWhenIdle(load);
  else load();
});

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
  const inline = iconOf?.(url) ?? null;
  if (inline !== null) {
    return (
      <span
        {...a11y}
        data-icon={url}
        className={[styles.inline, className].filter(Boolean).join(' ')}
        style={{ width: size, height: size, color: tint }}
      >
        {inline}
      </span>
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
