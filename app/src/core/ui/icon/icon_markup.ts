import { createElement, type ReactElement } from 'react';
import { assetUrl } from '../tokens/asset_url';

const files = import.meta.glob<string>('/assets/icons/**/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
const sources = new Map(Object.entries(files).map(([path, svg]) => [assetUrl(path), svg]));
const drawn = new Map<string, ReactElement | null>();

/**
 * An icon file's markup drawn in the current colour, as its mask was: every colour it paints
 * becomes `currentColor` (the root's default fill too, for shapes that name none), and it fills
 * its box. Null for a file that is not one plain `<svg>` element.
 */
export function tintableSvg(svg: string): string | null {
  // Without the file's line breaks: they would be text of whatever holds the icon.
  const body = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  const root = /^<svg\b([^>]*)>/.exec(body);
  if (!root || !body.endsWith('</svg>') || /<(script|style|foreignObject|image|use)\b/i.test(body))
    return null;
  let attrs = root[1].replace(/\s(width|height)="[^"]*"/g, '');
  if (!/\sfill="/.test(attrs)) attrs += ' fill="currentColor"';
  const inner = body.slice(root[0].length);
  const painted = (s: string) => s.replace(/\s(fill|stroke)="(?!none")[^"]*"/g, ' $1="currentColor"');
  return `<svg${painted(attrs)} width="100%" height="100%" aria-hidden="true" focusable="false">${painted(inner)}`;
}

/** React's name of an SVG attribute: "stroke-width" is `strokeWidth`, "class" `className`; aria- names stay. */
const propName = (name: string) =>
  name === 'class'
    ? 'className'
    : name.startsWith('aria-')
      ? name
      : name.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase());

function element(node: Element, key?: number): ReactElement {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of node.attributes) if (name !== 'xmlns') props[propName(name)] = value;
  const children = [...node.children].map((child, i) => element(child, i));
  return createElement(node.nodeName, props, ...children);
}

/**
 * A bundled icon by its URL, tinted in the current colour, as React elements made once and
 * shared by every use (no markup is parsed as it draws); null where it has none (a mask then).
 */
export function inlineIcon(url: string): ReactElement | null {
  let icon = drawn.get(url);
  if (icon === undefined) {
    const source = sources.get(url);
    const markup = source === undefined ? null : tintableSvg(source);
    const root = markup && new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    icon = root && root.nodeName === 'svg' ? element(root) : null;
    drawn.set(url, icon);
  }
  return icon;
}
