/*
 * Tests the sheet for choosing a device through the dialog a user would see. The sheet helper
 * renders the wiring, opens the dialog and returns readers for its rows and main button, together
 * with the promise that settles when the flow ends. The tests click, wait for that promise where
 * the flow should end, and then check the navigation spies and the events recorded by the workouts
 * bloc. The last group stores an unfinished run first, so that a start leads to a question.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { initI18n } from '@/core/ui/i18n';
import { closeAllOverlays } from '@/core/ui/overlay/overlay_store';
import { getAppConfig } from '@/feature/settings/bloc/app_config_context';
import {
  WorkoutsClearTimerWorkout,
  WorkoutsSendWorkoutToGarmin,
} from '@/feature/workout/workouts/bloc/workouts_event';
import type { WorkoutPaceMode } from '@/feature/workout/workouts/model/workout_pace_mode';
import { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import { PlayWorkout } from './play_workout';
import { aWorkout, athlete, previewWiring } from './testing/preview_wiring';

// Elements are found by their visible text, so the translations must be ready before the first
// render.
beforeAll(() => initI18n());
// Overlays are kept in a store, so one left open could reach into the next test. The closing runs
// inside act so that React applies it before the test ends.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

type Options = Parameters<typeof previewWiring>[0];

async function sheet(options: Options & { paceMode?: WorkoutPaceMode } = {}) {
  // Replaced before the sheet opens, so a start does no real navigation and the tests can read the
  // calls.
  const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue();
  const push = vi.spyOn(AppRouteX, 'push').mockResolvedValue(undefined);
  const w = await previewWiring(options);
  const workout = aWorkout({ paceMode: options.paceMode ?? 'none' });
  const label = options.paceMode === 'race' ? 'Start Rezadeve' : 'Start Workout';
  render(w.wrap(<></>));
  let done = false;
  // Not awaited, because the promise settles only when the flow ends, and the test has to click
  // first. The done flag lets a test check that the flow is still open.
  const shown = PlayWorkout.show(workout, label, { container: w.container, platform: 'android' }).then(
    () => (done = true),
  );
  const dialog = await screen.findByRole('dialog', { name: 'Select device' });
  // A function, so each call reads the rows as they are now. Name and connection state are joined
  // without a space and a checked row gets a star: a connected, chosen Garmin reads
  // "GarminCONNECTED *".
  const rows = () =>
    within(dialog)
      .getAllByRole('radio')
      .map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? ' *' : ''}`);
  // Takes the last button in the dialog, so a button placed after the main one would break these
  // tests.
  const main = () => within(dialog).getAllByRole('button').at(-1) as HTMLButtonElement;
  return { w, go, push, workout, dialog, rows, main, shown, isDone: () => done };
}

/**
 * The result is compared as a whole list, so a second sync event would fail a test as surely as a
 * missing one.
 */
const garminSyncs = (w: Awaited<ReturnType<typeof previewWiring>>) =>
  w.workoutsBloc.events.filter((e) => e instanceof WorkoutsSendWorkoutToGarmin);

describe('the Select device sheet', () => {
  it('preselects the phone without a stored device and starts a new run with the start label', async () => {
    const s = await sheet();
    expect(s.rows()).toEqual(['Phone *', 'GarminNOT CONNECTED']);
    expect(s.main().textContent).toBe('Start Workout');
    await userEvent.click(s.main());
    await s.shown;
    expect(s.go).toHaveBeenCalledWith(AppRoute.workoutTimer, { workout: s.workout });
    expect(s.w.userRepository.getUser).toHaveBeenCalledTimes(1);
  });

  it('never offers the watch on this platform; a stored "appleWatch" leaves the phone current but unmarked', async () => {
    const s = await sheet({ devicePlayback: 'appleWatch' });
    expect(s.rows()).toEqual(['Phone', 'GarminNOT CONNECTED']);
    expect(s.main().textContent).toBe('Start Workout');
    // The main button stays usable even though no row is marked.
    expect(s.main().disabled).toBe(false);
  });

  it.each([
    ['not connected: selectable, its sync disabled, "Connect Garmin" opens the connection', false],
    ['connected: it syncs with the stored type, or running', true],
  ])('Garmin %s', async (_name, connected) => {
    // Only the connection differs between the two cases; the stored device preselects Garmin in
    // both.
    const s = await sheet({ devicePlayback: 'garmin', user: athlete('owner', { garmin: connected }) });
    expect(s.rows()).toEqual(['Phone', `Garmin${connected ? 'CONNECTED' : 'NOT CONNECTED'} *`]);
    expect(s.main().textContent).toBe('Sync to Garmin');
    expect(s.main().disabled).toBe(!connected);
    // Neither the type choice (remotely off) nor the lap choice (not a race) applies.
    expect(within(s.dialog).queryByRole('tablist')).toBeNull();
    if (!connected) {
      await userEvent.click(within(s.dialog).getByRole('button', { name: 'Connect Garmin' }));
      await waitFor(() => expect(s.push).toHaveBeenCalledWith(AppRoute.settingsIntegrationGarmin));
      // Back from the connection screen, the sheet is there again.
      expect(await screen.findByRole('dialog', { name: 'Select device' })).toBeInTheDocument();
      // A visit to the connection screen must not settle the promise, since nothing has been
      // started or sent yet.
      expect(s.isDone()).toBe(false);
      return;
    }
    await userEvent.click(s.main());
    await s.shown;
    // Without a lap choice the last argument is expected to be true, the same value that the "Run"
    // lap gives in the race test below.
    expect(garminSyncs(s.w)).toEqual([new WorkoutsSendWorkoutToGarmin(s.workout, 'running', true)]);
    expect(s.go).not.toHaveBeenCalled();
  });

  it.each([
    ['Run', true],
    ['Run + PHRA', false],
  ])('sends a race-pace workout with the lap on "%s" as paceIncludeInOut %s', async (lap, include) => {
    const s = await sheet({ paceMode: 'race', user: athlete('owner', { garmin: true }) });
    expect(s.main().textContent).toBe('Start Rezadeve');
    // The phone is current at first, so the lap tabs are not there yet; they can be picked only
    // once the Garmin row has been tapped.
    expect(within(s.dialog).queryByRole('tablist')).toBeNull();
    await userEvent.click(within(s.dialog).getByRole('radio', { name: /Garmin/ }));
    // The tap on the row already stores the device, before the main button is pressed.
    expect(getAppConfig(s.w.container).devicePlayback).toBe('garmin');
    await userEvent.click(within(s.dialog).getByRole('tab', { name: lap }));
    await userEvent.click(s.main());
    await s.shown;
    expect(garminSyncs(s.w)).toEqual([new WorkoutsSendWorkoutToGarmin(s.workout, 'running', include)]);
  });

  it('starts and sends nothing when closed', async () => {
    const s = await sheet();
    await userEvent.click(within(s.dialog).getByRole('button', { name: 'Close' }));
    // Closing settles the promise too; if it did not, this wait would run into the test's time
    // limit.
    await s.shown;
    expect(s.go).not.toHaveBeenCalled();
    expect(s.w.workoutsBloc.events).toEqual([]);
  });
});

describe('starting on the phone with an unfinished run stored', () => {
  // A function, because the timer can be changed: its status is assigned here, and each case needs
  // one of its own.
  const storedRun = () => {
    const timer = new TimerWorkout(aWorkout({ id: 'w-1', name: 'Older Run' }));
    timer.status = 'paused';
    return timer;
  };
  it.each([
    ['Resume', 'resume'],
    ['Discard and start', 'discard'],
    ['Cancel', 'cancel'],
  ] as const)('asks first: %s', async (answer, kind) => {
    const stored = storedRun();
    const s = await sheet({ currentWorkout: stored });
    await userEvent.click(s.main());
    // The question is a second dialog, so its buttons are looked up inside it and not in the
    // device sheet.
    const question = await screen.findByRole('dialog', { name: 'Workout in progress' });
    await userEvent.click(within(question).getByRole('button', { name: answer }));
    await s.shown;
    const cleared = s.w.workoutsBloc.events.some((e) => e instanceof WorkoutsClearTimerWorkout);
    // Discarding is the one answer that clears the stored run; resuming and cancelling both leave
    // it in place.
    expect(cleared).toBe(kind === 'discard');
    if (kind === 'resume') {
      // Resuming goes on with the stored timer and the older workout inside it, not with the
      // workout the sheet was opened for.
      expect(s.go).toHaveBeenCalledWith(AppRoute.workoutTimer, { workout: stored.workout, timer: stored });
    } else if (kind === 'discard') {
      expect(s.go).toHaveBeenCalledWith(AppRoute.workoutTimer, { workout: s.workout });
    } else {
      expect(s.go).not.toHaveBeenCalled();
    }
  });
});
