import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { TextStyleX, type TextStyle } from '../theme/text_style';
import { AppColorX, type AppColor } from '../tokens/app_color';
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

/** A small label: the text in the colour on the colour at 10 % opacity. */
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
  const textStyle = TextStyleX.color(
    style ?? TextStyleX.weight(AppTheme.primaryTextTheme.bodyMedium, 'semiBold'),
    color,
  );
  return (
    <span className={styles.colored} style={box}>
      <span style={TextStyleX.css(textStyle)}>{text}</span>
    </span>
  );
}
