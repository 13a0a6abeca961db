// The chart's layout, shared by its box (which maps taps to points) and its drawing.

export const ASPECT = 1.7;
/** Width the chart is drawn at before its box has been measured. */
export const FALLBACK_WIDTH = 358;
export const MARGIN = { top: 12, right: 12, bottom: 0, left: 0 };
export const Y_AXIS_WIDTH = 36;
export const DOT_RADIUS = 4;
export const DOT_RING = 2;
/** Room inside the plot's edges, so that a dot on the first, last or highest point is whole. */
export const EDGE = DOT_RADIUS + DOT_RING / 2 + 1;

/** Where the points sit horizontally, in pixels from the chart's left edge. */
export function pointXs(count: number, width: number): number[] {
  const left = MARGIN.left + Y_AXIS_WIDTH + EDGE;
  const span = width - left - MARGIN.right - EDGE;
  if (count <= 1) return count === 1 ? [left] : [];
  return Array.from({ length: count }, (_, i) => left + (span * i) / (count - 1));
}
