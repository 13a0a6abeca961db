import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { initI18n } from '@/core/ui/i18n';
import { closeAllOverlays } from '@/core/ui/overlay/overlay_store';
import { DeepLinkShareWorkout } from '@/feature/deep_links/bloc/deep_link_bloc';
import { UserState } from '@/feature/user/bloc/user_state';
import { WorkoutsSaveWorkout, WorkoutsSharedWorkout } from '@/feature/workout/workouts/bloc/workouts_event';
import { WorkoutsState } from '@/feature/workout/workouts/bloc/workouts_state';
import { Equipment } from '@/feature/workout/workouts/model/equipment';
import { Exercise } from '@/feature/workout/workouts/model/exercise';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { aWorkout, athlete, blockOf, previewWiring, sample } from './testing/preview_wiring';
import { WorkoutPreviewPage } from './workout_preview_page';

// The tests look elements up by their English texts, so translations must be ready before the
// first render.
beforeAll(() => initI18n());
afterEach(() => {
  // Open overlays are kept in a store outside the rendered tree and would otherwise carry over
  // into the next test; `act` covers the host's update.
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

type Wiring = Awaited<ReturnType<typeof previewWiring>>;

/**
 * Without `workout` the page has to fetch it. Waiting for the start button means the workout has
 * loaded by the time this returns.
 */
async function open(w: Wiring, options: { workout?: Workout; isShareLink?: boolean } = {}): Promise<void> {
  render(
    w.wrap(
      <WorkoutPreviewPage
        workoutId="w-7"
        isShareLink={options.isShareLink ?? false}
        workout={options.workout}
      />,
    ),
  );
  await screen.findByRole('button', { name: /select device/i });
}

/**
 * Leaves the menu open, so a test can click an entry right after. Only buttons whose text ends in
 * "workout" are returned, in screen order, which drops the sheet's other buttons.
 */
async function menu(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  const sheet = await screen.findByRole('dialog', { name: 'More' });
  const texts = within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t.endsWith('workout'));
  return texts;
}

const sharedAdds = (w: Wiring) => w.workoutsBloc.events.filter((e) => e instanceof WorkoutsSharedWorkout);

describe('WorkoutPreviewView menus', () => {
  const all = ['Share workout', 'Rename workout', 'Edit workout', 'Duplicate workout', 'Delete workout'];
  // Columns: name, user, opened from a share link, expected menu entries, edit button on the page,
  // and shared-list events. Only a non-owner coming from a share link adds the workout to the
  // shared list and may delete it from there; the admin gets the first four entries, so no delete.
  it.each([
    ['the owner, from a list', athlete('owner'), false, all, true, 0],
    [
      'another athlete, from a list',
      athlete('other'),
      false,
      ['Share workout', 'Duplicate workout'],
      false,
      0,
    ],
    [
      'another athlete, from a share link',
      athlete('other'),
      true,
      ['Share workout', 'Duplicate workout', 'Delete workout'],
      false,
      1,
    ],
    ['the owner, from a share link', athlete('owner'), true, all, true, 0],
    ['an admin, from a list', athlete('boss', { role: 'admin' }), false, all.slice(0, 4), true, 0],
  ])('for %s', async (_name, user, isShareLink, items, editButton, adds) => {
    const w = await previewWiring({ user });
    await open(w, { workout: aWorkout(), isShareLink });
    expect(screen.queryByRole('button', { name: 'Edit workout' }) !== null).toBe(editButton);
    expect(await menu()).toEqual(items);
    expect(sharedAdds(w)).toHaveLength(adds);
  });

  it('adds a share link to the shared list once, and only after the user has loaded', async () => {
    const w = await previewWiring({ user: null });
    // Signed in but without user data yet, the state in which ownership cannot be decided.
    w.userBloc.set(new UserState('authenticated'));
    await open(w, { isShareLink: true });
    expect(w.repository.getWorkout).toHaveBeenCalledWith('w-7');
    expect(sharedAdds(w)).toHaveLength(0);
    act(() => w.userBloc.set(new UserState('loaded', 'initial', null, athlete('other'))));
    await waitFor(() => expect(sharedAdds(w)).toHaveLength(1));
    // A second user state with a real difference, the Garmin entry, so that the page has something
    // new to react to and still must not add the workout again.
    act(() => w.userBloc.set(new UserState('loaded', 'initial', null, athlete('other', { garmin: true }))));
    expect(sharedAdds(w)).toHaveLength(1);
  });

  it('removes a share link’s workout from the shared list after the shared-workout question, then closes', async () => {
    // Replaced by a no-op, as no router is mounted here; the call count shows that the page closes
    // exactly once.
    const pop = vi.spyOn(AppRouteX, 'pop').mockImplementation(() => {});
    const w = await previewWiring({ user: athlete('other') });
    await open(w, { workout: aWorkout(), isShareLink: true });
    await menu();
    await userEvent.click(screen.getByRole('button', { name: 'Delete workout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete shared workout' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(w.repository.removeSharedWorkout).toHaveBeenCalledWith('w-7');
    // Deleting the workout itself is for those who own it; this user only drops it from the shared
    // list.
    expect(w.repository.deleteWorkout).not.toHaveBeenCalled();
  });

  it('shares through the link service', async () => {
    const w = await previewWiring();
    await open(w, { workout: aWorkout() });
    await menu();
    await userEvent.click(screen.getByRole('button', { name: 'Share workout' }));
    expect(w.deepLinks.events).toEqual([new DeepLinkShareWorkout('w-7')]);
  });

  it('shows the workout the builder hands back, without a new request', async () => {
    const edited = aWorkout({ name: 'Quarry Steps II' });
    // Stands in for the builder: the push resolves with the edited workout, as if the user had
    // saved and come back.
    const push = vi.spyOn(AppRouteX, 'pushLocation').mockResolvedValue(edited);
    const w = await previewWiring();
    await open(w, { workout: aWorkout() });
    await menu();
    await userEvent.click(screen.getByRole('button', { name: 'Rename workout' }));
    // The mode and the id ride in the address too, so a reload reopens the same form.
    expect(push).toHaveBeenCalledWith('/workout-builder?action=editName&id=w-7', {
      workout: expect.anything(),
      action: 'editName',
    });
    expect(await screen.findByRole('heading', { name: 'Quarry Steps II' })).toBeInTheDocument();
    // The workout was handed in at the start and the edited one came from the builder, so neither
    // step needs the repository.
    expect(w.repository.getWorkout).not.toHaveBeenCalled();
  });
});

describe('WorkoutPreviewView content', () => {
  // The last column is the "Blocks" heading, which appears only from two blocks on.
  it.each([
    ['no blocks', [], 0, false],
    ['one block', [blockOf()], 1, false],
    ['two blocks', [blockOf(), blockOf([sample.jump])], 2, true],
  ])('with %s', async (_name, blocks, cards, title) => {
    const w = await previewWiring();
    render(w.wrap(<WorkoutPreviewPage workoutId="w-7" isShareLink={false} workout={aWorkout({ blocks })} />));
    const start = await screen.findByRole('button', { name: /select device/i });
    expect(start).toHaveProperty('disabled', blocks.length === 0);
    expect(screen.queryByText('Add your first block') !== null).toBe(blocks.length === 0);
    expect(screen.queryAllByTestId('block-card')).toHaveLength(cards);
    expect(screen.queryByRole('heading', { name: 'Blocks' }) !== null).toBe(title);
    // `getByText` fails on several matches too, so the block count must be the only "2" on the
    // page. With one exercise per block, no row is numbered 2.
    if (title) expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('shows one chip per equipment name, in first-seen order', async () => {
    const w = await previewWiring();
    // Same name as the sample kettlebell but another `eid`. The exercises bring Kettlebell,
    // Kettlebell, Box, which must come down to two chips, so comparing by `eid` would fail here.
    const twin = new Equipment({ eid: 9, name: 'Kettlebell' });
    const clean = new Exercise({
      eid: 23,
      name: 'Clean',
      groupType: 'functional',
      equipment: [twin, sample.box],
    });
    await open(w, { workout: aWorkout({ blocks: [blockOf([sample.swing, clean])] }) });
    const chips = screen.getByRole('list', { name: 'Equipment' });
    expect(
      within(chips)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Kettlebell', 'Box']);
  });

  it('says so when no equipment is needed', async () => {
    const w = await previewWiring();
    const plank = new Exercise({ eid: 24, name: 'Plank', groupType: 'functional' });
    await open(w, { workout: aWorkout({ blocks: [blockOf([plank])] }) });
    expect(screen.getByText('No equipment needed')).toBeInTheDocument();
  });

  // `as const` keeps the pace modes as literals, so they are accepted where `aWorkout` expects a
  // `WorkoutPaceMode`.
  it.each([
    ['race', true, 'Start Rezadeve'],
    ['train', true, 'Start Workout'],
    ['none', false, 'Start Workout'],
  ] as const)('a %s-pace workout: brand chip %s, phone label %s', async (paceMode, chip, label) => {
    const w = await previewWiring();
    await open(w, { workout: aWorkout({ paceMode }) });
    expect(screen.queryByAltText('Pacer') !== null).toBe(chip);
    await userEvent.click(screen.getByRole('button', { name: /select device/i }));
    const sheet = await screen.findByRole('dialog', { name: 'Select device' });
    expect(within(sheet).getByRole('button', { name: new RegExp(label, 'i') })).toBeInTheDocument();
  });

  it('follows the saved list with the bookmark, also when it changes elsewhere', async () => {
    const w = await previewWiring();
    const workout = aWorkout();
    await open(w, { workout });
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    // The click only records the event. The icon changes further down, once the test sets a new
    // saved list.
    expect(w.workoutsBloc.events).toContainEqual(new WorkoutsSaveWorkout(workout));
    // A separate instance with the same id, so a check by object identity would not find it as
    // saved.
    act(() => w.workoutsBloc.set(new WorkoutsState({ savedWorkouts: [aWorkout()] })));
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeInTheDocument();
    act(() => w.workoutsBloc.set(new WorkoutsState()));
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeInTheDocument();
  });
});

describe('WorkoutPreviewView block cards', () => {
  const exercise = (eid: number, name: string) => new Exercise({ eid, name, groupType: 'functional' });
  const [a, b, c] = [exercise(31, 'Alpha Lunge'), exercise(32, 'Bravo Row'), exercise(33, 'Charlie Ski')];
  const names = (workout: Workout) => workout.blocks[0].exercises.map((e) => e.exercise.name);
  // Reads the first `span` of each row, which holds its number in the round, not its place in the
  // list.
  const rows = () =>
    within(screen.getByTestId('block-card'))
      .getAllByRole('listitem')
      .map((li) => li.querySelector('span')?.textContent ?? '');
  // The accessible name begins with the ten reps from `blockOf`; the anchor and the comma keep the
  // match to one exact exercise.
  const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^10 ${name},`) });

  /** jsdom lays nothing out: each row sits 50 px below the one before, moved by its drag transform. */
  function layRowsOut() {
    return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const li = this.closest('li');
      // Takes the vertical offset out of the row's inline transform; without a transform it is 0.
      // The third row has index 2, so its top is 100, and a drag offset of 50 px makes it 150.
      const shift = Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(li?.style.transform ?? '')?.[1] ?? 0);
      // An element inside a row gets that row's position, and one outside a list gets 0. Rows are
      // 40 high at a spacing of 50, so they never overlap at rest.
      const top = li ? [...li.parentElement!.children].indexOf(li) * 50 + shift : 0;
      return {
        x: 0,
        y: top,
        top,
        left: 0,
        right: 300,
        bottom: top + 40,
        width: 300,
        height: 40,
        toJSON() {},
      };
    });
  }

  /** Picks a row up with Space, moves it down `steps` places and drops it. */
  async function dragDown(name: string, steps: number) {
    const handle = row(name);
    handle.focus();
    await act(async () => fireEvent.keyDown(handle, { key: ' ', code: 'Space' }));
    // The first press settles the pick-up over the row itself.
    for (let i = 0; i < steps + 1; i++) {
      // Each press gets its own `act` and a short pause, so that one move is worked through before
      // the next key arrives. Keys go to the focused element, because focus need not stay on the
      // original handle.
      await act(async () => {
        fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown', code: 'ArrowDown' });
        await new Promise((r) => setTimeout(r, 20));
      });
    }
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: ' ', code: 'Space' }));
  }

  /** A workout the app-wide lists hold, handed to the preview as the router does. */
  async function openHeld() {
    const workout = aWorkout({ blocks: [blockOf([a, b, c])] });
    const w = await previewWiring();
    // The very same instance sits in both lists and is handed to the page, so any change made in
    // place would show up in `untouched`.
    const held = new WorkoutsState({ userWorkouts: [workout], savedWorkouts: [workout] });
    act(() => w.workoutsBloc.set(held));
    // A snapshot of the content is needed, since comparing references alone would miss a change
    // inside the workout.
    const before = JSON.stringify(workout.toJson());
    await open(w, { workout });
    // Checks three things: the content is as before, the lists still hold the same state and
    // instance, and no event was sent.
    const untouched = () => {
      expect(JSON.stringify(workout.toJson())).toBe(before);
      expect(w.workoutsBloc.state).toBe(held);
      expect(w.workoutsBloc.state.userWorkouts[0]).toBe(workout);
      expect(w.workoutsBloc.events).toEqual([]);
    };
    return { w, workout, untouched };
  }

  it('a tap on the third row makes it the start: outlined and numbered 1, the others counted from it', async () => {
    const { untouched } = await openHeld();
    expect(rows()).toEqual(['1', '2', '3']);
    await userEvent.click(row('Charlie Ski'));
    // Numbers run round from the start. With three rows and the start at index 2, index 0 gives (0
    // - 2 + 3) % 3 + 1 = 2, index 1 gives 3 and index 2 gives 1.
    expect(rows()).toEqual(['2', '3', '1']);
    const starts = screen.getByTestId('block-card').querySelectorAll('[data-start]');
    // The text runs number and reps together: "1", then "10 Charlie Ski".
    expect([...starts].map((el) => el.textContent)).toEqual(['110 Charlie Ski']);
    expect(row('Charlie Ski')).toHaveAttribute('aria-pressed', 'true');
    untouched();
  });

  it('A, B, C with start C: A dragged to the end gives B, C, A and C stays the start', async () => {
    const layout = layRowsOut();
    try {
      const { untouched } = await openHeld();
      await userEvent.click(row('Charlie Ski'));
      await dragDown('Alpha Lunge', 2);
      const order = within(screen.getByTestId('block-card'))
        .getAllByRole('listitem')
        .map((li) => li.textContent);
      // The start follows the exercise, not the position: Charlie Ski moves from index 2 to 1 and
      // stays number 1. Alpha Lunge behind it becomes 2, and Bravo Row at the top closes the round
      // as 3.
      expect(order).toEqual(['310 Bravo Row', '110 Charlie Ski', '210 Alpha Lunge']);
      expect(row('Charlie Ski')).toHaveAttribute('aria-pressed', 'true');
      untouched();
    } finally {
      layout.mockRestore();
    }
  });

  it('"Select device" plays the workout as arranged, in a copy of its own', async () => {
    // Catches the navigation to the timer; its second argument carries the workout that would be
    // played.
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue();
    const { workout, untouched } = await openHeld();
    await userEvent.click(row('Bravo Row'));
    await userEvent.click(screen.getByRole('button', { name: /select device/i }));
    const sheet = await screen.findByRole('dialog', { name: 'Select device' });
    await userEvent.click(within(sheet).getByRole('button', { name: /start workout/i }));
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    const played = (go.mock.calls[0][1] as { workout: Workout }).workout;
    // A different object with the same id: the preview plays its own copy, which still counts as
    // the same workout.
    expect(played).not.toBe(workout);
    expect(played.id).toBe(workout.id);
    expect(names(played)).toEqual(['Alpha Lunge', 'Bravo Row', 'Charlie Ski']);
    // Tapping Bravo Row changes only the start index; the exercises keep their order.
    expect(played.blocks[0].startIndex).toBe(1);
    untouched();
  });
});
