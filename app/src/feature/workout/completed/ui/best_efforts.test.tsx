/*
 * Renders the best-effort views and the completed-workout card, then checks what a user would
 * find: labels, headings, buttons and inline colours. Most splits come from `ranked`, and medals
 * are recognised by labels such as "gold medal". Tests of a tap replace the navigation call with a
 * stub that resolves at once, so they check the arguments without opening a screen, and restore it
 * at their end.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { setUpKit } from '@/core/ui/test_utils';
import { completedWorkoutOf, split, withEfforts } from '../testing/completed_fixtures';
import { BestEffortTypeX } from './best_effort_type';
import { BestEffortWidget } from './best_effort_widget';
import { BestEfforts, BestEffortsSummary, BestEffortsWorkout, summaryMedals } from './best_efforts';
import { CompletedWorkoutCard } from './completed_workout_card';

beforeAll(setUpKit);

/**
 * `rank` is the recorded rank and `cur` the current one; without `cur` no badge appears. The split
 * starts at 0, so `duration` is also its end, and the default 60 is shown as 01:00.
 */
const ranked = (id: string, rank: number, cur?: number, duration = 60) =>
  split(id, {
    type: 'exercise',
    name: 'Row',
    targetType: 'distance',
    target: 1000,
    start: 0,
    end: duration,
    bestEffortRank: rank,
    curBestEffortRank: cur,
  });

/**
 * Expected colours come from the same table the widgets use, so a new shade needs no change here.
 */
const GOLD = BestEffortTypeX.color('gold');
const SILVER = BestEffortTypeX.color('silver');

describe('BestEffortWidget', () => {
  it('a rank of 5 is a tile without a medal and a neutral border', () => {
    render(<BestEffortWidget period={ranked('a', 5)} asRow={false} useCurrentRank={false} />);
    expect(screen.queryByLabelText(/medal/)).toBeNull();
    // A null style attribute shows that no medal colour was set on the border.
    expect(screen.getByText('01:00').getAttribute('style')).toBeNull();
    expect(screen.queryByText('CURRENT PB')).toBeNull();
  });

  it.each([
    ['tile', false, 'silver', SILVER],
    ['row', true, 'gold', GOLD],
  ])(
    'rank 2 with current rank 1 as a %s shows the %s medal and the badge on it',
    (_l, asRow, medal, color) => {
      // `asRow` also feeds `useCurrentRank`, so the tile reads the recorded rank 2, silver, and
      // the row the current rank 1, gold. The badge shows in both cases, as it looks only at the
      // current rank.
      render(<BestEffortWidget period={ranked('a', 2, 1)} asRow={asRow} useCurrentRank={asRow} />);
      expect(screen.getByLabelText(`${medal} medal`)).toBeInTheDocument();
      expect(screen.getByText('CURRENT PB')).toHaveStyle({ background: color });
    },
  );

  it('a tap opens the best-effort screen of the split', async () => {
    const push = vi.spyOn(AppRouteX, 'push').mockResolvedValue(undefined);
    render(<BestEffortWidget period={ranked('p-7', 1)} asRow useCurrentRank />);
    await userEvent.click(screen.getByRole('button'));
    // The route is matched by its key alone, while the second argument must match in full.
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ key: 'bestEffort' }), {
      params: { bestEffortId: 'p-7' },
      extra: 'p-7',
    });
    push.mockRestore();
  });
});

describe('BestEffortsWorkout', () => {
  it('three splits: no "View all"; four: three tiles by rank, the count 4, and "View all" toggling', async () => {
    // The ranks are out of order on purpose. With a fourth split of rank 1 they sort to 1, 1, 2,
    // 3, so the three tiles show gold, gold and silver, and bronze stays hidden.
    const three = [ranked('a', 3), ranked('b', 1), ranked('c', 2)];
    const { unmount } = render(<BestEffortsWorkout periods={three} />);
    expect(screen.getByRole('heading', { name: '3 Best Efforts' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /View all/ })).toBeNull();
    // Without this the first section would stay in the document, and the query for a single region
    // below would find two.
    unmount();

    render(<BestEffortsWorkout periods={[...three, ranked('d', 1)]} />);
    const section = screen.getByRole('region', { name: 'Best Efforts' });
    expect(within(section).getByRole('heading', { name: '4 Best Efforts' })).toBeInTheDocument();
    // A function, so that each call reads the DOM afresh after a toggle. "View all" is a button
    // like the tiles and has to be filtered out.
    const tiles = () =>
      within(section)
        .getAllByRole('button')
        .filter((b) => b.textContent !== 'View all');
    expect(tiles()).toHaveLength(3);
    expect(
      within(section)
        .getAllByLabelText(/medal/)
        .map((m) => m.getAttribute('aria-label')),
    ).toEqual(['gold medal', 'gold medal', 'silver medal']);
    await userEvent.click(within(section).getByRole('button', { name: 'View all' }));
    expect(tiles()).toHaveLength(4);
    // The label stays "View all" while the section is expanded, so the same query finds the button
    // that collapses it.
    await userEvent.click(within(section).getByRole('button', { name: 'View all' }));
    expect(tiles()).toHaveLength(3);
  });

  it('without splits shows the title alone and the empty state', () => {
    render(<BestEffortsWorkout periods={[]} />);
    expect(screen.getByRole('heading', { name: 'Best Efforts' })).toBeInTheDocument();
    expect(screen.getByText('No best efforts in this workout')).toBeInTheDocument();
  });

  it('the plain list shows rows in the given order, or the empty state', () => {
    // Bronze comes first here and must stay first, as the list, unlike the tiles, does not sort.
    const { rerender } = render(<BestEfforts periods={[ranked('a', 3, 3), ranked('b', 1, 1)]} />);
    expect(screen.getAllByLabelText(/medal/).map((m) => m.getAttribute('aria-label'))).toEqual([
      'bronze medal',
      'gold medal',
    ]);
    rerender(<BestEfforts periods={[]} />);
    expect(screen.getByText('No best efforts in this workout')).toBeInTheDocument();
  });
});

describe('BestEffortsSummary', () => {
  it.each([
    [[2, 1, 2, 7], ['silver', 'gold'], '4'],
    [[4, 9], [], null],
  ])('ranks %j give %j and the count %s', (ranks, medals, count) => {
    // For 2, 1, 2, 7 the second 2 repeats silver and 7 earns no medal, which leaves silver and
    // gold, yet the count is 4 because it covers all efforts. Ranks 4 and 9 earn nothing, so the
    // summary renders nothing.
    expect(summaryMedals(withEfforts(ranks))).toEqual(medals);
    const { container } = render(<BestEffortsSummary efforts={withEfforts(ranks)} />);
    // The early return also narrows `count` to a string for the text query below.
    if (count === null) {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    expect(screen.getAllByLabelText(/medal/).map((m) => m.getAttribute('aria-label'))).toEqual(
      medals.map((m) => `${m} medal`),
    );
    expect(screen.getByText('EFFORTS')).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
  });
});

describe('CompletedWorkoutCard', () => {
  // The second case has workout number 0, and there the source is expected as the title.
  it.each([
    ['#12 [runner7]', completedWorkoutOf('cw-1', { workoutNo: 12, ownerUsername: 'runner7' })],
    ['Health Connect', completedWorkoutOf('cw-1', { workoutNo: 0, source: 'Health Connect' })],
  ])('is titled %s', (title, cw) => {
    render(<CompletedWorkoutCard completedWorkout={cw} />);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  // Calories of 310.6 must read 310, so they are cut and not rounded. The second render still has
  // an effort, but its rank 5 gives no medal, so the summary must go.
  it('shows calories only when set, the device icon only when named, the medals only with one', () => {
    const { rerender } = render(
      <CompletedWorkoutCard
        completedWorkout={completedWorkoutOf('cw-1', {
          totalCalories: 310.6,
          device: 'watch',
          bestEfforts: withEfforts([1]),
        })}
      />,
    );
    expect(screen.getByText('CALORIES')).toBeInTheDocument();
    expect(screen.getByText('310')).toBeInTheDocument();
    expect(screen.getByLabelText('Watch')).toBeInTheDocument();
    expect(screen.getByText('EFFORTS')).toBeInTheDocument();
    rerender(
      <CompletedWorkoutCard
        completedWorkout={completedWorkoutOf('cw-1', { bestEfforts: withEfforts([5]) })}
      />,
    );
    expect(screen.queryByText('CALORIES')).toBeNull();
    expect(screen.queryByLabelText('Watch')).toBeNull();
    expect(screen.queryByLabelText('Phone')).toBeNull();
    expect(screen.queryByText('EFFORTS')).toBeNull();
  });

  it('opens its run by id, and does nothing without a workout id', async () => {
    const push = vi.spyOn(AppRouteX, 'pushLocation').mockResolvedValue(undefined);
    // The space in the id shows the encoding: the address carries cw%209, while the extra keeps
    // the raw id.
    const { rerender } = render(<CompletedWorkoutCard completedWorkout={completedWorkoutOf('cw 9')} />);
    await userEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('/workouts-completed?id=cw%209', 'cw 9');
    // Forgets the first tap but keeps the stub, so the last assertion speaks only of the second
    // card.
    push.mockClear();
    rerender(
      <CompletedWorkoutCard
        completedWorkout={completedWorkoutOf('cw-2', { workoutId: undefined, workoutNo: 0 })}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // With workout number 0 the title is the fixture's source, 'kelvio', which gives the test
    // something to click on a card without a button.
    await userEvent.click(screen.getByText('kelvio'));
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});
