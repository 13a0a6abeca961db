/*
 * Runs the completed-workout page and its share screen against fakes, with a real
 * CompletedWorkoutBloc in between. Most page tests start with show, wait for the heading "#12" as
 * the sign that the run has loaded, and then act through the "More" menu. Results are read from
 * the screen, from the bloc's state, and from the calls and saves the fake source recorded. The
 * share tests need no bloc: they pass their props directly and inspect what the fake image
 * provider captured and shared.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { FakeShareImageProvider, ShareImageProvider } from '@/core/provider/share_image_provider';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { closeOverlays, setUpKit } from '@/core/ui/test_utils';
import { NotificationManager } from '@/core/util/notification_manager';
import { CompletedWorkoutBloc, CompletedWorkoutLoad } from '../bloc/completed_workout_bloc';
import {
  blockOfThree,
  completedWorkoutOf,
  failure,
  FakeCompletedWorkoutSource,
  RecordingNotices,
  split,
  workoutOf,
} from '../testing/completed_fixtures';
import { WorkoutCompletedPage } from './workout_completed_page';
import { completedShareScreen, ShareCard } from './workout_completed_share_page';

// Sheets, menus and typing take a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
beforeAll(setUpKit);
// Closes leftover sheets and undoes the spies on navigation, console and notifications, so that
// neither reaches the next test.
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

/**
 * Ranks just the second exercise, which is why the page then counts "1 Best Efforts"; the other
 * splits pass through unchanged.
 */
function withRanks() {
  const periods = blockOfThree('cw-1');
  return periods.map((p) => (p.id === 'ex-2' ? p.copyWith({ bestEffortRank: 1, curBestEffortRank: 1 }) : p));
}

/**
 * Mounts the page for "cw-1" on a source that also holds "cw-2", which the reload test needs. The
 * bloc is created here and handed over through the container, so a test can read its state or add
 * events to the same instance the page uses. OverlayHost is rendered beside the page because the
 * menus, editors and confirmations appear in it.
 */
function show(periods = blockOfThree('cw-1')) {
  const repo = new FakeCompletedWorkoutSource()
    .add([workoutOf(), completedWorkoutOf('cw-1', { name: 'Engine Day' }), periods])
    .add([workoutOf('w-2', 7), completedWorkoutOf('cw-2', { workoutNo: 7 }), blockOfThree('cw-2')]);
  const notices = new RecordingNotices();
  const bloc = new CompletedWorkoutBloc(repo, { settleMs: 0, notices });
  const container = new DIContainer()
    .value(CompletedWorkoutBloc, bloc, 'blocs')
    .value(ShareImageProvider, new FakeShareImageProvider(), 'providers');
  const view = render(
    <DIProvider container={container}>
      <WorkoutCompletedPage id="cw-1" />
      <OverlayHost />
    </DIProvider>,
  );
  return { repo, bloc, view, notices };
}

/**
 * Matches on the title alone, since the time behind it changes with each edit. It is a function so
 * that every use looks at the current heading.
 */
const blockHeading = () => screen.getByRole('heading', { name: /^Engine - / });

/**
 * Picks one entry of the "More" menu. The entry is awaited because the menu opens only after the
 * click.
 */
async function chooseMore(entry: string) {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  await userEvent.click(await screen.findByRole('button', { name: entry }));
}

describe('WorkoutCompletedPage', () => {
  it('loads its run and shows totals, best efforts, the summary and the block table', async () => {
    show(withRanks());
    // Has to come before the first await, while the load is still pending.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '#12' })).toBeInTheDocument();
    expect(screen.getByText('04:00')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '1 Best Efforts' })).toBeInTheDocument();
    expect(screen.getByRole('table', { name: 'Summary' })).toBeInTheDocument();
    expect(blockHeading()).toHaveTextContent('Engine - 03:00');
  });

  // The three exercises last 60 s each. Setting the first to 30 takes the block from 03:00 to
  // 02:30 and the whole run from 04:00 to 03:30; deleting the third takes off another 60 s and
  // gives 01:30.
  it('edits a split: the block time drops while editing, and cancelling restores it', async () => {
    show();
    await screen.findByRole('heading', { name: '#12' });
    await chooseMore('Edit splits');
    // Sharing and the summary are hidden while editing, so their return is how the tests recognise
    // that editing has ended.
    expect(screen.queryByRole('button', { name: 'SHARE' })).toBeNull();
    expect(screen.queryByRole('table', { name: 'Summary' })).toBeNull();
    const exercises = screen.getByRole('table', { name: 'Engine exercises' });
    await userEvent.click(within(exercises).getAllByRole('button', { name: /^Edit / })[0]);
    const field = await screen.findByLabelText('Actual Time');
    await userEvent.clear(field);
    await userEvent.type(field, '30');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(blockHeading()).toHaveTextContent('Engine - 02:30'));
    expect(screen.getByText('03:30')).toBeInTheDocument();

    await userEvent.click(
      within(screen.getByRole('table', { name: 'Engine exercises' })).getAllByRole('button', {
        name: /^Edit /,
      })[2],
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(blockHeading()).toHaveTextContent('Engine - 01:30'));
    // One heading row and the two exercises left: a deleted split disappears from the table at
    // once, before anything is saved.
    expect(within(screen.getByRole('table', { name: 'Engine exercises' })).getAllByRole('row')).toHaveLength(
      3,
    );

    // Leaving without saving drops both edits together, so the block is back at 03:00 rather than
    // at an intermediate time.
    await userEvent.click(screen.getByRole('button', { name: 'Stop editing' }));
    expect(blockHeading()).toHaveTextContent('Engine - 03:00');
    expect(screen.getByRole('table', { name: 'Summary' })).toBeInTheDocument();
  });

  it('"Save Splits" sends the edits for its run and shows the saved splits', async () => {
    const { repo, notices } = show();
    await screen.findByRole('heading', { name: '#12' });
    await chooseMore('Edit splits');
    await userEvent.click(
      within(screen.getByRole('table', { name: 'Engine exercises' })).getAllByRole('button', {
        name: /^Edit /,
      })[2],
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // Makes just the next save fail. The second click then saves the same edits without their
    // being entered again.
    repo.failNext.updateCompletedWorkout = failure('Saving failed');
    await userEvent.click(screen.getByRole('button', { name: /save splits/i }));
    // The edits stay on screen, with the failure's toast.
    await waitFor(() => expect(blockHeading()).toHaveTextContent('Engine - 02:00'));
    expect(notices.errors).toEqual(['Saving failed']);
    await userEvent.click(screen.getByRole('button', { name: /save splits/i }));
    await waitFor(() => expect(screen.getByRole('table', { name: 'Summary' })).toBeInTheDocument());
    // The fake records the failed attempt as well, so the successful save is the second entry, at
    // index 1.
    expect(repo.saved.map((s) => s.completedWorkout.id)).toEqual(['cw-1', 'cw-1']);
    // A deletion is sent as a duration of -1 on a split that stays in the list; it is not sent by
    // leaving the split out.
    expect(repo.saved[1].periods.find((p) => p.id === 'ex-3')?.duration).toBe(-1);
    expect(within(screen.getByRole('table', { name: 'Engine exercises' })).getAllByRole('row')).toHaveLength(
      3,
    );
  });

  it('a split of a catalogue exercise opens the exercise editor with its type fixed; others the time editor', async () => {
    const { bloc } = show();
    await screen.findByRole('heading', { name: '#12' });
    await chooseMore('Edit splits');
    // The exercise list has to be loaded before a row is clicked, because which editor opens
    // depends on finding the split's exercise in it.
    await waitFor(() => expect(bloc.state.exerciseStatus).toBe('success'));
    // Queries anew on each call, so the buttons always belong to the table as it is after the last
    // edit.
    const editButtons = () =>
      within(screen.getByRole('table', { name: 'Engine exercises' })).getAllByRole('button', {
        name: /^Edit /,
      });
    // The row split (catalogue exercise 21, 1000 m) gets the exercise editor, asking for the actual time.
    await userEvent.click(editButtons()[1]);
    const actual = await screen.findByLabelText('Actual Time');
    // The time editor has a "Delete" button and the exercise editor has none, which tells the two
    // apart here, as both have an "Actual Time" field.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await userEvent.clear(actual);
    await userEvent.type(actual, '45');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    // 45 s instead of 60 s takes 15 s off the block: 180 - 15 = 165 s, shown as 02:45.
    await waitFor(() => expect(blockHeading()).toHaveTextContent('Engine - 02:45'));
    const edited = bloc.state.editingPeriods.find((p) => p.id === 'ex-2')!;
    // Only the time may change: the exercise and its 1000 m target must come through the editor as
    // they were.
    expect([edited.duration, edited.exerciseId, edited.targetType, edited.target]).toEqual([
      45,
      21,
      'distance',
      1000,
    ]);
    // Without this, an exercise editor still on screen could satisfy the queries meant for the
    // second sheet.
    await closeOverlays();
    // A split whose exercise is not in the catalogue gets the time editor, with one title.
    const warnings = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    await userEvent.click(editButtons()[2]);
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeInTheDocument();
    const sheet = screen.getByRole('dialog', { name: 'Update Split' });
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Update Split']);
    // Keeps just the messages about multiple titles, so unrelated console output can't fail the
    // test. The spies are set before the sheet opens, as such a message would be logged while it
    // opens.
    expect(warnings.flatMap((w) => w.mock.calls).filter((c) => /multiple titles/.test(String(c[0])))).toEqual(
      [],
    );
  });

  it('offers "Delete best efforts" only with best efforts, and deletes for its own run once confirmed', async () => {
    const plain = show();
    await screen.findByRole('heading', { name: '#12' });
    // Opens the menu by hand instead of through chooseMore, since the test must look at the
    // entries without picking one.
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(await screen.findByRole('button', { name: 'Delete workout' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete best efforts' })).toBeNull();
    await closeOverlays();
    // Two mounted pages would each offer a "More" button and a "#12" heading, and the
    // single-element queries below would throw.
    plain.view.unmount();

    const { repo } = show(withRanks());
    await screen.findByRole('heading', { name: '#12' });
    await chooseMore('Delete best efforts');
    expect(
      await screen.findByText(
        'Are you sure you want to delete all Best Efforts for this workout?. This cannot be undone.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(repo.calls).toContain('delete bests cw-1'));
    // A string name has to match in full, so this finds the heading only once the count in front
    // of it is gone.
    expect(await screen.findByRole('heading', { name: 'Best Efforts' })).toBeInTheDocument();
  });

  it('pops once its run is deleted', async () => {
    // The stub keeps the test from really navigating. One call exactly is expected, because a
    // second pop would leave one screen too many.
    const pop = vi.spyOn(AppRouteX, 'pop').mockImplementation(() => {});
    const { repo } = show();
    await screen.findByRole('heading', { name: '#12' });
    await chooseMore('Delete workout');
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(repo.calls).toContain('delete cw-1');
  });

  it('loads its own run again when another screen loaded another one into the holder', async () => {
    const { bloc, repo } = show();
    await screen.findByRole('heading', { name: '#12' });
    // Plays the part of another screen that uses the same bloc. The page is still mounted for
    // "cw-1" and has to notice that the loaded run is no longer its own.
    await act(async () => {
      await bloc.add(new CompletedWorkoutLoad('cw-2'));
    });
    await waitFor(() => expect(bloc.state.completedWorkout?.id).toBe('cw-1'));
    // The exact list also proves that the page reloads once and does not keep requesting its run.
    expect(repo.calls).toEqual(['get cw-1', 'get cw-2', 'get cw-1']);
    expect(screen.getByRole('heading', { name: '#12' })).toBeInTheDocument();
  });

  it('"View workout" opens the played workout', async () => {
    const push = vi.spyOn(AppRouteX, 'push').mockResolvedValue(undefined);
    show();
    await screen.findByRole('heading', { name: '#12' });
    await chooseMore('View workout');
    // The workout goes along as extra besides its id in the params; partial matching keeps the
    // test independent of their other fields.
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ key: 'workoutPreview' }), {
      params: { workoutId: 'w-1' },
      extra: expect.objectContaining({ id: 'w-1' }),
    });
  });
});

describe('a failed first load', () => {
  it('shows "Try again" instead of an empty page, and the retry shows the run', async () => {
    const repo = new FakeCompletedWorkoutSource().add([
      workoutOf(),
      completedWorkoutOf('cw-1'),
      blockOfThree(),
    ]);
    // Set before rendering, since the page starts loading when it mounts. It affects one call, so
    // the retry succeeds.
    repo.failNext.getCompletedWorkout = failure();
    const bloc = new CompletedWorkoutBloc(repo, { settleMs: 0, notices: new RecordingNotices() });
    render(
      <DIProvider container={new DIContainer().value(CompletedWorkoutBloc, bloc, 'blocs')}>
        <WorkoutCompletedPage id="cw-1" />
      </DIProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: /try again/i }));
    expect(await screen.findByRole('heading', { name: '#12' })).toBeInTheDocument();
  });
});

describe('the share screen', () => {
  // A function, so each test gets its own object and can replace periods without changing another
  // test's data. The added open block runs from 240 to 300 s, after the ranked block's exercises.
  const props = () => ({
    workout: workoutOf(),
    completedWorkout: completedWorkoutOf('cw-1'),
    periods: [
      ...blockOfThree('cw-1'),
      split('open', { type: 'block', blockType: 'open', start: 240, end: 300, name: 'Free' }),
    ],
  });

  it('has no best-efforts section without ranked splits, counts rank 0, and gives open blocks no table', () => {
    const { rerender } = render(<ShareCard {...props()} />);
    expect(screen.queryByRole('region', { name: 'Best Efforts' })).toBeNull();
    // "Free" is among the periods but must get no heading, so "Engine" is the only block listed.
    expect(screen.getAllByRole('heading', { name: / - / }).map((h) => h.textContent)).toEqual([
      'Engine - 03:00',
    ]);
    const p = props();
    // Rank 0 is a real rank: a truthiness check on it would drop the split, and the heading would
    // not count 1.
    p.periods = p.periods.map((x) => (x.id === 'ex-1' ? x.copyWith({ bestEffortRank: 0 }) : x));
    rerender(<ShareCard {...p} />);
    expect(screen.getByRole('heading', { name: '1 Best Efforts' })).toBeInTheDocument();
  });

  it('shares a fresh copy of the card as "share-workout.jpeg", and says so when the capture fails', async () => {
    const provider = new FakeShareImageProvider();
    const toast = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    render(
      <DIProvider container={new DIContainer().value(ShareImageProvider, provider, 'providers')}>
        {completedShareScreen(props())}
      </DIProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(provider.shared).toHaveLength(1));
    expect(provider.shared[0]).toMatchObject({ name: 'share-workout.jpeg', type: 'image/jpeg' });
    // FF D8 FF is how JPEG data begins, so this checks the content itself and not just the
    // declared type.
    expect([...provider.shared[0].bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(provider.captured[0].options).toMatchObject({ maxHeight: 10000, width: window.innerWidth });

    provider.failCapture = new Error('out of memory');
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('The share image could not be made: out of memory'),
    );
    // Still the one image from the first click: a failed capture shows the message and shares
    // nothing.
    expect(provider.shared).toHaveLength(1);
  });

  // Both a missing extra and one whose periods hold a bare object instead of a split must give
  // null rather than throw while drawing.
  it('draws nothing without its extra', () => {
    expect(completedShareScreen(undefined)).toBeNull();
    expect(completedShareScreen({ ...props(), periods: [{}] })).toBeNull();
  });
});
