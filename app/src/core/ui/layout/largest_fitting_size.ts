/**
 * The largest size, in whole pixels down from `from`, at which `fits` holds; `floor` when
 * nothing above it fits (the floor itself is never tried). A size that fits is taken to fit
 * at every smaller size, so the range halves with each try: a long text costs a few layouts
 * in one go instead of a render for every pixel.
 */
export function largestFittingSize(from: number, floor: number, fits: (size: number) => boolean): number {
  const steps = Math.ceil(from - floor);
  // Most texts fit at once: one try, and nothing else to lay out.
  if (steps <= 0 || fits(from)) return from;
  const size = (step: number) => Math.max(floor, from - step);
  let lo = 1;
  let hi = steps;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(size(mid))) hi = mid;
    else lo = mid + 1;
  }
  return size(lo);
}

/** Sets an inline style only when it differs: an unchanged element needs no new layout. */
export function setStyle(el: HTMLElement, property: string, value: string): void {
  if (el.style.getPropertyValue(property) !== value) el.style.setProperty(property, value);
}
