/*
 * Exercises WorkoutCard through the harness's mount, which supplies the workouts bloc, the
 * play-count flag and an in-memory router. Bookmark tests run a real bloc over a fake source: a
 * click is recorded as an event, handled, and then read back from the button's changed name.
 * Navigation tests compare the router's path and state instead. Cards mounted twice in one test
 * are unmounted in between, because the queries search the whole document.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { right } from '@/core/exceptions/either';
import { NavHelper } from '@/core/navigation/nav_helper';
import { WorkoutsSaveWorkout } from '../bloc/workouts_event';
import { WorkoutsState } from '../bloc/workouts_state';
import { Workout, type WorkoutInit } from '../model/workout';
import { WorkoutBlock } from '../model/workout_block';
import { WorkoutCard } from './index';
import { loadTranslations, mount, workoutsBloc } from './testing/workouts_ui_harness';

beforeAll(loadTranslations);

/**
 * Overrides are spread last, so a given field replaces the default whole: passing blocks drops the
 * 600-second amrap block rather than adding to it.
 */
function aWorkout(init: Partial<WorkoutInit> = {}): Workout {
  return new Workout({
    id: 'w-1',
    workoutNo: 42,
    userId: 'coach',
    username: 'coach_ivo',
    name: 'Sled day',
    status: 'live',
    visibility: 'public',
    blocks: [new WorkoutBlock({ blockType: 'amrap', duration: 600 })],
    ...init,
  });
}

const playChip = () => screen.queryByRole('img', { name: /plays$/ });
/**
 * Matches both names, so one lookup follows the button through a toggle, and null means there is
 * no bookmark at all.
 */
const bookmark = () => screen.queryByRole('button', { name: /^(Save workout|Remove from saved)$/ });

describe('WorkoutCard', () => {
  // Columns after the title: flag, plays, chip expected, bookmark expected. The last row has the
  // flag on and 58 plays, yet expects no chip because the workout is the user's own.
  it.each<[string, boolean, number, boolean, boolean]>([
    ['flag off', false, 58, false, true],
    ['flag on, plays above 0', true, 58, true, true],
    ['flag on, no plays', true, 0, false, true],
    ['own workout, flag on', true, 58, false, false],
  ])('%s', (_, flag, plays, chip, hasBookmark) => {
    const workout = aWorkout({ plays });
    // The bookmark column also drives the input: a row expecting none is mounted as an own
    // workout.
    mount(<WorkoutCard workout={workout} isOwnWorkout={!hasBookmark} />, { showWorkoutPlayCount: flag });
    expect(playChip() !== null).toBe(chip);
    if (chip) expect(playChip()).toHaveTextContent('58');
    expect(bookmark() !== null).toBe(hasBookmark);
  });

  it('an own workout shows no bookmark even when it is also saved', () => {
    const workout = aWorkout();
    // The workout is in the saved list, so only isOwnWorkout can account for the missing bookmark.
    const { bloc } = workoutsBloc(new WorkoutsState({ status: 'loaded', savedWorkouts: [workout] }));
    mount(<WorkoutCard workout={workout} isOwnWorkout />, { bloc, showWorkoutPlayCount: true });
    expect(bookmark()).toBeNull();
  });

  it('the bookmark shows the saved list, sends the toggle and never opens the preview', async () => {
    const workout = aWorkout();
    const { bloc, source, events } = workoutsBloc(new WorkoutsState({ status: 'loaded' }));
    const { nav } = mount(<WorkoutCard workout={workout} />, { bloc });
    expect(bookmark()).toHaveAccessibleName('Save workout');
    // The async act lets the promises started by the click settle before the event list is
    // compared.
    await act(async () => fireEvent.click(bookmark()!));
    expect(events).toEqual([new WorkoutsSaveWorkout(workout)]);
    await waitFor(() => expect(bookmark()).toHaveAccessibleName('Remove from saved'));
    // The card was mounted at "/", so an unchanged path shows that the bookmark click did not also
    // count as a tap on the card.
    expect(nav.location.pathname).toBe('/');
    // Swaps the source's answer before the second click: the pair carries the workout's id and
    // false, meaning no longer saved.
    source.saveAnswer = async (w) => right([w.id, false] as const);
    await act(async () => fireEvent.click(bookmark()!));
    await waitFor(() => expect(bookmark()).toHaveAccessibleName('Save workout'));
    expect(nav.location.pathname).toBe('/');
  });

  it('a tap on the card opens the preview with the id filled in and the workout as extra', async () => {
    const workout = aWorkout({ id: 'abc-123' });
    const { nav } = mount(<WorkoutCard workout={workout} />, {
      routes: { '/workouts/:workoutId': <h1>preview</h1> },
    });
    fireEvent.click(screen.getByText('Sled day'));
    await screen.findByText('preview');
    expect(nav.location.pathname).toBe('/workouts/abc-123');
    // toBe demands the same object, so the preview receives this very workout and not a copy
    // rebuilt from the id.
    expect(NavHelper.instance.extraOf(nav.location.state)).toBe(workout);
  });

  it('shows number, owner, name and the pace badge only for paced workouts', () => {
    const { unmount } = mount(<WorkoutCard workout={aWorkout({ paceMode: 'race' })} />);
    expect(screen.getByRole('button', { name: '#42 [coach_ivo]' })).toBeInTheDocument();
    expect(screen.getByText('Sled day')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Paced' }).querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining('strido.png'),
    );
    // Without this the first card's badge would still be in the document and the null check below
    // would fail.
    unmount();
    mount(<WorkoutCard workout={aWorkout({ paceMode: 'none', name: '  ' })} />);
    expect(screen.queryByRole('img', { name: 'Paced' })).toBeNull();
    expect(screen.queryByText('Sled day')).toBeNull();
  });

  it('a block with both a cap and a duration shows the cap; no blocks shows the no-blocks card', () => {
    const blocks = [
      new WorkoutBlock({ blockType: 'time', timecap: 1200, duration: 300, repeat: 3 }),
      new WorkoutBlock({ blockType: 'amrap', duration: 600 }),
      new WorkoutBlock({ blockType: 'open', exerciseType: 'indoorRun' }),
    ];
    const { container, unmount } = mount(<WorkoutCard workout={aWorkout({ blocks })} />);
    const chips = [...container.querySelectorAll('[data-chips]')].map((c) =>
      [...c.children].map((x) => x.textContent),
    );
    // The first block has a 1200 s cap and a 300 s duration, and the cap wins: 1200 / 60 gives
    // 20m. The open block has no time set, so its activity chip stands alone.
    expect(chips).toEqual([['20m'], ['10m'], ['Indoor Run']]);
    // The title still lists the 300 s duration as 5m; the cap displaces it only in the chip.
    expect(within(container).getByText('For Time | 3 rounds | 20m timecap | 5m')).toBeInTheDocument();
    unmount();
    mount(<WorkoutCard workout={aWorkout({ blocks: [] })} />);
    expect(screen.getByText('No blocks yet')).toBeInTheDocument();
  });
});
