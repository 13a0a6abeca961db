/*
 * Builds the app's text styles, colour scheme and component rules as plain data, with colours
 * already in CSS form. A table of sizes and weights feeds buildTextTheme, which runs once for
 * light text and once for dark. buildTheme then combines both text themes with the colour scheme
 * into groups of CSS strings, using fontShorthand to pack a style into one value. Callers go
 * through the AppTheme getters, which build on demand and keep the results in module variables, so
 * later reads return the same objects.
 */
import { AppColor, AppColorX, ThemeColorX, argbToCss } from '../tokens/app_color';
import { FontFamilyName } from '../tokens/app_font_family';
import { TextStyleX, type TextStyle } from './text_style';

/** The text roles; the three label roles are left unset. */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge?: TextStyle;
  readonly labelMedium?: TextStyle;
  readonly labelSmall?: TextStyle;
}
export type TextRole = keyof TextTheme;

/**
 * Rows hold role, size in px and weight. The Exclude type rejects a label role here, but nothing
 * makes the compiler demand a row for each remaining role.
 */
const roles: ReadonlyArray<[Exclude<TextRole, 'labelLarge' | 'labelMedium' | 'labelSmall'>, number, number]> =
  [
    ['displayLarge', 32, 600],
    ['displayMedium', 28, 600],
    ['displaySmall', 24, 600],
    ['headlineLarge', 20, 600],
    ['headlineMedium', 18, 600],
    ['headlineSmall', 16, 600],
    ['titleLarge', 15, 500],
    ['titleMedium', 14, 500],
    ['titleSmall', 13, 500],
    ['bodyLarge', 12, 400],
    ['bodyMedium', 11, 400],
    ['bodySmall', 10, 400],
  ];
/**
 * Keeps the table's order, which is also the order theme_css.ts writes the text properties in.
 * Label roles are absent, so no custom property is made for them.
 */
export const textRoles = roles.map(([role]) => role);

/** The twelve set roles, all in Montserrat and in the given token's colour. */
export function buildTextTheme(color: AppColor): TextTheme {
  const theme: Record<string, TextStyle> = {};
  for (const [role, fontSize, fontWeight] of roles) {
    theme[role] = {
      fontFamily: FontFamilyName.montserrat,
      fontSize,
      fontWeight,
      color: AppColorX.css(color),
    };
  }
  // The cast hides gaps: if a row were dropped from roles, this would still compile and that role
  // would be undefined when read.
  return theme as unknown as TextTheme;
}

/**
 * Values are ARGB with alpha in the top byte, so 0xfff5e401 is opaque and comes out as #f5e401.
 */
const hex = (value: number) => argbToCss(value);

/** The colour scheme: dark in colour, declared light. */
export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
}

function buildColorScheme(): ColorScheme {
  // The primary, secondary and both container pairs share these two constants, so changing either
  // one alters all four pairs together.
  const yellow = hex(0xfff5e401);
  const onYellow = hex(0xff21252b);
  return {
    brightness: 'light',
    primary: yellow,
    onPrimary: onYellow,
    secondary: yellow,
    onSecondary: onYellow,
    primaryContainer: yellow,
    onPrimaryContainer: onYellow,
    secondaryContainer: yellow,
    onSecondaryContainer: onYellow,
    error: hex(0xffff3333),
    onError: hex(0xffffffff),
    surface: hex(0xff20242a),
    onSurface: hex(0xffc0c4c2),
    outline: hex(0xff595c61),
  };
}

/** A text style as a CSS `font` shorthand. */
export function fontShorthand(s: TextStyle): string {
  // The index check leaves the first capital without a hyphen: SharpSans becomes
  // --font-sharp-sans, not --font--sharp-sans.
  const family = `var(--font-${s.fontFamily.replace(/[A-Z]/g, (c, i: number) => `${i ? '-' : ''}${c.toLowerCase()}`)})`;
  // With no height the slash part is dropped: titleLarge gives 500 15px var(--font-montserrat),
  // while a height of 1.2 would give 15px/1.2. Colour and letter spacing have no place in the
  // shorthand, so they must travel separately.
  return `${s.fontWeight} ${s.fontSize}px${s.height ? `/${s.height}` : ''} ${family}`;
}

/**
 * The theme's component rules. Every leaf is a CSS value; each becomes a custom property named after its
 * path ("elevatedButton.minWidth" → "--elevated-button-min-width") that our components read.
 */
export type ThemeRules = Record<string, Record<string, string>>;

function buildTheme(text: TextTheme, primaryText: TextTheme, scheme: ColorScheme): ThemeRules {
  // An unset style becomes the word inherit; labelSmall is unset, so chip.labelFont takes this
  // branch.
  const font = (s: TextStyle | undefined) => (s ? fontShorthand(s) : 'inherit');
  // The assertion holds because titleLarge is a required role and style returns undefined only for
  // an absent style. The font shorthand drops the spacing, so button.letterSpacing carries it as
  // 1.5px.
  const buttonText = TextStyleX.style(text.titleLarge, { weight: 'bold', letterSpacing: 1.5 })!;
  return {
    page: {
      background: scheme.surface,
      fontFamily: `var(--font-montserrat)`,
      disabled: ThemeColorX.css('disabled'),
    },
    divider: { color: ThemeColorX.css('outline'), space: '1px', thickness: '1px' },
    chip: { border: '0 solid #000', labelFont: font(text.labelSmall) },
    card: { color: scheme.surface, radius: '8px', margin: '0' },
    popupMenu: { color: scheme.surface },
    bottomSheet: { background: scheme.surface, radius: '20px' },
    bottomNavigationBar: { background: AppColorX.css('darker'), unselected: AppColorX.css('lighter') },
    navigationRail: {
      background: AppColorX.css('darker'),
      selected: AppColorX.css('primary'),
      unselected: AppColorX.css('lighter'),
    },
    appBar: {
      background: AppColorX.css('darkest'),
      titleFont: `800 18px var(--font-degular)`,
      titleColor: AppColorX.css('lightest'),
      height: '56px',
    },
    dialog: {
      background: scheme.surface,
      titleFont: font(text.titleLarge),
      titleColor: text.titleLarge.color!,
    },
    snackBar: {
      background: AppColorX.css('lightest'),
      font: font(TextStyleX.weight(primaryText.titleLarge, 'semiBold')),
      color: primaryText.titleLarge.color!,
      radius: '8px',
      border: `2px solid ${AppColorX.css('darkest')}`,
    },
    listTile: { iconColor: scheme.primary },
    input: {
      fill: AppColorX.css('darker'),
      labelFont: font(text.titleLarge),
      // The theme's evenLighter reads at 4.3:1 on the input fill, short of 4.5:1.
      labelColor: AppColorX.css('lighter'),
      hintFont: font(text.titleLarge),
      hintColor: text.titleLarge.color!,
      padding: '8px 20px',
      radius: '8px',
    },
    fab: {
      background: scheme.secondary,
      foreground: AppColorX.css('darkest'),
      radius: '60px',
      iconSize: '24px',
    },
    button: {
      font: font(buttonText),
      letterSpacing: `${buttonText.letterSpacing}px`,
      minWidth: '200px',
      minHeight: '48px',
      padding: '12px 24px',
      radius: '8px',
    },
    elevatedButton: { background: scheme.primary, foreground: scheme.onPrimary },
    outlinedButton: {
      background: AppColorX.css('darkest'),
      foreground: scheme.primary,
      side: `1px solid ${scheme.primary}`,
    },
    textButton: { foreground: scheme.primary, padding: '0', radius: '8px' },
    iconButton: { background: AppColorX.css('darkest'), padding: '4px', minSize: '20px' },
    tabBar: {
      selectedFont: font(TextStyleX.weight(text.titleSmall, 'semiBold')),
      selectedColor: AppColorX.css('lightest'),
      unselectedFont: font(text.titleSmall),
      unselectedColor: AppColorX.css('lighter'),
    },
  };
}

/**
 * Filled by the getters below and not cleared in this module. Callers share the cached objects, so
 * a change made to one would be seen by all.
 */
let textThemeCache: TextTheme | undefined;
let primaryTextThemeCache: TextTheme | undefined;
let schemeCache: ColorScheme | undefined;
let themeCache: ThemeRules | undefined;

/** The app's one theme; every value is built on first read and kept. */
export const AppTheme = {
  /** White text for the dark surfaces. */
  get textTheme(): TextTheme {
    return (textThemeCache ??= buildTextTheme(AppColor.lightest));
  },
  /** Dark text for the primary colour or white (snack bars, call-to-action cards). */
  get primaryTextTheme(): TextTheme {
    return (primaryTextThemeCache ??= buildTextTheme(AppColor.darkest));
  },
  get colorScheme(): ColorScheme {
    return (schemeCache ??= buildColorScheme());
  },
  // A first read here also fills whichever of the other three caches are still empty.
  get lightTheme(): ThemeRules {
    return (themeCache ??= buildTheme(AppTheme.textTheme, AppTheme.primaryTextTheme, AppTheme.colorScheme));
  },
};
