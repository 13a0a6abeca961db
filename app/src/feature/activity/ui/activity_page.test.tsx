/*
 * Draws the activity page on a fake source, counts the loads it asks for and checks what is shown
 * before and after each reply is let through. A test usually calls show(), reports the frame as
 * visible, then answers the newest gate. Loads may start from visibility, a change of tab, the
 * route's entry, a retry or a returning connection, and the tests keep these from doubling up. The
 * pending entry load and the reachability state live in modules, so they outlast a single test
 * unless the page takes the one and the other is reset.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { HydratedStore, MemoryHydratedStorage } from '@/core/bloc';
import { left, right } from '@/core/exceptions/either';
import { ShellVisibility } from '@/core/navigation/shell_visibility';
import { setUpKit } from '@/core/ui/test_utils';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import {
  RecordingNotices,
  completedWorkoutOf,
  failure,
  split,
} from '@/feature/workout/completed/testing/completed_fixtures';
import { DataSourceX } from '@/core/exceptions/data_source';
import { reachability } from '@/core/network/reachability';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsCompletedWorkout } from '@/feature/workout/workouts/bloc/workouts_event';
import {
  FakeGarminLink,
  FakeHealthSource,
  FakeWatchLink,
  FakeWorkoutSource,
} from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import { ActivityBloc, ActivityClear, ActivityCompletedWorkout } from '../bloc/activity_bloc';
import { FakeActivitySource, FakeIntersectionObserver } from '../testing/activity_fixtures';
import { ActivityPage, loadOnRouteEntry } from './activity_page';

vi.setConfig({ testTimeout: 20_000 });
beforeAll(setUpKit);
// Without a global watcher the page's visibility effect returns early and the page never counts as
// visible, so it would not load progress by itself.
beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The connection state is shared by the module; a test that noted it lost would otherwise leave
  // the next one offline.
  reachability.noteReached();
});

/**
 * The present moment, so that these runs fall in the chart's current week, the one titled "This
 * Week".
 */
const now = new Date();
const run = (id: string, duration = 1800, totalCalories = 200): CompletedWorkout =>
  completedWorkoutOf(id, {
    dateFrom: now,
    dateTo: now,
    createdAt: now,
    duration,
    totalCalories,
    name: `Run ${id}`,
  });
/**
 * From 0 to 95 seconds, which the list shows as 01:35; a later test finds the row by that text.
 */
const effort = (id: string) =>
  split(id, { type: 'exercise', start: 0, end: 95, name: 'Row', bestEffortRank: 1, curBestEffortRank: 1 });

/** The page's state holder on a fake source, before any page is drawn. */
function holderOf() {
  const source = new FakeActivitySource();
  const bloc = new ActivityBloc(source, { settleMs: 0, notices: new RecordingNotices() });
  return { source, bloc };
}

/**
 * Renders the page with its blocs in a container. The before callback runs ahead of the first
 * render, as a route's entry would, and a holder passed in lets a load finish before there is any
 * page.
 */
function show({
  extra,
  visible = true,
  before,
  holder = holderOf(),
}: {
  extra?: unknown;
  visible?: boolean;
  before?: (bloc: ActivityBloc) => void;
  holder?: ReturnType<typeof holderOf>;
} = {}) {
  const { source, bloc } = holder;
  before?.(bloc);
  // What the device keeps: the workouts state's runs.
  HydratedStore.storage = new MemoryHydratedStorage();
  const workouts = new WorkoutsBloc(
    new FakeWorkoutSource(),
    new FakeWatchLink(),
    new FakeHealthSource(),
    new FakeGarminLink(),
  );
  const container = new DIContainer()
    .value(ActivityBloc, bloc, 'blocs')
    .value(WorkoutsBloc, workouts, 'blocs');
  const page = (shown: boolean) => (
    <DIProvider container={container}>
      <ShellVisibility.Provider value={shown}>
        <RouterProvider
          router={createMemoryRouter([{ path: '*', element: <ActivityPage extra={extra} /> }])}
        />
      </ShellVisibility.Provider>
    </DIProvider>
  );
  const view = render(page(visible));
  // Counts are read from the gates on each call, so they include loads already answered.
  const calls = () => ({ progress: source.progressGates.length, activities: source.activityGates.length });
  return {
    source,
    bloc,
    workouts,
    view,
    calls,
    // Changes only the shell's visibility, then waits for the paint, because a reload is put off
    // until after it.
    rerender: async (shown: boolean) => {
      view.rerender(page(shown));
      await painted();
    },
  };
}

/** The reload on becoming visible starts once the next frame has painted and the thread is idle. */
const painted = () =>
  act(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            // Idle: jsdom has no idle callbacks, so the app waits one more task.
            setTimeout(r, 0);
          }, 0),
        ),
      ),
  );
/**
 * Reports a ratio and waits long enough for a deferred reload to start. A ratio of 0 takes the
 * page out of view, so that the next 1 counts as becoming visible again.
 */
const fullyVisible = async (ratio = 1) => {
  act(() => FakeIntersectionObserver.report(ratio));
  await painted();
};
/**
 * Answers the newest load only; older gates stay as they are. Being async, the act also lets the
 * bloc handle the reply and the page draw it.
 */
const answerProgress = (s: FakeActivitySource, runs: CompletedWorkout[], efforts = [effort('pe-1')]) =>
  act(async () => s.progressGates.at(-1)!.resolve(right([runs, efforts])));
const answerActivities = (s: FakeActivitySource, runs: CompletedWorkout[]) =>
  act(async () => s.activityGates.at(-1)!.resolve(right(runs)));

describe('ActivityPage loads', () => {
  it('progress when fully visible, on either tab; activities when their tab is taken', async () => {
    const { calls, source } = show();
    // Nothing yet: jsdom gives boxes no size, so the page's own first measurement comes to 0 and
    // it waits for the watcher.
    expect(calls()).toEqual({ progress: 0, activities: 0 });
    // Just over the page's limit of 0.99, so it counts as fully visible without being exactly 1.
    await fullyVisible(0.995);
    expect(calls()).toEqual({ progress: 1, activities: 0 });
    await answerProgress(source, [run('a')]);
    await userEvent.click(screen.getByRole('tab', { name: 'Activities' }));
    expect(calls()).toEqual({ progress: 1, activities: 1 });
    // The tab already selected loads nothing.
    await userEvent.click(screen.getByRole('tab', { name: 'Activities' }));
    expect(calls()).toEqual({ progress: 1, activities: 1 });
    // Leaving the view and coming back loads progress even with the Activities tab selected, and
    // leaves the activities count at 1.
    await fullyVisible(0);
    await fullyVisible(1);
    expect(calls()).toEqual({ progress: 2, activities: 1 });
  });

  it('nothing while partly visible or while the shell is covered; again once uncovered', async () => {
    const { calls, rerender } = show({ visible: false });
    // 0.9 is below the limit; the next report of 1 passes it, but the covered shell still holds
    // the load back.
    await fullyVisible(0.9);
    await fullyVisible(1);
    expect(calls().progress).toBe(0);
    await rerender(true);
    expect(calls().progress).toBe(1);
  });

  // With top 0 the whole box lies in the viewport and the fraction is 1. With top 300 of a 768 px
  // viewport, 468 / 768 is about 0.61, so the page must wait for the report.
  it.each([
    ['filling the viewport: at once, before the watcher reports', 0, 1],
    ['a third below the viewport: not until the watcher reports it whole', 300, 0],
  ])('progress on creation with the frame %s', (_name, top, loads) => {
    const { innerWidth: width, innerHeight: height } = window;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, top, width, height),
    );
    const { calls } = show();
    expect(calls().progress).toBe(loads);
    // The watcher's own first report then changes nothing.
    act(() => FakeIntersectionObserver.report(1));
    expect(calls().progress).toBe(1);
  });

  it('a load begun as the route was entered is taken by the first full visibility', async () => {
    const { calls, source, bloc } = show({ before: loadOnRouteEntry });
    // The load came from the route's entry, before any visibility was reported. On becoming
    // visible the page takes this load over instead of starting another.
    expect(calls().progress).toBe(1);
    await fullyVisible(1);
    expect(calls().progress).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await answerProgress(source, [run('a')]);
    expect(screen.getByRole('heading', { name: 'This Week' })).toBeInTheDocument();
    // Entering again with the tab shown: the reload waits for the page's paint, as ever.
    loadOnRouteEntry(bloc);
    expect(calls().progress).toBe(1);
  });

  it('an entry load that ended before the page drew: its content at once, and no load of its own', async () => {
    const holder = holderOf();
    // Begun and answered with no page drawn. The promise stays in the module until a page takes
    // it, and while it is there another entry starts nothing.
    const entry = loadOnRouteEntry(holder.bloc);
    await act(async () => holder.source.progressGates[0].resolve(right([[run('a')], [effort('pe-1')]])));
    await entry;
    const { calls } = show({ holder });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'This Week' })).toBeInTheDocument();
    await fullyVisible(1);
    // The entry load had already ended, but it still stands for the page's first load, so the
    // count stays at 1 and no reloading bar appears.
    expect(calls().progress).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an entry load that failed before the page was shown is not asked again by it', async () => {
    const { calls, source, rerender } = show({ visible: false, before: loadOnRouteEntry });
    // The failure arrives while the shell is covered. Once shown, the page takes the ended load as
    // its own; asking again is left to the "Try again" button.
    await act(async () => source.progressGates[0].resolve(left(failure())));
    await rerender(true);
    await fullyVisible(1);
    expect(calls().progress).toBe(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it("an entry load dropped by a clear is followed by the page's own load", async () => {
    const { calls, source } = show({
      before: (bloc) => {
        loadOnRouteEntry(bloc);
        // The clear comes while the entry load is still waiting at its gate, so that load's reply
        // must not be applied.
        void bloc.add(new ActivityClear());
      },
    });
    await fullyVisible(1);
    // Still 1: the page waits for the entry load to end before it judges whether a load of its own
    // is needed.
    expect(calls().progress).toBe(1);
    // The old reply ends the entry load but leaves the status at loading, which is the page's sign
    // to load anew; the count goes to 2.
    await act(async () => source.progressGates[0].resolve(right([[run('old')], [effort('pe-old')]])));
    expect(calls().progress).toBe(2);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await answerProgress(source, [run('a')]);
    expect(screen.getByRole('heading', { name: 'This Week' })).toBeInTheDocument();
  });

  it('an activities extra selects its tab and loads it', async () => {
    // No visibility is reported here. The extra moves the tab controller, and the page's listener
    // on it starts the load; that listener must be subscribed before the extra is handled.
    const { calls } = show({ extra: 'activities' });
    expect(screen.getByRole('tab', { name: 'Activities' })).toHaveAttribute('aria-selected', 'true');
    expect(calls().activities).toBe(1);
  });
});

describe('ActivityProgress', () => {
  it('shows the loading panel on a first load only while there are no best efforts', async () => {
    const { source, bloc } = show();
    await fullyVisible();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await answerProgress(source, [run('a')]);
    expect(screen.getByRole('heading', { name: 'This Week' })).toBeInTheDocument();
    // A failure empties nothing; the next load is a first load but best efforts are shown.
    await fullyVisible(0);
    await fullyVisible(1);
    // The reload fails but the earlier best efforts stay in the state, so the load after it has
    // the status of a first load with rows still to show.
    await act(async () => source.progressGates.at(-1)!.resolve(left(failure())));
    await fullyVisible(0);
    await fullyVisible(1);
    expect(bloc.state.status).toBe('loading');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: /01:35/ })).toBeInTheDocument();
  });

  // The section's box: its bottom from the rows it holds, or a fixed height beyond the viewport.
  const boxOf = (bottom: (rows: number) => number) =>
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The spy answers for any element, the page's frame included. The frame holds no buttons, so
      // its bottom is that for 0 rows, and in the two cases where that lies within the viewport
      // the page loads at creation.
      const rows = this.querySelectorAll('button').length;
      return new DOMRect(0, 0, window.innerWidth, bottom(rows));
    });
  // The list grows by ceil(space left / height per row) + 1. In the second case the box stays 468
  // px high: 5 rows grow to 10, then to 18, which passes 12, so the whole list draws. In the
  // third, 268 px left at 100 px a row gives 9 rows, then 28 px left gives 11.
  it.each([
    ['reaching below the viewport: five rows first', (_rows: number) => window.innerHeight + 500, 5],
    ['ending within the viewport: every row at once', (_rows: number) => window.innerHeight - 300, 12],
    // Five rows end at 500 px of 768, nine at 740, eleven below it: eleven before the paint.
    [
      'whose first rows end within the viewport: as many more as reach below it first',
      (rows: number) => 200 + rows * 60,
      11,
    ],
  ])('a long best-effort list %s, every row once idle after the paint', async (_name, bottom, first) => {
    boxOf(bottom);
    const { source } = show();
    await fullyVisible(1);
    // Twelve is more than the five rows drawn first; a list of five or fewer would be drawn whole
    // from the start.
    const efforts = Array.from({ length: 12 }, (_, i) => effort(`pe-${i}`));
    await answerProgress(source, [run('a')], efforts);
    const rows = () =>
      within(screen.getByRole('region', { name: 'Recent best efforts' })).getAllByRole('button');
    expect(rows()).toHaveLength(first);
    await painted();
    // One more task, so that the rows released once the thread is idle have been drawn before they
    // are counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(rows()).toHaveLength(12);
  });

  it('while reloading shows the chart with its running bar, not the panel', async () => {
    const { source } = show();
    await fullyVisible();
    // 2759.9 s shows as 45 whole minutes, and the calories pass through unchanged as 321.
    await answerProgress(source, [run('a', 2759.9, 321)]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fullyVisible(0);
    await fullyVisible(1);
    expect(screen.getByRole('progressbar', { name: 'Reloading' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The numbers are looked up beside the heading, so an equal text elsewhere on the page cannot
    // satisfy the check.
    const stats = screen.getByRole('heading', { name: 'This Week' }).parentElement!;
    expect(within(stats).getByText('321')).toBeInTheDocument();
    expect(within(stats).getByText('45')).toBeInTheDocument();
  });

  it('a failed first load with nothing to show: the error view, then "Try again"', async () => {
    const { source, calls } = show();
    await fullyVisible();
    await act(async () => source.progressGates[0].resolve(left(failure())));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(calls().progress).toBe(2);
    // A successful but empty reply is not an error: the chart draws its zero weeks and the best
    // efforts section says there are none.
    await answerProgress(source, [], []);
    expect(screen.getByText('No best efforts in this workout')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'This Week' })).toBeInTheDocument();
  });

  it('a same-length change recomputes the minutes, keeping the selected week', async () => {
    const { source, bloc } = show();
    await fullyVisible();
    await answerProgress(source, [run('a', 600)]);
    const header = () => screen.getByRole('heading', { level: 3 }).parentElement!;
    expect(within(header()).getByText('10')).toBeInTheDocument();
    // The list still holds one run, and the chart's key is built from the list's length, so the
    // chart is not mounted afresh. It has to work out 1500 / 60 = 25 from the changed run by
    // itself.
    await act(async () => bloc.add(new ActivityCompletedWorkout(['update', 'a', run('a', 1500)])));
    expect(within(header()).getByText('25')).toBeInTheDocument();
  });
});

describe('ActivityActivities', () => {
  it('lists the runs in order, and the empty state after a failure with none', async () => {
    const { source } = show({ extra: 'activities' });
    await act(async () => source.activityGates[0].resolve(left(failure())));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await answerActivities(source, []);
    expect(screen.getByText(/completed/i, { selector: 'h2,h3,p,span' })).toBeInTheDocument();
    // Leaving the tab and taking it again starts another load, which gives the next answer a new
    // gate.
    await userEvent.click(screen.getByRole('tab', { name: 'Progress' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Activities' }));
    // The ids are given in reverse order, so a list sorted by id would fail the check below.
    await answerActivities(source, [run('b'), run('a')]);
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual([
      expect.stringContaining('Run b'),
      expect.stringContaining('Run a'),
    ]);
  });
});

describe('without a connection', () => {
  const offline = () => DataSourceX.getFailure('NO_INTERNET_CONNECTION');

  it('the runs the device keeps stand in for both tabs, and back online the tabs load by themselves', async () => {
    const { source, workouts, calls } = show();
    // Puts a run into the workouts state, which the page falls back on. Its 1200 seconds are the
    // 20 minutes looked for below.
    await act(async () => workouts.add(new WorkoutsCompletedWorkout(['create', 'kept', run('kept', 1200)])));
    await fullyVisible();
    // The loss must be noted as well as the load failing: the kept runs show only when both hold
    // and the tab has nothing of its own.
    reachability.noteLost();
    await act(async () => source.progressGates[0].resolve(left(offline())));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('saved on this device');
    expect(
      within(screen.getByRole('heading', { level: 3 }).parentElement!).getByText('20'),
    ).toBeInTheDocument();
    // Kept runs can fill the chart, but best efforts come with the progress load, so their section
    // says it is waiting.
    expect(screen.getByText('This loads when the connection returns.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Activities' }));
    await act(async () => source.activityGates[0].resolve(left(offline())));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      expect.stringContaining('Run kept'),
    ]);

    await act(async () => reachability.noteReached());
    // The tab in view loads again; the other loads when it is taken.
    expect(calls().activities).toBe(2);
    // The reply replaces the kept runs rather than adding to them: two items, with "kept"
    // appearing once, and the note about saved runs goes.
    await answerActivities(source, [run('b'), run('kept')]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('with nothing kept: the offline view, not the error view, and a load once the connection is back', async () => {
    const { source, calls } = show({ extra: 'activities' });
    // No run was put into the workouts state, so there is nothing to fall back on and the tab has
    // to say that it is offline.
    reachability.noteLost();
    await act(async () => source.activityGates[0].resolve(left(offline())));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('You are offline');
    await act(async () => reachability.noteReached());
    // The second load starts with no click on a retry button.
    expect(calls().activities).toBe(2);
  });
});
