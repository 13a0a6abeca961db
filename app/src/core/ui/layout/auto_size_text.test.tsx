/*
 * Checks the font size `AutoSizeText` settles on, and the clamp styles it draws, without a real
 * layout. Fake height getters answer from the element's own inline font size and the shared
 * `fitsAt`, so each test sets `fitsAt` before it renders.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';

// jsdom lays nothing out: let a text overflow its box while its size is above `fitsAt`.
let fitsAt = 0;
function sizeOf(el: HTMLElement): number {
  return Number(el.style.fontSize.replace('px', ''));
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // 100 against a client height of 20 is an overflow even with the component's one-pixel
    // tolerance; 20 against 20 fits.
    return sizeOf(this) > fitsAt ? 100 : 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(20);
});
afterEach(() => vi.restoreAllMocks());

describe('AutoSizeText', () => {
  it.each([
    ['fits at once', 99, 24, 24],
    ['shrinks until it fits', 16, 24, 16],
    ['stops at 12 px', 1, 24, 12],
  ])('%s', (_, fits, start, expected) => {
    fitsAt = fits;
    render(<AutoSizeText text="ZEPHRA PRO DOUBLES" fontSize={start} maxLines={2} />);
    const el = screen.getByText('ZEPHRA PRO DOUBLES');
    expect(el.dataset.fontSize).toBe(String(expected));
    expect(el.style.fontSize).toBe(`${expected}px`);
  });

  it('clamps to its lines with an ellipsis', () => {
    fitsAt = 1;
    render(<AutoSizeText text="A VERY LONG DIVISION NAME" fontSize={14} maxLines={2} lineHeight={1} />);
    const el = screen.getByText('A VERY LONG DIVISION NAME');
    expect(el.style.textOverflow).toBe('ellipsis');
    // Nothing fits, so the size ends at the floor of 12, and 12 × line height 1 × 2 lines is 24.
    expect(el.style.maxHeight).toBe('24px');
    expect(el.style.overflowWrap).toBe('anywhere');
  });

  // The floor becomes min(12, 10) = 10, which leaves no steps to search, so the start is returned
  // untried.
  it('never grows past a starting size below the floor', () => {
    fitsAt = 1;
    render(<AutoSizeText text="x" fontSize={10} maxLines={1} />);
    expect(screen.getByText('x').dataset.fontSize).toBe('10');
  });
});
