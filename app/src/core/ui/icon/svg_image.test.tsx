/*
 * Checks icon drawing at two levels: the markup rewrite as plain text in and out, then the
 * rendered components. The first part runs over each icon file on disk plus small handmade cases,
 * so a new file that cannot be tinted fails under its own path. The second part waits for the
 * lazily loaded markup and then tells the inline, plain image and decorative forms apart by the
 * elements they leave in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppColorX } from '../tokens/app_color';
import { IconAssetX } from '../tokens/icon_asset';
import { MaterialIconX } from '../tokens/material_icon';
import { tintableSvg } from './icon_markup';
import { AppIcon, SvgImage, iconMarkupLoaded } from './svg_image';

/**
 * Loaded eagerly as raw text because `it.each` needs the paths while the tests are being
 * collected, before any of them runs.
 */
const files = import.meta.glob<string>('/assets/icons/**/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

describe('tintableSvg', () => {
  it.each(Object.keys(files))('%s draws wholly in the current colour and fills its box', (path) => {
    const markup = tintableSvg(files[path]);
    expect(markup).not.toBeNull();
    const svg = new DOMParser().parseFromString(markup!, 'image/svg+xml').documentElement;
    expect(svg.nodeName).toBe('svg');
    expect(svg.getAttribute('viewBox')).toMatch(/^\d/);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
    // No colour of its own is left anywhere: the tint is the only one.
    expect(markup).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(|\sstyle=|\s(stop-color|color)=/i);
    // The root is added by hand since `querySelectorAll` returns descendants only, and the root's
    // own fill is what shapes without one inherit.
    for (const el of [svg, ...svg.querySelectorAll('*')]) {
      for (const name of ['fill', 'stroke']) {
        const value = el.getAttribute(name);
        if (value !== null) expect(['none', 'currentColor']).toContain(value);
      }
    }
  });

  // The expected strings are compared exactly, attribute order included: the file's own size is
  // dropped, a fill is added only where the root has none, and the fixed attributes follow. In the
  // second case `fill="none"` stays, as painting it would fill an outline icon.
  it.each([
    [
      'a shape naming no fill takes the tint from the root',
      '<svg viewBox="0 0 24 24" width="24" height="24"><path d="M0 0h24v24z"/></svg>',
      '<svg viewBox="0 0 24 24" fill="currentColor" width="100%" height="100%" aria-hidden="true" focusable="false"><path d="M0 0h24v24z"/></svg>',
    ],
    [
      'colours of root and shapes, and the licence comment',
      '<!-- licence --><svg viewBox="0 0 2 2" fill="none" stroke="#ffffff"><circle r="1" fill="#f5e401" stroke="#20242a"/></svg>',
      '<svg viewBox="0 0 2 2" fill="none" stroke="currentColor" width="100%" height="100%" aria-hidden="true" focusable="false"><circle r="1" fill="currentColor" stroke="currentColor"/></svg>',
    ],
  ])('%s', (_, svg, expected) => {
    expect(tintableSvg(svg)).toBe(expected);
  });

  // The cases meet different guards: no opening `<svg>`, two forbidden elements, and a text that
  // does not end with `</svg>`.
  it.each([
    ['no svg at all', '<p>icon</p>'],
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>'],
    ['a style sheet', '<svg viewBox="0 0 1 1"><style>path{fill:red}</style><path d="M0 0"/></svg>'],
    ['text after the root', '<svg viewBox="0 0 1 1"></svg>x'],
  ])('leaves %s to the mask', (_, svg) => {
    expect(tintableSvg(svg)).toBeNull();
  });
});

describe('SvgImage', () => {
  // Vitest waits for the returned promise. Before it settles a tinted icon is a masked box with no
  // `<svg>` inside, and the inline assertions below would fail.
  beforeAll(() => iconMarkupLoaded);

  it('draws a tinted icon inline, in the tint, named when labelled', () => {
    render(<SvgImage icon="medal" appColor="primary" size={28} label="gold medal" />);
    const icon = screen.getByRole('img', { name: 'gold medal' });
    // Real SVG elements, with the file's attributes under their SVG names.
    const svg = icon.querySelector('svg')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.querySelector('path')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('2');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(icon.style.color).toBe(AppColorX.css('primary').toLowerCase());
    expect([icon.style.width, icon.style.height]).toEqual(['28px', '28px']);
    expect(icon.getAttribute('data-icon')).toBe(IconAssetX.url('medal'));
  });

  it('draws every icon file inline as React takes it, without a warning', () => {
    // React reports attribute names it does not accept through `console.error`, so the spy turns a
    // wrongly converted SVG name into a failure.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = render(
        <>
          {IconAssetX.values.map((icon) => (
            <SvgImage key={icon} icon={icon} color="red" />
          ))}
          {MaterialIconX.values.map((icon) => (
            <AppIcon key={icon} icon={icon} />
          ))}
        </>,
      );
      // The child selector counts inline icons only: a masked icon also carries `data-icon` but
      // has no children, so one fallback makes the total too small.
      expect(container.querySelectorAll('[data-icon] > svg')).toHaveLength(
        IconAssetX.values.length + MaterialIconX.values.length,
      );
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('draws an untinted icon as the image in its own colours', () => {
    const { container } = render(<SvgImage icon="medalGold1" />);
    // Without a tint the image path is taken even though the inline markup is already loaded.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(IconAssetX.url('medalGold1'));
    expect(container.querySelector('svg')).toBeNull();
  });

  it('draws a toolkit icon in the surrounding text colour, decorative without a label', () => {
    const { container } = render(<AppIcon icon="edit" />);
    const icon = container.querySelector('[data-icon]') as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // `AppIcon` passes `currentColor`; the style object gives the keyword back in lower case.
    expect(icon.style.color).toBe('currentcolor');
    expect(icon.getAttribute('data-icon')).toBe(MaterialIconX.url('edit'));
    expect(icon.querySelector('svg')).not.toBeNull();
  });
});
