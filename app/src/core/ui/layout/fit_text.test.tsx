/*
 * Checks the size `FitText` chooses and whether it cuts the text, with a fake layout height in
 * place of a real one. Each text has its own limit in `fitsAt`, which lets one test swap a long
 * text for a short one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

// jsdom lays nothing out: a text runs to three lines while its size is above its `fitsAt`.
const fitsAt = new Map<string, number>();
const sizeOf = (el: HTMLElement) => Number(el.style.fontSize.replace('px', ''));

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const size = sizeOf(this);
    // The component divides this height by size × line height, so the 1.2 must match the one `fit`
    // passes. The quotient is then 3, over the limit of two lines, or 1. A text without an entry
    // fits at no size above zero.
    return (size > (fitsAt.get(this.textContent ?? '') ?? 0) ? 3 : 1) * size * 1.2;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  fitsAt.clear();
});

const fit = (text: string) => <FitText text={text} maxSize={28} minSize={14} maxLines={2} lineHeight={1.2} />;

describe('FitText', () => {
  it.each([
    ['fits at once', 99, 28, 'block'],
    ['the largest size that fits', 20, 20, 'block'],
    ['cut after the last line at the smallest size', 1, 14, '-webkit-box'],
  ])('%s', (_, fits, expected, display) => {
    fitsAt.set('ZEPHRA CHAMPIONS', fits);
    render(fit('ZEPHRA CHAMPIONS'));
    const el = screen.getByText('ZEPHRA CHAMPIONS');
    expect(el.dataset.fontSize).toBe(String(expected));
    expect(el.style.fontSize).toBe(`${expected}px`);
    expect(el.style.display).toBe(display);
  });

  it('sizes a new text from the largest size again, and drops the cut', () => {
    fitsAt.set('A COLLECTION NAME FAR TOO LONG', 1);
    fitsAt.set('SHORT', 99);
    const { rerender } = render(fit('A COLLECTION NAME FAR TOO LONG'));
    expect(screen.getByText('A COLLECTION NAME FAR TOO LONG').style.overflow).toBe('hidden');
    // The same instance stays mounted with its size at 14, so reaching 28 shows that a new text
    // restarts the search from the top.
    rerender(fit('SHORT'));
    const el = screen.getByText('SHORT');
    expect(el.dataset.fontSize).toBe('28');
    expect(el.style.display).toBe('block');
    expect(el.style.overflow).toBe('');
  });
});
