/** The system font size may enlarge text by at most this factor. */
export const MAX_TEXT_SCALE = 1.2;
const BASE_FONT_PX = 16;

/** The root font size to set so text grows at most 20 %, or null to leave the user's choice. */
export function clampedRootFontSize(userDefaultPx: number): string | null {
  if (!Number.isFinite(userDefaultPx) || userDefaultPx <= BASE_FONT_PX * MAX_TEXT_SCALE) return null;
  return `${BASE_FONT_PX * MAX_TEXT_SCALE}px`;
}

/** Applies the clamp to the document, from the browser's default font size. */
export function clampTextScale(doc: Document = document): void {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  const clamped = clampedRootFontSize(size);
  if (clamped) doc.documentElement.style.fontSize = clamped;
}
