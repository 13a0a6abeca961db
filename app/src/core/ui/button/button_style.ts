/*
 * Turns optional button overrides into an inline style object. Colours become CSS custom
 * properties, the size and padding plain properties, and an unset field adds no key, so whatever
 * the stylesheet says for it still applies.
 */
import type { CSSProperties } from 'react';
import { TextStyleX, type TextStyle } from '../theme/text_style';

/** Overrides of the theme's button rules; values are CSS values, unset ones keep the theme's. */
export interface ButtonStyle {
  backgroundColor?: string;
  foregroundColor?: string;
  textStyle?: TextStyle;
  minimumSize?: { width: number; height: number };
  padding?: string;
}

export function buttonStyleCss(style: ButtonStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: Record<string, string | number> = {};
  if (style.backgroundColor !== undefined) css['--btn-bg'] = style.backgroundColor;
  if (style.foregroundColor !== undefined) css['--btn-fg'] = style.foregroundColor;
  if (style.minimumSize) {
    css.minWidth = `${style.minimumSize.width}px`;
    css.minHeight = `${style.minimumSize.height}px`;
  }
  if (style.padding !== undefined) css.padding = style.padding;
  if (style.textStyle) {
    // The text style's own colour is left out, so `foregroundColor` is the one field here that
    // sets a text colour.
    const { color: _color, ...text } = TextStyleX.css(style.textStyle);
    Object.assign(css, text);
  }
  return css as CSSProperties;
}
