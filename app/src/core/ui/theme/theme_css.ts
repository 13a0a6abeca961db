import { AppColorX, ThemeColorX } from '../tokens/app_color';
import { AppFontFamilyX, FontFamilyName } from '../tokens/app_font_family';
import { AppFontWeightX } from '../tokens/app_font_weight';
import { SpacingX } from '../tokens/spacing';
import { AppTheme, fontShorthand, textRoles } from './app_theme';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Name of a text role's custom property: "--text-title-large" holds its `font` shorthand. */
export function textRoleVar(role: string): string {
  return `--text-${kebab(role)}`;
}

/** Name of a theme rule's custom property: ("elevatedButton", "minWidth") → "--elevated-button-min-width". */
export function themeRuleVar(group: string, rule: string): string {
  return `--${kebab(group)}-${kebab(rule)}`;
}

/** Every design token and theme rule as CSS custom properties, name → value, in a fixed order. */
export function themeCustomProperties(): Array<[string, string]> {
  const props: Array<[string, string]> = [];
  for (const c of AppColorX.values) props.push([AppColorX.varName(c), AppColorX.hex(c)]);
  for (const c of ThemeColorX.values) props.push([ThemeColorX.varName(c), ThemeColorX.hex(c)]);
  for (const s of SpacingX.values) props.push([SpacingX.varName(s), `${SpacingX.size(s)}px`]);
  for (const w of AppFontWeightX.values)
    props.push([AppFontWeightX.varName(w), String(AppFontWeightX.weight(w))]);
  for (const f of Object.values(FontFamilyName))
    props.push([AppFontFamilyX.varName(f), AppFontFamilyX.stack(f)]);
  const text = AppTheme.textTheme;
  for (const role of textRoles) props.push([textRoleVar(role), fontShorthand(text[role])]);
  for (const [group, rules] of Object.entries(AppTheme.lightTheme)) {
    for (const [rule, value] of Object.entries(rules)) props.push([themeRuleVar(group, rule), value]);
  }
  return props;
}

/** The `:root` rule holding every custom property. */
export function renderThemeCss(): string {
  return `:root{\n${themeCustomProperties()
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}\n`;
}
