import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { TextStyleX, type TextStyle } from '../theme/text_style';
import { AppColorX, argbToCss, type AppColor } from '../tokens/app_color';
import { lightenToRead, mixArgb } from '../tokens/contrast';
import styles from './chips.module.css';

/** A dark rounded box, 32 high, around one chip's content. */
export function ChipWidget({ children }: { children: ReactNode }) {
  return <span className={styles.chip}>{children}</span>;
}

export type ColoredChipProps = {
  color: AppColor;
  style?: TextStyle;
  /** CSS padding; 8 px across and 4 px down when absent. */
  padding?: string;
} & ({ text: string; child?: undefined } | { child: ReactNode; text?: string });

const chipText = new Map<AppColor, string>();

/**
 * The text colour of a chip in `color`: the colour itself, or, where that is too faint on its
 * tint over a dark card (blue, negative), the nearest lighter shade that reads.
 */
export function chipTextColor(color: AppColor): string {
  let css = chipText.get(color);
  if (css === undefined) {
    const argb = AppColorX.color(color);
    const tint = mixArgb(AppColorX.color('darker'), argb, 0.1);
    const text = lightenToRead(argb, tint);
    css = text === argb ? AppColorX.css(color) : argbToCss(text);
    chipText.set(color, css);
  }
  return css;
}

/** A small label: the text in the colour (lifted where it must be) on the colour at 10 % opacity. */
export function ColoredChip({ text, color, style, padding, child }: ColoredChipProps) {
  const box: CSSProperties = {
    background: AppColorX.withOpacity(color, 0.1),
    ...(padding !== undefined && { padding }),
  };
  if (child !== undefined) {
    return (
      <span className={styles.colored} style={box}>
        {child}
      </span>
    );
  }
  const textStyle = TextStyleX.withCss(
    style ?? TextStyleX.weight(AppTheme.primaryTextTheme.bodyMedium, 'semiBold'),
    chipTextColor(color),
  );
  return (
    <span className={styles.colored} style={box}>
      <span style={TextStyleX.css(textStyle)}>{text}</span>
    </span>
  );
}
