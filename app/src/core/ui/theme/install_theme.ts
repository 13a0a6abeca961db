import './base.css';
import { fontFaceCss } from './fonts';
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
