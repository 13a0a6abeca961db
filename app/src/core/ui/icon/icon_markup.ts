import { assetUrl } from '../tokens/asset_url';

const files = import.meta.glob<string>('/assets/icons/**/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
const sources = new Map(Object.entries(files).map(([path, svg]) => [assetUrl(path), svg]));
const tintable = new Map<string, string | null>();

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
  if (!root || !body.endsWith('</svg>') || /<(script|style|foreignObject|image|use)\b/i.test(body)) return null;
  let attrs = root[1].replace(/\s(width|height)="[^"]*"/g, '');
  if (!/\sfill="/.test(attrs)) attrs += ' fill="currentColor"';
  const inner = body.slice(root[0].length);
  const painted = (s: string) => s.replace(/\s(fill|stroke)="(?!none")[^"]*"/g, ' $1="currentColor"');
  return `<svg${painted(attrs)} width="100%" height="100%" aria-hidden="true" focusable="false">${painted(inner)}`;
}

/** The inline markup of a bundled icon by its URL; null where it has none (drawn as a mask). */
export function inlineMarkup(url: string): string | null {
  let markup = tintable.get(url);
  if (markup === undefined) {
    const source = sources.get(url);
    markup = source === undefined ? null : tintableSvg(source);
    tintable.set(url, markup);
  }
  return markup;
}

