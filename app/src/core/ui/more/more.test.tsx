/*
 * Drives the button and its sheet as a user would: press, pick an entry or close, then check what
 * reached onSelected. Each test renders OverlayHost next to More, because the sheet is drawn by
 * the host and not inside the button's own tree.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/overlay_host';
import { closeAllOverlays } from '../overlay/overlay_store';
import { More } from './more';
import { MoreItem } from './more_item';

// jsdom lacks pointer capture, which the sheet's drag handling calls.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

// Open overlays live in a store outside the rendered tree, so a sheet left open would carry over
// into the next test.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Three options from three different groups, so the sheet must show three blocks of one entry.
 */
const items = [
  new MoreItem('share', 'workout'),
  new MoreItem('edit', 'split', true),
  new MoreItem('delete', 'bestEffort', true),
];

describe('More', () => {
  it('shows one block per group and hands back the chosen entry', async () => {
    const onSelected = vi.fn();
    render(
      <>
        <More items={items} onSelected={onSelected} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    const blocks = await screen.findAllByRole('group');
    expect(
      blocks.map((b) =>
        within(b)
          .getAllByRole('button')
          .map((x) => x.textContent),
      ),
    ).toEqual([['Share workout'], ['Edit splits'], ['Delete best efforts']]);
    await userEvent.click(screen.getByRole('button', { name: 'Edit splits' }));
    // The callback runs after the promise of the sheet has resolved, which may be later than the
    // click, hence the polling.
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledWith(items[1]));
  });

  it('calls nothing when the sheet is closed without a choice', async () => {
    const onSelected = vi.fn();
    render(
      <>
        <More items={items} onSelected={onSelected} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // Gives a wrong late call 20 ms to happen; checked at once, the expectation could pass too
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('ignores presses while loading', async () => {
    render(
      <>
        <More items={items} onSelected={() => {}} isLoading />
        <OverlayHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.queryByRole('group')).toBeNull();
  });
});
