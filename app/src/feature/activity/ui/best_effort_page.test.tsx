/*
 * Renders the best effort page over a real CompletedWorkoutBloc with a fake source, and checks the
 * trend, the list of other splits, the menu, deletion, failure and reloading. Nearly all the setup
 * sits in show(): it seeds run cw-1, whose split ex-2 is the one on the page, fixes the matching
 * list, then renders and returns the source, bloc and router. From there a test acts as the user,
 * or adds events straight to the bloc as another screen sharing it would. Results are read from
 * the DOM, from navigation spies and from the calls the source recorded.
 */
import { useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { right } from '@/core/exceptions/either';
import { AppRouteX, NavHelper } from '@/core/navigation/nav_helper';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { closeOverlays, setUpKit } from '@/core/ui/test_utils';
import {
  CompletedWorkoutBloc,
  CompletedWorkoutLoadPeriod,
} from '@/feature/workout/completed/bloc/completed_workout_bloc';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import {
  FakeCompletedWorkoutSource,
  RecordingNotices,
  blockOfThree,
  completedWorkoutOf,
  failure,
  split,
  workoutOf,
} from '@/feature/workout/completed/testing/completed_fixtures';
import { ShellVisibility } from '@/core/navigation/shell_visibility';
import { BestEffortPage } from './best_effort_page';

vi.setConfig({ testTimeout: 30_000 });
beforeAll(setUpKit);
// Overlays close first, while the spies still stand, so whatever closing sets off meets the test's
// stubs. Restoring afterwards keeps a mocked pop, push or instance out of the next test.
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

/** A 1 km row of another run: `days` before the shown one, lasting `duration` seconds. */
const rowOf = (id: string, days: number, duration: number): CompletedPeriod =>
  split(id, {
    type: 'exercise',
    start: 60 - days * 86_400,
    end: 60 - days * 86_400 + duration,
    completedWorkoutId: `cw-${id}`,
    name: 'Row',
    exerciseId: 21,
    targetType: 'distance',
    target: 1000,
    bestEffortRank: 2,
    curBestEffortRank: 2,
  });

/**
 * Lets a test choose which splits count as matches for a given split id, while the run and the
 * split itself still come from the base fake.
 */
class MatchingSource extends FakeCompletedWorkoutSource {
  matching = new Map<string, CompletedPeriod[]>();
  override async getBestEffort(periodId: string) {
    // A left passes through unchanged, so a prepared failure still reaches the bloc. On success
    // the fourth entry is the list set for this id, or the split alone when none was set, as for
    // ex-1.
    const result = await super.getBestEffort(periodId);
    if (result.isLeft()) return result;
    const [w, cw, period] = result.value;
    return right([w, cw, period, this.matching.get(periodId) ?? [period]] as [
      typeof w,
      typeof cw,
      CompletedPeriod,
      CompletedPeriod[],
    ]);
  }
}

/**
 * Gives tests a handle on state that lives inside InStack; it does nothing until that component
 * has rendered.
 */
let setCovered: (covered: boolean) => void = () => {};

/** The page as the app's page stack holds it: its own location, covered by pages pushed above. */
function InStack() {
  // Starts uncovered, so the page counts as visible on its first render. The setter is handed out
  // during render, which means a test may call it only after show().
  const [covered, cover] = useState(false);
  setCovered = cover;
  return (
    <ShellVisibility.Provider value={!covered}>
      <BestEffortPage id="ex-2" />
    </ShellVisibility.Provider>
  );
}

/**
 * Each argument replaces one part of the setup: the matching list built from the shown split, a
 * last change to the source, and the element the router renders.
 */
function show(
  matching: (shown: CompletedPeriod) => CompletedPeriod[] = (p) => [p],
  prepare: (repo: MatchingSource) => void = () => {},
  // The page's layer of the stack: made inert while a page above covers it.
  page = (
    <div data-testid="layer">
      <BestEffortPage id="ex-2" />
    </div>
  ),
) {
  // Only ex-2 gets rank 1; the other splits of the block stay as the fixture made them.
  const periods = blockOfThree('cw-1').map((p) =>
    p.id === 'ex-2' ? p.copyWith({ bestEffortRank: 1, curBestEffortRank: 1 }) : p,
  );
  const repo = new MatchingSource().add([
    workoutOf(),
    completedWorkoutOf('cw-1', { name: 'Engine Day' }),
    periods,
  ]);
  // The callback receives the same split object that went into the source, so the id in the
  // matching list agrees with the shown one. The assertion relies on blockOfThree yielding an
  // ex-2.
  repo.matching.set('ex-2', matching(periods.find((p) => p.id === 'ex-2')!));
  // Runs before the bloc exists and before the render, because the page loads as soon as it
  // mounts; a failure queued later would miss that first load.
  prepare(repo);
  const bloc = new CompletedWorkoutBloc(repo, { settleMs: 0, notices: new RecordingNotices() });
  const container = new DIContainer().value(CompletedWorkoutBloc, bloc, 'blocs');
  const router = createMemoryRouter([{ path: '*', element: page }]);
  render(
    <DIProvider container={container}>
      <RouterProvider router={router} />
      <OverlayHost />
    </DIProvider>,
  );
  return { repo, bloc, router };
}

/**
 * The heading's parent is the chart's header box, so searches within it reach the subtitle but not
 * the drawing or the other cards.
 */
const trendHeader = () => screen.getByRole('heading', { name: 'Trends' }).parentElement!;
const chart = () => screen.queryByTestId('trend-line-chart');

describe('BestEffortPage', () => {
  // Zero and one are the two sizes below the minimum of two points that a trend needs.
  it.each([
    ['no match', () => []],
    ['one match', (p: CompletedPeriod) => [p]],
  ])('with %s: "no trends" and no chart', async (_name, matching) => {
    show(matching);
    await screen.findByRole('heading', { name: 'Trends' });
    expect(within(trendHeader()).getByText(/No trend yet/)).toBeInTheDocument();
    expect(chart()).toBeNull();
  });

  it('with two: both points, the second selected, its workout start in the header', async () => {
    // Listed first and 40 days older. The chart selects the last index, 1 of 0 and 1, hence
    // 'false' then 'true' below.
    const earlier = rowOf('a', 40, 250);
    show((p) => [earlier, p]);
    await screen.findByRole('heading', { name: 'Trends' });
    // The chart draws in a pass after the screen around it.
    await waitFor(() => {
      const dots = [...document.querySelectorAll('circle[data-selected]')];
      expect(dots.map((d) => d.getAttribute('data-selected'))).toEqual(['false', 'true']);
    });
    // The shown split ends 120 s into a run that started on 20 December at 07:30.
    expect(within(trendHeader()).getByText('Sun, Dec 20, 2026 at 07:30 AM')).toBeInTheDocument();
  });

  it('lists the other matches shortest first, never the shown split', async () => {
    // The durations 250, 230 and 240 s arrive unsorted, with the shown split among them. Sorted
    // they are 230, 240 and 250, which read 03:50, 04:00 and 04:10.
    show((p) => [rowOf('a', 90, 250), rowOf('b', 60, 230), p, rowOf('c', 30, 240)]);
    await screen.findByRole('heading', { name: 'Trends' });
    // Cards are found by position in main: the last holds the other efforts, and index 1 holds the
    // shown split, provided the run's header is a single element.
    const cards = document.querySelectorAll('main > *');
    const list = cards[cards.length - 1] as HTMLElement;
    const times = within(list)
      .getAllByRole('button')
      .map((b) => b.textContent?.match(/\d\d:\d\d$/)?.[0]);
    expect(times).toEqual(['03:50', '04:00', '04:10']);
    // The shown split's own row is not a link here.
    expect(cards[1].querySelector('button')).toBeNull();
  });

  it('deletes after confirming and pops on its own delete only', async () => {
    // With pop stubbed, the page stays mounted after its delete, so a second, unwanted pop could
    // still be noticed.
    const pop = vi.spyOn(AppRouteX, 'pop').mockImplementation(() => {});
    const { repo, bloc } = show();
    await screen.findByRole('heading', { name: 'Trends' });
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete best effort' }));
    // A string name has to match in full, so this finds the dialog's button and not "Delete best
    // effort".
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(repo.calls).toContain('delete best ex-2');
    // Someone else's delete later on changes nothing here.
    pop.mockClear();
    // The record was cleared just before, so the assertion after this covers only what loading the
    // split again causes.
    await act(async () => bloc.add(new CompletedWorkoutLoadPeriod('ex-2')));
    expect(pop).not.toHaveBeenCalled();
  });

  it('a failed load offers "Try again" and "Go back"', async () => {
    // The failure is queued for the first load; the retry then succeeds and brings up the full
    // page.
    show(undefined, (repo) => (repo.failNext.getBestEffort = failure()));
    expect(await screen.findByRole('button', { name: 'Go back' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Trends' })).toBeInTheDocument();
  });

  it('shows the loading page while the holder holds another split, and loads again once back on top', async () => {
    const { repo, bloc } = show();
    await screen.findByRole('heading', { name: 'Trends' });
    const layer = screen.getByTestId('layer');
    // Marks the layer as covered before the bloc moves to ex-1. In the other order the page would
    // still be in view and could ask for ex-2 at once.
    await act(async () => layer.setAttribute('inert', ''));
    await act(async () => bloc.add(new CompletedWorkoutLoadPeriod('ex-1')));
    expect(screen.queryByRole('heading', { name: 'Trends' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // Loading, the page still has its way back.
    expect(screen.getByRole('button', { name: 'Back', hidden: true })).toBeInTheDocument();
    // Still one load: a covered page must not pull the shared bloc back from the screen above it.
    // The second comes only after inert is removed.
    expect(repo.calls.filter((c) => c === 'best ex-2')).toHaveLength(1);
    await act(async () => layer.removeAttribute('inert'));
    expect(await screen.findByRole('heading', { name: 'Trends' })).toBeInTheDocument();
    expect(repo.calls.filter((c) => c === 'best ex-2')).toHaveLength(2);
  });

  it('in the page stack, loads again once the page above it closes', async () => {
    const { repo, bloc } = show(undefined, undefined, <InStack />);
    await screen.findByRole('heading', { name: 'Trends' });
    // Here nothing is inert; the cover is signalled through ShellVisibility alone, which is the
    // other half of the page's visibility check.
    act(() => setCovered(true));
    await act(async () => bloc.add(new CompletedWorkoutLoadPeriod('ex-1')));
    act(() => setCovered(false));
    expect(await screen.findByRole('heading', { name: 'Trends' })).toBeInTheDocument();
    expect(repo.calls.filter((c) => c === 'best ex-2')).toHaveLength(2);
  });

  it('view workout opens the preview with the workout; view completed workout takes this page\u2019s place', async () => {
    const push = vi.spyOn(AppRouteX, 'push').mockResolvedValue(undefined);
    const replace = vi.fn().mockResolvedValue(undefined);
    // The instance getter is replaced by an object holding just replace, the one method this path
    // calls on it.
    vi.spyOn(NavHelper, 'instance', 'get').mockReturnValue({ replace } as unknown as NavHelper);
    show();
    await screen.findByRole('heading', { name: 'Trends' });
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('button', { name: 'View workout' }));
    expect(push).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/workouts/:workoutId' }),
      expect.objectContaining({ params: { workoutId: 'w-1' } }),
    );
    // The stubbed push left the page in place, so the menu can be opened a second time for the
    // other item.
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('button', { name: 'View completed workout' }));
    expect(replace).toHaveBeenCalledWith('/workouts-completed?id=cw-1', 'cw-1');
  });
});
