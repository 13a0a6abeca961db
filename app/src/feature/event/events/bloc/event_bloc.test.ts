/*
 * Checks how the event bloc loads an event and registers or unregisters a user, against a
 * repository whose replies each test releases by hand. Fake timers control the 150 ms the bloc
 * waits between a reply and the state it leads to. Tests compare short summaries of the emitted
 * states and count the error notices. Closing the bloc before or during that wait must keep it
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { Event } from '@/feature/event/events/model/event';
import { EventRegistration } from '@/feature/event/events/model/event_registration';
import type { EventDetail } from '@/feature/event/repository/event_repository';
import { EventBloc } from './event_bloc';
import { EventDeregister, EventLoad, EventRegister } from './event_event';
import type { EventState } from './event_state';

const event = new Event({
  id: 'ev-1',
  abbrev: 'VAN',
  title: 'ZEPHRA Vantor',
  city: 'Vantor',
  country: 'Ostrelia',
  startsAt: new Date(2027, 2, 12),
  endsAt: new Date(2027, 2, 14),
});
const registration = new EventRegistration({
  id: 'reg-1',
  eventId: 'ev-1',
  userId: 'u-1',
  name: 'Mira Quell',
});
/**
 * The message is the exact text the toast is expected to show after a failed registration.
 */
const failure = new Failure(500, 'Registration closed');

/** A repository whose calls the test answers when it likes. */
function source() {
  const calls: unknown[][] = [];
  // Resolvers are taken oldest first, so replies must follow the order of the calls, whichever
  // method was called.
  const pending: ((a: Either<Failure, unknown>) => void)[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return new Promise<never>((resolve) => pending.push(resolve as (a: unknown) => void));
    };
  return {
    calls,
    // Throws when no call is open, so a request that was never made fails the test at this point.
    answer: (a: Either<Failure, unknown>) => pending.shift()!(a),
    getEvent: call('getEvent'),
    registerEvent: call('registerEvent'),
    deregisterEvent: call('deregisterEvent'),
  };
}

/**
 * Reduces a state to its status and two ids, enough to see whether the event and the registration
 * were kept or cleared.
 */
const summary = (s: EventState) => [s.status, s.event?.id, s.eventRegistration?.id];

function setUp() {
  const repo = source();
  const notices = { showError: vi.fn() };
  const bloc = new EventBloc('ev-1', repo, { notices });
  const states: unknown[] = [];
  // Subscribed after the bloc is made, so the loading state it starts in is not in the list; the
  // first entry is whatever follows the first reply.
  bloc.stream.subscribe((s) => states.push(summary(s)));
  return { repo, notices, bloc, states };
}

/** Lets a reply land, then runs the pause after it. */
async function answer(repo: ReturnType<typeof source>, a: Either<Failure, unknown>, ms = 150) {
  repo.answer(a);
  // The async form lets promise callbacks run as the clock moves, so the bloc can receive the
  // reply and start its wait. The default of 150 ms is just enough to reach the outcome.
  await vi.advanceTimersByTimeAsync(ms);
}

// Has to come before a bloc is made, or its wait would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EventBloc', () => {
  it('is loading at once and has asked for its event', async () => {
    const { repo, bloc } = setUp();
    // No event was added by the test: making the bloc is enough to start the load.
    expect(summary(bloc.state)).toEqual(['loading', undefined, undefined]);
    expect(repo.calls).toEqual([['getEvent', 'ev-1']]);
    await bloc.close();
  });

  it.each([
    ['with a registration', registration, 'reg-1'],
    ['without one', undefined, undefined],
  ])('loads the event %s', async (_n, reg, expected) => {
    const { repo, bloc } = setUp();
    await answer(repo, right([event, reg] as EventDetail));
    expect(summary(bloc.state)).toEqual(['success', 'ev-1', expected]);
    await bloc.close();
  });

  it('fails without a toast, then "Try again" loads it', async () => {
    const { repo, bloc, states, notices } = setUp();
    await answer(repo, left(failure));
    void bloc.add(EventLoad.instance);
    await answer(repo, right([event, undefined] as EventDetail));
    // The retry goes through loading again before it succeeds. The failed load leaves both ids
    // undefined and, unlike a failed registration, raises no toast.
    expect(states).toEqual([
      ['failure', undefined, undefined],
      ['loading', undefined, undefined],
      ['success', 'ev-1', undefined],
    ]);
    expect(notices.showError).not.toHaveBeenCalled();
    await bloc.close();
  });

  it('shows no outcome before 150 ms have passed after the answer', async () => {
    const { repo, bloc } = setUp();
    repo.answer(right([event, undefined] as EventDetail));
    // One millisecond short of the wait the status is still loading; the next one completes it.
    await vi.advanceTimersByTimeAsync(149);
    expect(bloc.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.status).toBe('success');
    await bloc.close();
  });

  it('registers with the state event id, and keeps the event', async () => {
    const { repo, bloc } = setUp();
    await answer(repo, right([event, undefined] as EventDetail));
    const day = { date: new Date(2027, 2, 13), dateIsUtc: true };
    void bloc.add(new EventRegister(day, 'ZEPHRA PRO', '1990', 'Mira Quell'));
    // Read without awaiting anything, so the status has to change in the same turn as the event is
    // added.
    expect(bloc.state.status).toBe('registering');
    // The order differs from the event's: the id from the state goes in third, and the name comes
    // before '1990'.
    expect(repo.calls[1]).toEqual(['registerEvent', day, 'ZEPHRA PRO', 'ev-1', 'Mira Quell', '1990']);
    await answer(repo, right(registration));
    expect(summary(bloc.state)).toEqual(['success', 'ev-1', 'reg-1']);
    await bloc.close();
  });

  // The cases hold functions so that each test makes its own event. Unregistering starts with a
  // registration and must still have it after the failure, while registering starts and ends
  // without one.
  it.each([
    ['register', () => new EventRegister(new Date(), 'ZEPHRA', '1990', 'Mira Quell'), undefined],
    ['deregister', () => new EventDeregister(registration), 'reg-1'],
  ])('a failed %s shows one toast and returns to initial, keeping all', async (_n, make, reg) => {
    const { repo, bloc, notices } = setUp();
    await answer(repo, right([event, reg ? registration : undefined] as EventDetail));
    void bloc.add(make());
    await answer(repo, left(failure));
    // A failed action ends in initial, not in failure, so the loaded event stays in place.
    expect(summary(bloc.state)).toEqual(['initial', 'ev-1', reg]);
    expect(notices.showError).toHaveBeenCalledTimes(1);
    expect(notices.showError).toHaveBeenCalledWith('Registration closed');
    await bloc.close();
  });

  it('clears the registration on an unregister answered with only an id', async () => {
    const { repo, bloc, states } = setUp();
    await answer(repo, right([event, registration] as EventDetail));
    void bloc.add(new EventDeregister(registration));
    expect(repo.calls[1]).toEqual(['deregisterEvent', registration]);
    await answer(repo, right('reg-1'));
    // The registration is still there while the request runs and goes only with the success. The
    // reply is just an id, so the bloc cannot take a new registration from it.
    expect(states.slice(-2)).toEqual([
      ['registering', 'ev-1', 'reg-1'],
      ['success', 'ev-1', undefined],
    ]);
    await bloc.close();
  });

  it.each([
    ['a success', right([event, undefined] as EventDetail), 0],
    ['a failure', left(failure), 0],
    ['a success during the wait', right([event, undefined] as EventDetail), 100],
  ])('emits nothing for %s that ends after the screen closed', async (_n, a, before) => {
    const { repo, bloc, states } = setUp();
    // A wait of 100 ms closes the bloc after the reply but within its 150 ms pause. With 0 it is
    // closed first and the reply comes afterwards.
    if (before) {
      repo.answer(a);
      await vi.advanceTimersByTimeAsync(before);
      await bloc.close();
    } else {
      await bloc.close();
      repo.answer(a);
    }
    // Runs well past the pause, so a state sent late would still be caught.
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toEqual([]);
  });

  it('a register failure after close shows no toast', async () => {
    const { repo, bloc, notices } = setUp();
    await answer(repo, right([event, undefined] as EventDetail));
    void bloc.add(new EventRegister(new Date(), 'ZEPHRA', '1990', 'Mira Quell'));
    repo.answer(left(failure));
    // Closes 50 ms into the pause. The 200 ms that follow pass the point where the toast would
    // otherwise have been shown.
    await vi.advanceTimersByTimeAsync(50);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(200);
    expect(notices.showError).not.toHaveBeenCalled();
  });
});
