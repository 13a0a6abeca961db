/*
 * Renders the bar into a DOM and checks what a tap reports, how the selected item differs from the
 * others, and which transition events reach the page. The bar holds no index of its own, so a test
 * passes `currentIndex` and moves the pill by rendering again with another one. Colours, padding
 * and timing are read from inline styles, the layout and the selected mark from class names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PillBottomBar, type PillBottomBarItem } from './pill_bottom_bar';

/**
 * Gives the first `n` of three fixed titles, so `n` above 3 still yields three items. The icon is
 * hidden from assistive technology, which leaves the title alone as the button's accessible name
 * for the queries by name.
 */
const items = (n: number): PillBottomBarItem[] =>
  ['Home', 'Workouts', 'Activity'].slice(0, n).map((t) => ({ icon: <span aria-hidden>•</span>, title: t }));

describe('PillBottomBar', () => {
  it('calls onTap with the position of the tapped item, the selected one included', async () => {
    const onTap = vi.fn();
    render(<PillBottomBar items={items(3)} currentIndex={1} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Activity' }));
    await userEvent.click(screen.getByRole('button', { name: 'Workouts' }));
    // Index 1 is the current one, yet its tap is reported too, after the 2 of the first tap.
    expect(onTap.mock.calls).toEqual([[2], [1]]);
  });

  it('fills the selected pill and opens its title; the others show their icon alone with full padding', () => {
    render(<PillBottomBar items={items(3)} currentIndex={0} onTap={() => {}} />);
    const home = screen.getByRole('button', { name: 'Home' });
    const workouts = screen.getByRole('button', { name: 'Workouts' });
    expect(home).toHaveAttribute('aria-current', 'page');
    expect(workouts).not.toHaveAttribute('aria-current');
    expect(home.style.backgroundColor).toBe('var(--color-darkest)');
    expect(workouts.style.backgroundColor).toContain('0%');
    // The order is top, right, bottom, left. The selected pill drops its right padding because the
    // title brings its own: 16 / 2 = 8 px on the left and 16 px on the right.
    expect(home.style.padding).toBe('10px 0px 10px 16px');
    expect(workouts.style.padding).toBe('10px 16px');
    expect(home.className).toContain('selected');
    expect(workouts.className).not.toContain('selected');
  });

  it('moves the pill when the owner passes a new index', () => {
    const { rerender } = render(<PillBottomBar items={items(3)} currentIndex={0} onTap={() => {}} />);
    rerender(<PillBottomBar items={items(3)} currentIndex={2} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Activity' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });

  // The two rows stand on either side of the limit: `spread` needs more than two items, so 3 gets
  // it and 2 falls to `even`.
  it.each([
    [3, 'spread'],
    [2, 'even'],
  ])('with %i items puts the free space %s', (n, layout) => {
    const { container } = render(<PillBottomBar items={items(n)} currentIndex={0} onTap={() => {}} />);
    const row = container.querySelector('[class*="row"]') as HTMLElement;
    expect(row.className).toContain(layout);
  });

  it('animates over the given duration with ease-out quint', () => {
    const { container } = render(<PillBottomBar items={items(2)} currentIndex={0} onTap={() => {}} />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.style.getPropertyValue('--pill-duration')).toBe('500ms');
    expect(bar.style.getPropertyValue('--pill-curve')).toBe('cubic-bezier(0.22, 1, 0.36, 1)');
    expect(bar.style.background).toBe('var(--color-darker)');
  });

  it("keeps its own transition events from the page's handlers, and only its own", () => {
    const seen: string[] = [];
    // One handler bubbles and the other captures, so the test covers both phases of React's
    // dispatch. An event stopped at the window on its way down reaches neither.
    const { unmount } = render(
      <div onTransitionEnd={() => seen.push('end')} onTransitionRunCapture={() => seen.push('run')}>
        <PillBottomBar items={items(2)} currentIndex={0} onTap={() => {}} />
        <p>outside</p>
      </div>,
    );
    const item = screen.getByRole('button', { name: 'Home' });
    fireEvent.transitionEnd(item);
    fireEvent(item, new Event('transitionrun', { bubbles: true }));
    expect(seen).toEqual([]);
    // This paragraph is a sibling of the bar, so the target check lets its events pass even though
    // the window listener sees them first.
    const outside = screen.getByText('outside');
    fireEvent.transitionEnd(outside);
    fireEvent(outside, new Event('transitionrun', { bubbles: true }));
    expect(seen).toEqual(['end', 'run']);
    // Gone with the bar: nothing is held back any more.
    unmount();
    const other = document.createElement('span');
    document.body.append(other);
    const reached = vi.fn();
    other.addEventListener('transitionend', reached);
    fireEvent.transitionEnd(other);
    expect(reached).toHaveBeenCalledOnce();
    other.remove();
  });
});
