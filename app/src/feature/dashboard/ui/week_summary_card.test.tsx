/*
 * Drives the week summary card as a user would, with flings and taps, and reads the result from
 * the rendered day strip and totals. `open` fixes the clock and mounts the card; `swipe` then
 * plays a drag while moving that clock, because the card works out the fling's speed from the time
 * between pointer events. The cases cover paging and its limit at the current week, a drag that is
 * not a fling, midnight passing while the card is open, and the tap on a day.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { WeekSummaryCard } from './week_summary_card';

const zone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});
beforeAll(loadTranslations);
afterEach(() => {
  vi.useRealTimers();
});

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

function run(dateFrom: Date, duration = 600, totalCalories?: number) {
  return new CompletedWorkout({
    id: `r-${dateFrom.getTime()}`,
    workoutId: 'w-1',
    type: 'workout',
    dateFrom,
    dateTo: new Date(dateFrom.getTime() + duration * 1000),
    duration,
    totalCalories,
    workoutNo: 1,
    source: 'kelvio',
  });
}

function open(workouts: CompletedWorkout[], now: Date) {
  // Only the clock is faked; timers such as `setTimeout` stay real, so the waiting `findBy`
  // queries still work.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  // Set before mounting, because the card takes its starting week from the clock on its first
  // render.
  vi.setSystemTime(now);
  const view = mount(<WeekSummaryCard completedWorkouts={workouts} />, {
    routes: { '/activity': <h1>activity page</h1> },
  });
  return view;
}

const strip = () => screen.getByTestId('week-days');
const dayNumbers = () => [...strip().children].map((c) => c.textContent);
const statuses = () => [...strip().children].map((c) => c.getAttribute('data-status'));
/**
 * The label and its value share a parent, so its text reads like `Workouts2`; cutting off the
 * label's length leaves `2`.
 */
const stat = (label: string) => screen.getByText(label).parentElement!.textContent!.slice(label.length);

/** A drag over the strip: `dx` px in `ms` milliseconds, in steps of 10 ms. */
function swipe(dx: number, ms = 50) {
  const el = strip();
  const steps = Math.max(1, Math.round(ms / 10));
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, button: 0, pointerType: 'touch' });
  for (let i = 1; i <= steps; i++) {
    // Moves `performance.now` on between the samples; without it they would all have the same time
    // and give no speed.
    act(() => vi.advanceTimersByTime(10));
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + (dx * i) / steps, pointerType: 'touch' });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
}

describe('WeekSummaryCard', () => {
  const now = at(2024, 5, 2, 15);
  // Two runs in the week of `now` and one in the week before: 1800 s + 1200 s make 50 minutes, and
  // the run without calories adds 0 to the 300.
  const workouts = [
    run(at(2024, 4, 29, 7), 1800, 300),
    run(at(2024, 4, 30, 7), 1200),
    run(at(2024, 4, 24, 7), 600, 50),
  ];

  it('shows the current week with its totals and looks', async () => {
    open(workouts, now);
    await screen.findByTestId('week-days');
    expect(dayNumbers()).toEqual(['29', '30', '1', '2', '3', '4', '5']);
    expect(statuses()).toEqual(['past', 'past', 'past', 'today', 'future', 'future', 'future']);
    expect(stat('Workouts')).toBe('2');
    expect(stat('Calories')).toBe('300');
    expect(stat('Minutes')).toBe('50');
  });

  it('pages back with a right fling and returns with a left one, never past this week', async () => {
    open(workouts, now);
    await screen.findByTestId('week-days');
    swipe(-150);
    expect(dayNumbers()[0]).toBe('29');
    swipe(150);
    expect(dayNumbers()).toEqual(['22', '23', '24', '25', '26', '27', '28']);
    expect(new Set(statuses())).toEqual(new Set(['past']));
    expect(stat('Workouts')).toBe('1');
    swipe(-150);
    expect(dayNumbers()[0]).toBe('29');
    swipe(-150);
    expect(dayNumbers()[0]).toBe('29');
  });

  it('ignores a drag that stopped before it was let go', async () => {
    open(workouts, now);
    await screen.findByTestId('week-days');
    const el = strip();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, button: 0 });
    act(() => vi.advanceTimersByTime(10));
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 250 });
    // After 300 ms the earlier samples lie outside the 100 ms window, and the release sample alone
    // gives no speed, so the week stays.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 250 });
    expect(dayNumbers()[0]).toBe('29');
  });

  it('stops forward paging at the new week after midnight', async () => {
    open([run(at(2024, 5, 5, 8))], at(2024, 5, 5, 23, 58));
    await screen.findByTestId('week-days');
    // The clock moves on without a new render, so the card still holds Sunday as its reference
    // when the fling comes.
    act(() => vi.setSystemTime(at(2024, 5, 6, 0, 5)));
    swipe(-150);
    expect(dayNumbers()[0]).toBe('6');
    swipe(-150);
    expect(dayNumbers()[0]).toBe('6');
    swipe(150);
    expect(dayNumbers()[0]).toBe('29');
  });

  it('opens the activities on a day with workouts; an empty day does nothing', async () => {
    const { nav } = open(workouts, now);
    await screen.findByTestId('week-days');
    // Real time is back for the navigation; the card keeps 2 May 2024 as its reference, so the
    // strip shows the same week.
    vi.useRealTimers();
    const empty = strip().children[2] as HTMLElement;
    fireEvent.click(empty);
    expect(nav.router.state.location.pathname).toBe('/');
    fireEvent.click(within(strip()).getAllByRole('button')[0]);
    await screen.findByText('activity page');
    expect(nav.router.state.location.pathname).toBe('/activity');
    expect(nav.extraOf(nav.router.state.location.state)).toBe('activities');
  });
});
