/*
 * Drives the block-type chooser through its rendered dialog and checks the promise it hands back.
 * Each test opens the sheet, acts on it by role and accessible name, and awaits the result last,
 * because the promise settles only once the sheet closes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeOverlays, renderWithHost, setUpKit } from '@/core/ui/test_utils';
import type { BlockType } from '@/feature/workout/workouts/model/block_type';
import { showBlockSelector } from './block_selector';

beforeAll(setUpKit);
// Clears overlays between tests, so a sheet left open by a failed test is not found by the next
// one.
afterEach(closeOverlays);

/**
 * Returns the pending promise at once. Awaiting it before pressing a button would hang the test.
 */
function open(): Promise<BlockType | undefined> {
  renderWithHost(<></>);
  // The `!` is needed because the assignment happens inside a callback, which TypeScript does not
  // follow; `act` runs that callback synchronously, so the value is set before the return.
  let result!: Promise<BlockType | undefined>;
  act(() => {
    result = showBlockSelector();
  });
  return result;
}

describe('the block-type selector', () => {
  it('lists the six types in order with for-time chosen, and returns it untouched', async () => {
    const result = open();
    const sheet = await screen.findByRole('dialog', { name: 'Add Block' });
    const options = within(sheet).getAllByRole('radio');
    expect(options.map((o) => o.textContent)).toEqual([
      expect.stringMatching(/^For Time/),
      expect.stringMatching(/^AMRAP/),
      expect.stringMatching(/^EMOM/),
      expect.stringMatching(/^Interval/),
      expect.stringMatching(/^Open Gym/),
      expect.stringMatching(/^Other/),
    ]);
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'SELECT' }));
    await expect(result).resolves.toBe('time');
  });

  it('returns the option tapped last', async () => {
    const result = open();
    const sheet = await screen.findByRole('dialog', { name: 'Add Block' });
    await userEvent.click(within(sheet).getByRole('radio', { name: /^EMOM/ }));
    // The second tap replaces the first choice, so EMOM must not come back.
    await userEvent.click(within(sheet).getByRole('radio', { name: /^Interval/ }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'SELECT' }));
    await expect(result).resolves.toBe('interval');
  });

  it('returns nothing from its close button', async () => {
    const result = open();
    const sheet = await screen.findByRole('dialog', { name: 'Add Block' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });
});
