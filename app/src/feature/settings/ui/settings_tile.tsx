import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, SvgImage } from '@/core/ui/icon/svg_image';
import { AppColorX, type AppColor } from '@/core/ui/tokens/app_color';
import type { IconAsset } from '@/core/ui/tokens/icon_asset';
import type { MaterialIcon } from '@/core/ui/tokens/material_icon';
import styles from './settings_tile.module.css';

const readableRed = 'color-mix(in srgb, var(--color-red) 85%, white)';

export interface SettingsTileProps<T> {
  /** A toolkit-style icon, always drawn at 20. */
  icon?: MaterialIcon;
  /** An icon of the app's set; wins over `icon`. */
  iconAsset?: IconAsset;
  /** Size of an `iconAsset`. */
  iconSize?: number;
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /** A switch control of the caller's own; wins over everything else at the end of the row. */
  trailing?: ReactNode;
  onTap?: () => void;
  /** Colour of title and icon; `lightest` when absent. */
  color?: AppColor;
  /** A boolean with `onChanged` shows a switch; a text is shown at the end of the row. */
  value?: T;
  onChanged?: (value: T) => void;
  dense?: boolean;
  /** Inner spacing, in CSS. */
  padding?: string;
}

/** One row of a settings list: icon badge, title, then a switch, a value or a chevron. */
export function SettingsTile<T>({
  icon,
  iconAsset,
  iconSize,
  title,
  subtitle,
  trailing,
  onTap,
  color = 'lightest',
  value,
  onChanged,
  dense = false,
  padding,
}: SettingsTileProps<T>) {
  const id = useId();
  const tint = AppColorX.css(color);
  // Red text on the page colour falls just short of readable contrast; the title gets a lighter shade of it.
  const textTint = color === 'red' ? readableRed : tint;
  const style = { '--tile-color': textTint, ...(padding !== undefined ? { padding } : {}) } as CSSProperties;
  const className = [styles.row, dense && styles.dense].filter(Boolean).join(' ');

  let badge: ReactNode = null;
  if (iconAsset) badge = <SvgImage icon={iconAsset} color={tint} size={iconSize} />;
  else if (icon) badge = <AppIcon icon={icon} color={tint} size={20} />;

  const isSwitch = trailing === undefined && typeof value === 'boolean' && onChanged !== undefined;
  let end: ReactNode;
  if (trailing !== undefined) end = trailing;
  else if (isSwitch) {
    end = (
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={value}
        onChange={(e) => onChanged(e.target.checked as T)}
      />
    );
  } else if (typeof value === 'string') end = <span className={styles.value}>{value}</span>;
  else {
    end = (
      <span className={styles.chevron} aria-hidden>
        <AppIcon icon="arrowForward" size={20} appColor="lightest" />
      </span>
    );
  }

  const content = (
    <>
      {badge && (
        <span className={styles.badge} aria-hidden>
          {badge}
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {end}
    </>
  );

  // A switch row: the title labels the switch, and a tap on the row flips it.
  if (isSwitch) {
    return (
      <label htmlFor={id} className={className} style={style}>
        {content}
      </label>
    );
  }
  if (onTap) {
    return (
      <button type="button" className={className} style={style} onClick={onTap}>
        {content}
      </button>
    );
  }
  return (
    <div className={className} style={style}>
      {content}
    </div>
  );
}

/** A line between groups of rows. */
export function SettingsDivider() {
  return <hr className={styles.divider} />;
}

/** A section heading of a settings list. */
export function SettingsTitle({ title }: { title: string }) {
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}
