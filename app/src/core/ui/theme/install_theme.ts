import './base.css';
import { firstPaintFonts, fontFaceCss } from './fonts';
import { renderThemeCss } from './theme_css';

const styleId = 'kelvio-theme';

/** Puts the tokens, theme rules and display font faces into the document once; call before the first render. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = `${fontFaceCss()}\n${renderThemeCss()}`;
  doc.head.prepend(style);
}

/**
 * Starts fetching the basic cuts of the faces the first signed-in paint draws. Faces otherwise
 * load as text first asks for them, so a page drawn before they arrive is laid out twice: once in
 * a fallback face, again when each face swaps in. The whole faces, and Degular's other weights,
 * are left to load on demand.
 */
export function loadThemeFaces(doc: Document = document): void {
  const set = (doc as Partial<Document>).fonts;
  if (!set) return;
  // A basic letter, so only the basic cut answers.
  for (const font of firstPaintFonts) set.load(font, 'A').catch(() => undefined);
}
