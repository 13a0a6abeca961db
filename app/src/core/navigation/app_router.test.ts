/*
 * Exercises the timing around the router's start: waiting for the restored sign-in, fetching an
 * opened page's data ahead, holding back the shell's load until that data came, and requesting a
 * race result as its route is entered. State holders and repositories are replaced by small fakes
 * registered in `DI`. The router module keeps its sign-in promise, opening data and reply reader
 * between tests, so order matters: the first test settles the sign-in that the later opening loads
 * also wait for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { DI } from '../app/di';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { AuthProvider } from '@/feature/auth/provider/auth_provider';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsLoadAll } from '@/feature/workout/workouts/bloc/workouts_event';
import { prepareRaceResultReader } from '@/feature/event/provider/race_result_reply';
import { AppRoute } from './app_route';
import {
  createAppRouter,
  openingLoad,
  OPENING_DATA_WAIT_MS,
  signInSettled,
  warmRaceResultReader,
} from './app_router';
import { routeEntered } from './route_entry';

// Vitest hoists this above the imports, so the router's dynamic import receives the same mock that
// the last test counts calls on.
vi.mock('@/feature/event/provider/race_result_reply', () => ({ prepareRaceResultReader: vi.fn() }));

/** A user state holder reduced to its status. */
function fakeUserBloc() {
  // A `BehaviorSubject` replays its current value to a new subscriber, so `signInSettled` first
  // receives `initial` and has to skip it.
  const states = new BehaviorSubject<{ status: string }>({ status: 'initial' });
  return {
    bloc: {
      get state() {
        return states.value;
      },
      stream: states.asObservable(),
    },
    emit: (status: string) => states.next({ status }),
  };
}

/**
 * Gives false when the promise is still pending after 20 ms; a rejection is passed on to the test.
 */
const settledYet = async (promise: Promise<void>) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20))]);

describe('signInSettled', () => {
  it('waits for the wiring and for the restored sign-in, and only that first time', async () => {
    // This must be the first call in the module's life, because the promise it creates is kept and
    // returned to later callers.
    const first = signInSettled();
    // The router asks before the wiring exists.
    expect(await settledYet(first)).toBe(false);
    const user = fakeUserBloc();
    DI.value(UserBloc, user.bloc as unknown as UserBloc, 'blocs');
    expect(await settledYet(first)).toBe(false);
    user.emit('loaded');
    expect(await settledYet(first)).toBe(true);

    // A later `initial` (signed out, or a sign-in running) holds nothing back.
    user.emit('initial');
    expect(await settledYet(signInSettled())).toBe(true);
  });
});

/**
 * Shared by two groups and not cleared between them: the last group expects its own request to be
 * the first call.
 */
const prefetchRaceResult = vi.fn();

describe('a page opened at its own address', () => {
  // The fake provider reads this object when it is asked, so each case can set `signedIn` after
  // registration.
  const session = { signedIn: true };
  const prefetchWorkout = vi.fn();
  const prefetchRaces = vi.fn();
  beforeEach(() => {
    DI.value(
      AuthProvider,
      { restoredSession: async () => session.signedIn } as unknown as AuthProvider,
      'providers',
    );
    DI.value(WorkoutRepository, { prefetchWorkout } as unknown as WorkoutRepository, 'repositories');
    DI.value(
      EventRepository,
      { prefetchRaces, prefetchRaceResult } as unknown as EventRepository,
      'repositories',
    );
  });

  // The last two columns are the expected calls of `prefetchWorkout` and `prefetchRaces`: `[[]]`
  // is one call without arguments, `[]` is no call. The id "w%201" in the address must arrive
  // decoded as "w 1".
  it.each([
    ['a workout, signed in, fetches it while the sign-in settles', '/workouts/w%201', true, [['w 1']], []],
    ['a workout, signed out, fetches nothing', '/workouts/w%201', false, [], []],
    ['a race summary, signed in, fetches the race list', '/events/race/r1', true, [], [[]]],
    ['a race summary, signed out, fetches nothing', '/events/race/r1', false, [], []],
    ['the settings fetch nothing ahead', '/settings', true, [], []],
  ])('%s', async (_name, address, signedIn, workouts, races) => {
    session.signedIn = signedIn;
    prefetchWorkout.mockClear();
    prefetchRaces.mockClear();
    // Only the restored session is asked: the user load is not waited for.
    createAppRouter({ memory: { initialEntries: [address] }, wiring: async () => {} });
    // The fetch runs in the background and the router offers no promise for it, so the test allows
    // it 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prefetchWorkout.mock.calls).toEqual(workouts);
    expect(prefetchRaces.mock.calls).toEqual(races);
  });
});

describe("the shell's opening load under a page opened at its own address", () => {
  const add = vi.fn();
  const prefetchRaces = vi.fn<() => Promise<void>>();
  beforeEach(() => {
    // Calls left from the previous test would be counted by `sent`.
    add.mockClear();
    DI.value(WorkoutsBloc, { add } as unknown as WorkoutsBloc, 'blocs');
    DI.value(AuthProvider, { restoredSession: async () => true } as unknown as AuthProvider, 'providers');
    DI.value(EventRepository, { prefetchRaces } as unknown as EventRepository, 'repositories');
  });
  // The first location's loader asks for the opening data.
  const routed = () => new Promise((resolve) => setTimeout(resolve, 50));
  // Counts the load events alone, whatever else is added to the state holder.
  const sent = () => add.mock.calls.filter(([event]) => event instanceof WorkoutsLoadAll).length;

  it('waits for the page’s own reply, then loads the app’s data once', async () => {
    let reply!: () => void;
    // Keeps the resolver outside the promise, so the test decides when the page's reply arrives.
    prefetchRaces.mockReturnValue(new Promise<void>((resolve) => (reply = resolve)));
    createAppRouter({ memory: { initialEntries: ['/events/race/r1'] }, wiring: async () => {} });
    // `openingLoad` reads the opening data's promise at the moment it is called. Called before the
    // first location was handled, it would find the initial, already resolved one and wait for
    // nothing.
    await routed();
    const load = openingLoad();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(sent()).toBe(0);
    reply();
    await load;
    expect(sent()).toBe(1);
  });

  it('loads at once after a paint for a page that fetches nothing ahead', async () => {
    createAppRouter({ memory: { initialEntries: ['/settings'] }, wiring: async () => {} });
    await routed();
    await openingLoad();
    expect(sent()).toBe(1);
  });

  it('waits no longer than its bound for a reply that never comes', async () => {
    // This promise never settles, so only the time limit can release the load.
    prefetchRaces.mockReturnValue(new Promise<void>(() => {}));
    createAppRouter({ memory: { initialEntries: ['/events/race/r2'] }, wiring: async () => {} });
    await routed();
    vi.useFakeTimers();
    try {
      const load = openingLoad();
      await vi.advanceTimersByTimeAsync(OPENING_DATA_WAIT_MS + 2100);
      vi.useRealTimers();
      await load;
      expect(sent()).toBe(1);
    } finally {
      // Runs even when a step above throws, so fake timers do not stall the `setTimeout` waits of
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('a race result visited before its screen code is here', () => {
  beforeEach(() => {
    DI.value(EventRepository, { prefetchRaceResult } as unknown as EventRepository, 'repositories');
  });
  // Calls the route-entry hook directly, without a router; importing the router module has already
  // registered the handler for this route.
  const enter = () => routeEntered(AppRoute.raceResult, new URL('http://app.test/events/race-results/r%201'));

  it('starts its request as the route is entered, and its reader at once once warmed', async () => {
    enter();
    // The reader is not here yet: the request starts it on its way.
    expect(prepareRaceResultReader).not.toHaveBeenCalled();
    // The request goes out only after the repository's code has been imported, hence the polling.
    // The id "r%201" arrives decoded.
    await vi.waitFor(() => expect(prefetchRaceResult.mock.calls).toEqual([['r 1']]));

    // Once warmed, the router holds the reader module and calls it synchronously on entry, so the
    // next check needs no wait.
    await warmRaceResultReader();
    enter();
    expect(prepareRaceResultReader).toHaveBeenCalledTimes(1);
    // One request per entry makes two in total.
    await vi.waitFor(() => expect(prefetchRaceResult).toHaveBeenCalledTimes(2));
  });
});
