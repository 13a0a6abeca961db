/*
 * Tests the sign-out sequence on its own with recorded steps, then the confirmation dialogs end to
 * end with a real overlay host. The dialog tests that sign out or delete an account pass in a
 * container of fakes, answer the question by clicking, and look at which events and requests the
 * fakes received. Local storage is one shared instance over an in-memory store, set up once for
 * all tests, so settings written by one test are not cleared between them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIContainer } from '@/core/app/di';
import { left, right } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { LocalKeys, LocalStorageProvider } from '@/core/provider/local_storage_provider';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { NotificationManager } from '@/core/util/notification_manager';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserClear, type UserEvent } from '@/feature/user/bloc/user_event';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { OverlayHost } from '../overlay/overlay_host';
import { closeAllOverlays } from '../overlay/overlay_store';
import { Dialogs, logOutConfirmationText } from './dialogs';
import { alwaysShown, type ScreenContext } from './screen_context';
import { ActivityBloc, ActivityClear } from '@/feature/activity/bloc/activity_bloc';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsClear } from '@/feature/workout/workouts/bloc/workouts_event';
import { logout, type SignOutSteps } from './sign_out';

const store = new MemoryKeyValueStore();
beforeAll(async () => {
  LocalStorageProvider.resetForTests();
  await LocalStorageProvider.init(null, store);
});
// Closes dialogs left in the shared overlay store and puts back the NotificationManager methods
// that some tests spy on.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

/**
 * Builds steps that note their name in calls, with one of them optionally throwing. The name is
 * pushed before the throw, so a failing step still shows up in the record.
 */
function recordingSteps(calls: string[], failing: keyof SignOutSteps | null = null): SignOutSteps {
  const step = (name: keyof SignOutSteps) => () => {
    calls.push(name);
    if (name === failing) throw new Error(`${name} broke`);
  };
  return {
    goToAuth: async () => {
      // Makes this step finish later than its call. If logout did not await it, 'clearWorkouts'
      // would be recorded before 'goToAuth' and the order check would fail.
      await Promise.resolve();
      step('goToAuth')();
    },
    clearWorkouts: step('clearWorkouts'),
    clearActivity: step('clearActivity'),
    clearCompletedWorkout: step('clearCompletedWorkout'),
    clearUser: step('clearUser'),
    resetLocalSettings: step('resetLocalSettings'),
  };
}

/**
 * Used both as the expected record and as the table of steps to break; being plain strings, the
 * names need a cast to keyof SignOutSteps there.
 */
const order = [
  'goToAuth',
  'clearWorkouts',
  'clearActivity',
  'clearCompletedWorkout',
  'clearUser',
  'resetLocalSettings',
];

describe('logout', () => {
  it('leaves for the sign-in screen first, then clears the states and the health sync time', async () => {
    const calls: string[] = [];
    await logout(recordingSteps(calls));
    expect(calls).toEqual(order);
  });

  it.each(order)('still runs every other step when %s fails', async (failing) => {
    const calls: string[] = [];
    // Also shows that logout itself does not reject: a rejection would end the test at this line.
    await logout(recordingSteps(calls, failing as keyof SignOutSteps));
    expect(calls).toEqual(order);
  });
});

// Covers the four wordings: nothing pending, singular, plural, and an unknown count, which warns
// without a number.
it.each([
  [0, 'Are you sure you want to sign out?'],
  [1, 'Are you sure you want to sign out? 1 finished workout is not uploaded yet and will be lost.'],
  [3, 'Are you sure you want to sign out? 3 finished workouts are not uploaded yet and will be lost.'],
  [undefined, 'Are you sure you want to sign out? Finished workouts that are not uploaded yet will be lost.'],
])('the sign-out question with %s workouts left to upload', (pending, text) => {
  expect(logOutConfirmationText(pending)).toBe(text);
});

/** A wiring with fakes for what the sign-out and deletion read. */
function wiring(
  options: {
    /**
     * A number is what the upload pass reports, an Error makes the pass reject, and leaving it out
     * means 0.
     */
    pending?: number | Error;
    deleteResult?: ReturnType<typeof right> | ReturnType<typeof left>;
  } = {},
) {
  const userEvents: UserEvent[] = [];
  const workouts = {
    uploadPending: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, which
      // pendingUploadsAfterPass turns into undefined.
      if (options.pending instanceof Error) throw options.pending;
      return options.pending ?? 0;
    }),
    add: vi.fn(async (_e: unknown) => {}),
  };
  const activity = { add: vi.fn(async (_e: unknown) => {}) };
  const users = { deleteAccount: vi.fn(async () => options.deleteResult ?? right(undefined)) };
  // CompletedWorkoutBloc is left out, which signOutSteps allows: it looks that one up optionally
  // and skips the event. UserBloc is read directly and has to be registered. Navigation is not
  // faked; logout logs a failure there and carries on.
  const container = new DIContainer()
    .value(
      UserBloc,
      { add: (e: UserEvent) => (userEvents.push(e), Promise.resolve()) } as unknown as UserBloc,
      'blocs',
    )
    .value(WorkoutsBloc, workouts as unknown as WorkoutsBloc, 'blocs')
    .value(ActivityBloc, activity as unknown as ActivityBloc, 'blocs')
    .value(LocalStorageProvider, LocalStorageProvider.instance, 'providers')
    .value(UserRepository, users as unknown as UserRepository, 'repositories');
  return { container, userEvents, workouts, activity, users };
}

/**
 * The UserClear event stands for a completed sign-out, since among these flows it is sent by the
 * clearUser step alone.
 */
function signedOut(w: ReturnType<typeof wiring>): boolean {
  return w.userEvents.some((e) => e instanceof UserClear);
}

/**
 * Waits for the button, because a dialog may open only after asynchronous work such as the upload
 * pass. Asking for the button role tells "Sign Out" the action from "Sign Out" the title.
 */
async function answer(button: string) {
  await userEvent.click(await screen.findByRole('button', { name: button }));
}

describe('Dialogs', () => {
  it.each([
    [true, 'Are you sure you want to delete this Workout?. This cannot be undone.'],
    [false, 'Are you sure you want to delete Workout?. This cannot be undone.'],
  ])(
    'the delete confirmation (showThis %s) reads as it should and gives true when confirmed',
    async (showThis, text) => {
      render(<OverlayHost />);
      // Not awaited yet: the promise settles once the dialog is answered, so waiting here would
      // hang the test.
      const result = Dialogs.showDeleteConfirmationDialog(alwaysShown, 'Workout', { showThis });
      expect(await screen.findByRole('heading', { name: 'Delete Workout' })).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      await answer('Delete');
      await expect(result).resolves.toBe(true);
    },
  );

  // The answers are wrapped in functions so that they run after the dialog is open, not while the
  // table is built.
  it.each([
    ['Cancel', async () => answer('Cancel')],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('a confirmation answered with %s gives false', async (_name, act) => {
    render(<OverlayHost />);
    const result = Dialogs.showGenericConfirmationDialog(alwaysShown);
    await screen.findByText('Are you sure you want to unregister from this event?');
    // This is the callback from the table, which hides the act imported from the testing library.
    await act();
    await expect(result).resolves.toBe(false);
  });

  it('sign-out uploads first, names the workouts that would be lost, and signs out when confirmed', async () => {
    const w = wiring({ pending: 2 });
    render(<OverlayHost />);
    const done = Dialogs.showLogOutConfirmationDialog(alwaysShown, { container: w.container });
    expect(
      await screen.findByText(
        'Are you sure you want to sign out? 2 finished workouts are not uploaded yet and will be lost.',
      ),
    ).toBeInTheDocument();
    // Checked before answering, which proves that the upload pass ran ahead of the question and
    // not after it.
    expect(w.workouts.uploadPending).toHaveBeenCalledTimes(1);
    await answer('Sign Out');
    // Resolves when logout has gone through its steps, so the checks below need no polling.
    await done;
    expect(signedOut(w)).toBe(true);
    expect(w.workouts.add).toHaveBeenCalledWith(expect.any(WorkoutsClear));
    expect(w.activity.add).toHaveBeenCalledWith(expect.any(ActivityClear));
  });

  it('an upload pass that breaks still warns about workouts that may be lost', async () => {
    const w = wiring({ pending: new Error('offline') });
    render(<OverlayHost />);
    const done = Dialogs.showLogOutConfirmationDialog(alwaysShown, { container: w.container });
    expect(
      await screen.findByText(
        'Are you sure you want to sign out? Finished workouts that are not uploaded yet will be lost.',
      ),
    ).toBeInTheDocument();
    // The question must be answered, or the promise awaited next would never settle.
    await answer('Cancel');
    await done;
  });

  it('declining sign-out leaves the states untouched', async () => {
    const w = wiring();
    render(<OverlayHost />);
    const done = Dialogs.showLogOutConfirmationDialog(alwaysShown, { container: w.container });
    await screen.findByText('Are you sure you want to sign out?');
    await answer('Cancel');
    await done;
    expect(signedOut(w)).toBe(false);
    expect(w.workouts.add).not.toHaveBeenCalled();
  });

  it('does not sign out when the screen that asked has gone', async () => {
    const w = wiring();
    // The intersection makes the readonly isShown writable here. The dialog code reads it from
    // this same object, so a later change is seen.
    const context: ScreenContext & { isShown: boolean } = { isShown: true };
    render(<OverlayHost />);
    const done = Dialogs.showLogOutConfirmationDialog(context, { container: w.container });
    await screen.findByText('Are you sure you want to sign out?');
    // Changed while the question is open, so the check before it has already passed and the one
    // after the answer has to stop the sign-out.
    context.isShown = false;
    await answer('Sign Out');
    await done;
    expect(signedOut(w)).toBe(false);
  });

  it('account deletion sends the request and, once accepted, tells the athlete and signs out', async () => {
    const info = vi.spyOn(NotificationManager, 'showInfo').mockImplementation(() => {});
    const w = wiring({ deleteResult: right(undefined) });
    render(<OverlayHost />);
    const done = Dialogs.showDeleteAccountConfirmationDialog(alwaysShown, { container: w.container });
    await screen.findByRole('heading', { name: 'Delete Account' });
    // The request may go out only after the confirmation, so at this point there must be none.
    expect(w.users.deleteAccount).not.toHaveBeenCalled();
    await answer('Yes, Delete');
    await done;
    expect(w.users.deleteAccount).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(signedOut(w)).toBe(true);
  });

  it('a refused deletion shows the failure and keeps the athlete signed in', async () => {
    const info = vi.spyOn(NotificationManager, 'showInfo').mockImplementation(() => {});
    const error = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    // A left result carries the Failure whose message is expected in showError below.
    const w = wiring({ deleteResult: left(new Failure(-6, 'Please check your internet connection')) });
    render(<OverlayHost />);
    const done = Dialogs.showDeleteAccountConfirmationDialog(alwaysShown, { container: w.container });
    await answer('Yes, Delete');
    await done;
    expect(error).toHaveBeenCalledWith('Please check your internet connection');
    // With a refused request the method returns before both the notice and logout.
    expect(info).not.toHaveBeenCalled();
    expect(signedOut(w)).toBe(false);
  });

  it('declining the deletion sends nothing', async () => {
    const w = wiring();
    render(<OverlayHost />);
    const done = Dialogs.showDeleteAccountConfirmationDialog(alwaysShown, { container: w.container });
    await answer('Cancel');
    await done;
    expect(w.users.deleteAccount).not.toHaveBeenCalled();
    expect(signedOut(w)).toBe(false);
  });
});

it('the health sync time is gone after sign-out and the other settings stay', async () => {
  const w = wiring();
  // The value is arbitrary; what counts is that the key is present before signing out.
  LocalStorageProvider.instance.setString(LocalKeys.healthLastSyncedAt, 'then');
  LocalStorageProvider.instance.userEmail = 'mira@example.com';
  render(<OverlayHost />);
  const done = Dialogs.showLogOutConfirmationDialog(alwaysShown, { container: w.container });
  await answer('Sign Out');
  await done;
  // logout calls the reset step without waiting for a result, so the check polls instead of
  // assuming that the key is gone at once.
  await waitFor(() =>
    expect(LocalStorageProvider.instance.getString(LocalKeys.healthLastSyncedAt)).toBeUndefined(),
  );
  // Shows that the reset is selective: a setting written through the userEmail setter is still
  // readable by its key.
  expect(LocalStorageProvider.instance.getString(LocalKeys.userEmail)).toBe('mira@example.com');
});
