/*
 * Tests the weekly progress chart: its reserved space before the drawing arrives, its twelve
 * points, and which taps move the selection. Because the drawing comes after the first paint,
 * tests wait for the dots before they tap or read them, and then compare the selected dot with the
 * title.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpKit } from '@/core/ui/test_utils';
import { completedWorkoutOf } from '@/feature/workout/completed/testing/completed_fixtures';
import { ProgressChart } from './progress_chart';
import { pointXs } from './trend_line_chart';

beforeAll(setUpKit);

// jsdom measures nothing, so the chart is drawn at its fallback width.
const xs = pointXs(12, 358);
/**
 * moveBy shifts only the release, so 0 is a plain tap and 30 ends as a drag.
 */
const tap = (x: number, moveBy = 0) => {
  const chart = screen.getByTestId('trend-line-chart');
  fireEvent.pointerDown(chart, { clientX: x, clientY: 50, pointerId: 1 });
  fireEvent.pointerUp(chart, { clientX: x + moveBy, clientY: 50, pointerId: 1 });
};
const title = () => screen.getByRole('heading', { level: 3 }).textContent;
// The drawing arrives in a pass after the chart's box.
const drawnDots = async () => {
  // One dot per week; waiting for all twelve avoids reading a chart that is not drawn yet.
  await waitFor(() => expect(document.querySelectorAll('circle[data-selected]')).toHaveLength(12));
  return [...document.querySelectorAll('circle[data-selected]')];
};

describe('ProgressChart', () => {
  it('holds the room of its drawing at once, the drawing arriving after the first paint', async () => {
    render(<ProgressChart workouts={[]} isReloading={false} />);
    const box = screen.getByTestId('trend-line-chart');
    expect(box.style.aspectRatio).toBe('1.7 / 1');
    expect(box.querySelector('svg')).toBeNull();
    expect(title()).toBe('This Week');
    // Waits for the late drawing so that it lands inside this test.
    await drawnDots();
  });

  it('draws twelve ringed points, the current week selected', async () => {
    render(<ProgressChart workouts={[]} isReloading={false} />);
    const dots = await drawnDots();
    expect(dots.map((d) => d.getAttribute('data-selected'))).toEqual([...Array(11).fill('false'), 'true']);
    expect(title()).toBe('This Week');
  });

  it.each([
    ['on a point', xs[5], 0, true],
    ['within 10 px', xs[5] + 10, 0, true],
    ['beyond 10 px of every point', xs[5] + 14, 0, false],
    ['dragged', xs[5], 30, false],
  ])('a tap %s selects it: %s', async (_name, x, moveBy, selects) => {
    // Six weeks of seven days back. The current week has index 11, so this run falls at 11 - 6 =
    // 5, the point being tapped.
    const eightWeeksAgo = new Date(Date.now() - 6 * 7 * 86_400_000);
    render(
      <ProgressChart
        workouts={[completedWorkoutOf('old', { dateFrom: eightWeeksAgo, duration: 3000, totalCalories: 90 })]}
        isReloading={false}
      />,
    );
    await drawnDots();
    tap(x, moveBy);
    if (selects) expect(title()).toMatch(/^Week of \d+ \w+ - \d+ \w+$/);
    else expect(title()).toBe('This Week');
    const dots = await drawnDots();
    // A tap that does not select leaves the initial index, 11, in place.
    expect(dots.findIndex((d) => d.getAttribute('data-selected') === 'true')).toBe(selects ? 5 : 11);
  });
});
