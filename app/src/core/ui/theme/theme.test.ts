import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColor, AppColorX, ThemeColorX } from '../tokens/app_color';
import { AppFontWeightX } from '../tokens/app_font_weight';
import { hasAsset } from '../tokens/asset_url';
import { IconAsset, IconAssetX } from '../tokens/icon_asset';
import { ImageAsset, ImageAssetX, KitImagePath } from '../tokens/image_asset';
import { MaterialIconX } from '../tokens/material_icon';
import { Spacing, SpacingX } from '../tokens/spacing';
import { AppTheme, textRoles } from './app_theme';
import ranges from '../../../../assets/fonts/basic_range.json';
import { fontFaceCss } from './fonts';
import { fontLicences } from './font_licences';
import { TextStyleX } from './text_style';
import { renderThemeCss, themeCustomProperties } from './theme_css';

describe('TextStyleX', () => {
  // Weight 500, 15px Montserrat in the lightest colour, with no height or letter spacing set.
  const base = AppTheme.textTheme.titleLarge;

  // Operations are wrapped in functions so that they run inside the test, not while the table is
  // being built.
  it.each([
    [
      'style',
      () =>
        TextStyleX.style(undefined, { color: 'red', weight: 'bold', fontFamily: 'sharpSans', fontSize: 3 }),
    ],
    ['lspacing', () => TextStyleX.lspacing(undefined)],
    ['color', () => TextStyleX.color(undefined, 'primary')],
    ['weight', () => TextStyleX.weight(undefined, 'light')],
  ])('%s on an absent style is absent', (_name, op) => {
    expect(op()).toBeUndefined();
  });

  it('derives from an absent label role as absent, and leaves inline CSS empty', () => {
    expect(AppTheme.textTheme.labelSmall).toBeUndefined();
    // Shows the absence passing through a chain: unset role, then derived style, then empty CSS,
    // with no check needed by the caller.
    const derived = TextStyleX.style(AppTheme.textTheme.labelSmall, { color: 'primary' });
    expect(derived).toBeUndefined();
    expect(TextStyleX.css(derived)).toEqual({});
  });

  it('replaces only what is given', () => {
    expect(TextStyleX.style(base)).toEqual(base);
    // Equal but not identical: style returns a fresh object even with no arguments, so a cached
    // theme style is not handed back itself.
    expect(TextStyleX.style(base)).not.toBe(base);
    // The argument is the token sharpSans, while the result holds the CSS family name SharpSans.
    expect(TextStyleX.style(base, { fontFamily: 'sharpSans' })).toEqual({ ...base, fontFamily: 'SharpSans' });
    // Gives all the arguments except fontFamily, so Montserrat must survive from the base while
    // weight 500 becomes 800 and size 15 becomes 18.
    expect(
      TextStyleX.style(base, {
        color: 'red',
        weight: 'extraBold',
        fontSize: 18,
        height: 1.2,
        letterSpacing: 1,
      }),
    ).toEqual({
      fontFamily: 'Montserrat',
      fontSize: 18,
      fontWeight: 800,
      color: 'var(--color-red)',
      height: 1.2,
      letterSpacing: 1,
    });
    expect(TextStyleX.lspacing(base)?.letterSpacing).toBe(0.48);
    expect(TextStyleX.weight(base, 'semiBold')?.fontWeight).toBe(600);
  });

  it('builds the text themes in Montserrat with white and dark text', () => {
    expect(textRoles).toHaveLength(12);
    expect(AppTheme.textTheme.displayLarge).toEqual({
      fontFamily: 'Montserrat',
      fontSize: 32,
      fontWeight: 600,
      color: 'var(--color-lightest)',
    });
    expect(AppTheme.primaryTextTheme.bodySmall).toMatchObject({
      fontSize: 10,
      fontWeight: 400,
      color: 'var(--color-darkest)',
    });
    // Compares identity, not content: a getter that rebuilt its theme on each read would pass
    // toEqual but fail here.
    expect(AppTheme.textTheme).toBe(AppTheme.textTheme);
  });
});

describe('tokens', () => {
  it('has the spacing steps in pixels', () => {
    // Mapping over values checks the order of the steps as well as their sizes.
    expect(SpacingX.values.map((s) => [s, SpacingX.size(s)])).toEqual([
      ['xxxs', 2],
      ['xxs', 4],
      ['xs', 8],
      ['sm', 12],
      ['md', 16],
      ['lg', 20],
      ['xl', 24],
      ['xxl', 32],
      ['xxxl', 40],
      ['bottomButtons', 100],
    ]);
    // The value is a different scale from the size: xxxs measures 2 px but has the value 0.5.
    expect(SpacingX.value(Spacing.xxxs)).toBe(0.5);
  });

  it('gives asset paths from file names', () => {
    // File names cannot be worked out from the token alone: workout maps to kettlebell, medalGold3
    // gains hyphens, and appleHealth uses an underscore.
    expect(IconAssetX.path(IconAsset.workout)).toBe('assets/icons/kettlebell.svg');
    expect(IconAssetX.path(IconAsset.medalGold3)).toBe('assets/icons/medal-gold-3.svg');
    expect(IconAssetX.path(IconAsset.home)).toBe('assets/icons/home.svg');
    expect(ImageAssetX.path(ImageAsset.appleHealth)).toBe('assets/images/apple_health.png');
  });

  it('ships a file for every icon and image', () => {
    // Collects the paths without a file and compares them with an empty list, so a failure names
    // all the missing files at once.
    const missing = [
      ...IconAssetX.values.map(IconAssetX.path),
      ...MaterialIconX.values.map(MaterialIconX.path),
      ...ImageAssetX.values.map(ImageAssetX.path),
      ...Object.values(KitImagePath),
    ].filter((p) => !hasAsset(p));
    expect(missing).toEqual([]);
  });

  it('keeps the colour and weight values', () => {
    // Adding or removing a colour token means changing this count.
    expect(AppColorX.values).toHaveLength(18);
    expect(AppColorX.color(AppColor.primary)).toBe(0xfff5e401);
    expect(AppColorX.hex('onPrimaryLightest')).toBe('#bc9f2c');
    expect(ThemeColorX.hex('hairline')).toBe('rgba(158, 158, 158, 0.263)');
    // The opacity becomes a percentage, 0.1 giving 10%. Full opacity skips the mix and returns the
    // plain variable.
    expect(AppColorX.withOpacity('red', 0.1)).toBe('color-mix(in srgb, var(--color-red) 10%, transparent)');
    expect(AppColorX.withOpacity('red', 1)).toBe('var(--color-red)');
    expect(AppFontWeightX.values.map(AppFontWeightX.weight)).toEqual([300, 400, 500, 600, 700, 800]);
  });
});

describe('theme CSS', () => {
  // Computed while the tests are being collected and shared by the tests in this block. Were a
  // name defined twice, the map would keep the later value.
  const defined = new Map(themeCustomProperties());

  it('defines every token with its value', () => {
    const css = renderThemeCss();
    for (const c of AppColorX.values) expect(css).toContain(`${AppColorX.varName(c)}: ${AppColorX.hex(c)};`);
    expect(defined.get('--color-even-lighter')).toBe('#949393');
    expect(defined.get('--space-bottom-buttons')).toBe('100px');
    expect(defined.get('--text-title-large')).toBe('500 15px var(--font-montserrat)');
    expect(defined.get('--elevated-button-background')).toBe('#f5e401');
    expect(defined.get('--font-sharp-sans')).toContain("'SharpSans'");
  });

  it('defines every custom property the kit and theme reference', () => {
    // Properties a component sets on itself for its own rules.
    const local = new Set(['--btn-bg', '--btn-fg', '--t', '--width', '--suffix-room']);
    // The parent of the theme folder, so the scan covers the whole ui tree.
    const root = join(__dirname, '..');
    const files: string[] = [];
    // Gathers .css, .ts and .tsx files at any depth. Test files are left out, so property names
    // quoted in tests don't count as uses.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(css|tsx?)$/.test(entry.name) && !entry.name.includes('.test.')) files.push(path);
      }
    };
    walk(root);
    const unknown: string[] = [];
    // Property values are scanned as well, because they refer to other properties:
    // --text-title-large contains var(--font-montserrat).
    const values = [...defined.values()].join('\n');
    for (const source of [...files.map((f) => readFileSync(f, 'utf8')), values]) {
      for (const m of source.matchAll(/var\((--[a-z0-9-]+)/g)) {
        const name = m[1];
        // A name ending in a hyphen comes from a template: fontShorthand's source has
        // var(--font-${, and the match stops at the dollar sign, leaving --font-. Such names can't
        // be checked from the source text, and those starting with --pill- are let through by
        // prefix.
        if (!defined.has(name) && !local.has(name) && !name.startsWith('--pill-') && !name.endsWith('-'))
          unknown.push(name);
      }
    }
    expect([...new Set(unknown)]).toEqual([]);
  });

  it('gives the display families their open faces, and ships the licences', () => {
    const faces = fontFaceCss();
    expect(faces).toContain("font-family:'SharpSans'");
    expect(faces).toContain("font-family:'Degular'");
    expect(fontLicences.map((l) => l.face)).toEqual(['Montserrat', 'Outfit', 'Archivo']);
    for (const l of fontLicences) expect(l.text).toContain('SIL Open Font License');
  });

  describe('the face that draws a character', () => {
    // Relies on fontFaceCss writing one rule per line; a rule lacking one of these parts throws
    // during collection. Weight '100 900' becomes [100, 900] and '600' becomes [600]. A range part
    // such as U+41-5A becomes [0x41, 0x5a], and a lone code point gives one number, which is why
    // later code falls back to the lower bound when the upper is missing.
    const rules = fontFaceCss()
      .split('\n')
      .map((r) => ({
        rule: r,
        family: /font-family:'([^']+)'/.exec(r)![1],
        weights: /font-weight:(\d+)(?: (\d+))?;/.exec(r)!.slice(1).filter(Boolean).map(Number),
        url: /src:url\("([^"]+)"\)/.exec(r)![1],
        ranges: /unicode-range:([^;]+);/
          .exec(r)![1]
          .split(',')
          .map((part) =>
            part
              .replace('U+', '')
              .split('-')
              .map((h) => parseInt(h, 16)),
          ),
      }));
    // As the browser picks: of the faces whose weight and range fit, the last one declared.
    const drawing = (family: string, weight: number, char: string) =>
      rules
        .filter(
          (f) =>
            f.family === family &&
            weight >= f.weights[0] &&
            weight <= (f.weights[1] ?? f.weights[0]) &&
            f.ranges.some(([lo, hi = lo]) => char.codePointAt(0)! >= lo && char.codePointAt(0)! <= hi),
        )
        .at(-1)?.url;

    it('serves every theme weight of Montserrat and SharpSans, basic letters from the basic cut', () => {
      for (const family of ['Montserrat', 'SharpSans'])
        for (const weight of AppFontWeightX.values.map(AppFontWeightX.weight)) {
          expect(drawing(family, weight, 'A'), `${family} ${weight}`).toMatch(/-basic-/);
          // The en dash lies outside ASCII, yet it belongs to the basic cut.
          expect(drawing(family, weight, '\u2013'), `${family} ${weight}`).toMatch(/-basic-/);
          // Outside the basic cut, the whole face.
          expect(drawing(family, weight, '\u00e9'), `${family} ${weight}`).toMatch(/-latin-/);
        }
    });

    // Weight 600 has no basic cut, so even A comes from the latin file. Weight 800 is split, so A
    // and ü come from different files.
    it.each([
      [600, 'A', /archivo-latin-600/],
      [800, 'A', /archivo-basic-800/],
      [800, '\u00fc', /archivo-latin-800/],
    ])('Degular %i draws %s from its own file', (weight, char, file) => {
      expect(drawing('Degular', weight, char)).toMatch(file);
    });

    it('keeps the basic cut and the rest of each whole face apart, together the latin files', () => {
      // Expands a unicode-range into single code points: U+41-43 gives 0x41, 0x42 and 0x43, the +
      // 1 keeping the upper end.
      const points = (range: string) =>
        range.split(',').flatMap((part) => {
          const [lo, hi = lo] = part
            .replace('U+', '')
            .split('-')
            .map((h) => parseInt(h, 16));
          return Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
        });
      const basic = points(ranges.basic);
      const rest = points(ranges.rest);
      // A code point in both ranges would be claimed by two files of the same family and weight.
      expect(basic.filter((c) => rest.includes(c))).toEqual([]);
      // The left side is not freed of duplicates, so a code point listed twice within one range
      // fails too. The numeric comparison matters because the default sort orders numbers as
      // strings, placing 100 before 65.
      expect([...basic, ...rest].sort((a, b) => a - b)).toEqual(
        [...new Set(points(ranges.latin))].sort((a, b) => a - b),
      );
    });

    it('serves woff2 only', () => {
      for (const { rule } of rules) expect(rule).toMatch(/src:url\("[^"]+\.woff2"\) format\('woff2'\);/);
    });
  });
});
