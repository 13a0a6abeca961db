import type { KeyboardEvent } from 'react';

/** The position a key moves a wheel of `count` rows to from `index`, or undefined for other keys. */
export function wheelKeyTarget(e: KeyboardEvent, index: number, count: number): number | undefined {
  let next: number;
  switch (e.key) {
    case 'ArrowUp':
    case 'ArrowLeft':
      next = index - 1;
      break;
    case 'ArrowDown':
    case 'ArrowRight':
      next = index + 1;
      break;
    case 'PageUp':
      next = index - 10;
      break;
    case 'PageDown':
      next = index + 10;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return undefined;
  }
  e.preventDefault();
  return Math.min(count - 1, Math.max(0, next));
}

/** The integers from `min` to `max` in steps of `step`. */
export function wheelRange(min: number, max: number, step = 1): number[] {
  const values: number[] = [];
  const by = Math.max(1, step);
  for (let v = min; v <= max; v += by) values.push(v);
  return values;
}

/** The row a value sits on: the last row not above it (the first row when it is below them all). */
export function nearestRow(values: readonly number[], value: number): number {
  let row = 0;
  for (let i = 0; i < values.length; i++) if (values[i] <= value) row = i;
  return row;
}
