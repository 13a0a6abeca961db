import type { CSSProperties } from 'react';
import { AppColorX, type AppColor } from '../tokens/app_color';
import { AppFontFamilyX, type AppFontFamily } from '../tokens/app_font_family';
import { AppFontWeightX, type AppFontWeight } from '../tokens/app_font_weight';

/** A text style: family name, size in px, weight, CSS colour, line-height factor, letter spacing in px. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color?: string;
  readonly height?: number;
  readonly letterSpacing?: number;
}

export interface TextStyleArgs {
  color?: AppColor;
  weight?: AppFontWeight;
  fontFamily?: AppFontFamily;
  fontSize?: number;
  height?: number;
  letterSpacing?: number;
}

/** Operations on a text style that may be absent: an absent style always gives an absent result. */
export const TextStyleX = {
  style(s: TextStyle | undefined, args: TextStyleArgs = {}): TextStyle | undefined {
    if (!s) return undefined;
    return {
      ...s,
      ...(args.color !== undefined && { color: AppColorX.css(args.color) }),
      ...(args.weight !== undefined && { fontWeight: AppFontWeightX.weight(args.weight) }),
      ...(args.fontFamily !== undefined && { fontFamily: AppFontFamilyX.family(args.fontFamily) }),
      ...(args.fontSize !== undefined && { fontSize: args.fontSize }),
      ...(args.height !== undefined && { height: args.height }),
      ...(args.letterSpacing !== undefined && { letterSpacing: args.letterSpacing }),
    };
  },
  lspacing(s: TextStyle | undefined): TextStyle | undefined {
    return s && { ...s, letterSpacing: 0.48 };
  },
  color(s: TextStyle | undefined, color: AppColor): TextStyle | undefined {
    return s && { ...s, color: AppColorX.css(color) };
  },
  weight(s: TextStyle | undefined, weight: AppFontWeight): TextStyle | undefined {
    return s && { ...s, fontWeight: AppFontWeightX.weight(weight) };
  },
  /** A copy in any CSS colour (a colour outside the tokens, or one with opacity). */
  withCss(s: TextStyle | undefined, color: string): TextStyle | undefined {
    return s && { ...s, color };
  },
  /** The style as inline CSS; an absent style gives no properties, so inherited text styles apply. */
  css(s: TextStyle | undefined): CSSProperties {
    if (!s) return {};
    return {
      fontFamily: AppFontFamilyX.stack(s.fontFamily),
      fontSize: `${s.fontSize}px`,
      fontWeight: s.fontWeight,
      ...(s.color !== undefined && { color: s.color }),
      ...(s.height !== undefined && { lineHeight: s.height }),
      ...(s.letterSpacing !== undefined && { letterSpacing: `${s.letterSpacing}px` }),
    };
  },
};
