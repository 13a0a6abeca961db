/*
 * Drives the retry loop with fake timers, then checks the delay function on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadUntilLoaded, retryDelayMs } from './load_until_loaded';

afterEach(() => vi.useRealTimers());

describe('loadUntilLoaded', () => {
  it('tries again after each failure until the code arrives, sooner when back online', async () => {
    vi.useFakeTimers();
    const failures: number[] = [];
    // Fails twice and then succeeds, which takes the loop through two waits.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('wiring');
    const loaded = loadUntilLoaded(load, (_, attempt) => failures.push(attempt));

    // One millisecond short of the first wait, so no second call may have happened yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The second wait is two seconds, cut short by the network coming back.
    window.dispatchEvent(new Event('online'));
    // The clock is not advanced again, so it is the `online` event that ends the second wait.
    await expect(loaded).resolves.toBe('wiring');
    expect(load).toHaveBeenCalledTimes(3);
    expect(failures).toEqual([0, 1]);
  });

  it.each([
    [0, 1000],
    [3, 8000],
    [10, 30_000],
  ])('waits %i → %i ms', (attempt, ms) => {
    // Attempt 3 gives 1000 × 2³ = 8000, while attempt 10 is held at 30,000.
    expect(retryDelayMs(attempt)).toBe(ms);
  });
});
