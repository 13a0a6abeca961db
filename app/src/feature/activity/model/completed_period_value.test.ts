/*
 * Checks how splits become trend points: which carry a month label, and how the title's start time
 * is worked out.
 */
import { describe, expect, it } from 'vitest';
import { split } from '@/feature/workout/completed/testing/completed_fixtures';
import { buildPeriodValues } from './completed_period_value';

/**
 * A split of 240 seconds; the date has no zone, so it is read as local time.
 */
const at = (iso: string, end = 300) =>
  split(iso, { type: 'exercise', start: end - 240, end, dateTo: new Date(iso) });

describe('buildPeriodValues', () => {
  it('labels each month-year at its first split only, in the list order', () => {
    const values = buildPeriodValues([
      at('2026-10-03T08:00:00'),
      at('2026-10-20T08:00:00'),
      at('2026-11-02T08:00:00'),
      at('2025-11-02T08:00:00'),
    ]);
    // November 2025 is labelled again because the key includes the year.
    expect(values.map((v) => [v.x, v.xlabel])).toEqual([
      [0, 'Oct'],
      [1, ''],
      [2, 'Nov'],
      [3, 'Nov'],
    ]);
  });

  it('titles a point with the start of its workout: the end less its whole seconds into the run', () => {
    // 300.9 is cut to 300 seconds, so 08:05 becomes 08:00.
    const [value] = buildPeriodValues([at('2026-12-20T08:05:00', 300.9)]);
    expect(value.title).toBe('Sun, Dec 20, 2026 at 08:00 AM');
  });
});
