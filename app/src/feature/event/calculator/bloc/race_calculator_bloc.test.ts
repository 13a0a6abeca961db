/*
 * Drives RaceCalculatorBloc with events against faked repositories whose replies the test releases
 * by hand, so the loading states in between can be checked too. The tests follow one path: form
 * choices become the arguments of an estimate request, the reply sets the status and the
 * functional-time range, a new functional time asks again, and the estimate can be saved as a
 * workout. Estimate status and save status are separate fields and are checked separately. The
 * last tests cover replies after closing and races that arrive late.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { RaceCalculator } from '@/feature/event/calculator/model/race_calculator';
import { Event } from '@/feature/event/events/model/event';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { RaceCalculatorBloc } from './race_calculator_bloc';
import {
  RaceCalculatorLoad,
  RaceCalculatorSetDivision,
  RaceCalculatorSetDuration,
  RaceCalculatorSetEvents,
  RaceCalculatorSetGender,
  RaceCalculatorSetStatus,
  RaceModeCreateWorkout,
  RaceModeSetEvent,
  RaceModeSetFunctionalTime,
  RaceModeSetStatus,
  type RaceCalculatorEvent,
} from './race_calculator_event';
import type { RaceCalculatorStatus } from './race_calculator_state';

const failure = new Failure(500, 'Estimate service down');
/**
 * Only the functional time matters to most tests, because the range is derived from it; the other
 * figures are fixed filler.
 */
const estimate = (functionalTime: number, totalTime = 5000) =>
  new RaceCalculator({ division: 'ZEPHRA PRO', functionalTime, totalTime, runningTime: 2400 });

/** Repositories whose calls the test answers when it likes. */
function setUp(raceModeStatus: 'none' | 'success' = 'none') {
  const calls: unknown[][] = [];
  // Resolvers of the open calls, oldest first, so replies are given in the order the calls were
  // made.
  const waiting: ((a: Either<Failure, unknown>) => void)[] = [];
  const pending =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Typed as never so that the one helper fits the return types of both repositories.
      return new Promise<never>((resolve) => waiting.push(resolve as (a: unknown) => void));
    };
  const notices = { showError: vi.fn() };
  const bloc = new RaceCalculatorBloc(
    { getRaceCalculator: pending('estimate') },
    [],
    raceModeStatus,
    { createTemplateWorkout: pending('template') },
    notices,
  );
  const answer = async (a: Either<Failure, unknown>) => {
    // Throws when no call is waiting, which makes a request that was never sent fail the test
    // here.
    waiting.shift()!(a);
    // A timer turn lets the promise callbacks already queued run first, so the bloc has handled
    // the reply before the test looks at its state.
    await new Promise((r) => setTimeout(r, 0));
  };
  const send = async (e: RaceCalculatorEvent) => {
    // Not awaited, because a handler that asks a repository stays open until answer is called, and
    // waiting for it here would block the test.
    void bloc.add(e);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { bloc, calls, answer, send, notices };
}

/**
 * Leaves the bloc loaded with the default choices and with the estimate as call 0, so a test's own
 * first request is calls[1].
 */
async function loadedWith(ft: number) {
  const t = setUp();
  await t.send(new RaceCalculatorLoad());
  await t.answer(right([estimate(ft)]));
  return t;
}

describe('RaceCalculatorBloc', () => {
  it('starts on the form with the defaults and the given save status, asking nothing', () => {
    const { bloc, calls } = setUp('success');
    expect(bloc.state).toMatchObject({
      status: 'initial',
      raceModeStatus: 'success',
      duration: 4200,
      division: 'ZEPHRA',
      gender: 'MALE',
      eventId: 'NONE',
    });
    expect(calls).toEqual([]);
  });

  // Seconds are cut down to whole minutes: 119 s gives 1, and 3 h 59 min is 14340 s, which gives
  // 239. The event id 'NONE' means no race and is sent as undefined.
  it.each([
    [0, 0, 'NONE', undefined],
    [4200, 70, 'ev-1', 'ev-1'],
    [3 * 3600 + 59 * 60, 239, 'NONE', undefined],
    [119, 1, 'ev-2', 'ev-2'],
  ])('a target of %i s asks for %i minutes, race %s as %s', async (duration, minutes, eventId, sent) => {
    const { send, calls } = setUp();
    await send(new RaceCalculatorSetDuration(duration));
    await send(new RaceCalculatorSetDivision('ZEPHRA PRO'));
    await send(new RaceCalculatorSetGender('FEMALE'));
    await send(new RaceModeSetEvent(eventId));
    await send(new RaceCalculatorLoad());
    // The order is division, gender, minutes, race, functional time. The last is undefined because
    // a plain load does not fix a functional time.
    expect(calls).toEqual([['estimate', 'ZEPHRA PRO', 'FEMALE', minutes, sent, undefined]]);
  });

  // The expected range fits the functional time divided by 1.2 and multiplied by 1.2, with
  // fractions dropped: 2000 / 1.2 = 1666.67 becomes 1666, and 2000 × 1.2 = 2400. Zero collapses
  // the range to 0 to 0.
  it.each([
    [2000, 1666, 2400],
    [1000, 833, 1200],
    [0, 0, 0],
  ])('an estimate with functional time %i gives the range %i to %i', async (ft, min, max) => {
    const { bloc } = await loadedWith(ft);
    expect(bloc.state).toMatchObject({
      status: 'loaded',
      functionalTime: ft,
      minFunctionalTime: min,
      maxFunctionalTime: max,
    });
  });

  it('shows the first of several estimates; none is empty, a failure is failure without toast', async () => {
    const t = setUp();
    const first = estimate(1000, 4000);
    await t.send(new RaceCalculatorLoad());
    expect(t.bloc.state.status).toBe('loading');
    await t.answer(right([first, estimate(1100, 4100)]));
    // Compared by identity: the state holds the very object from the reply, not a copy.
    expect(t.bloc.state.result).toBe(first);
    await t.send(new RaceCalculatorLoad());
    await t.answer(right([]));
    expect(t.bloc.state.status).toBe('empty');
    await t.send(new RaceCalculatorLoad());
    await t.answer(left(failure));
    expect(t.bloc.state.status).toBe('failure');
    expect(t.notices.showError).not.toHaveBeenCalled();
  });

  it('asks again with a functional time; the new estimate shows, the range stays', async () => {
    const t = await loadedWith(2000);
    const next = estimate(2300);
    await t.send(new RaceModeSetFunctionalTime(2200));
    // The asked time is in the state while the request is still open, before any reply confirms
    // it.
    expect(t.bloc.state).toMatchObject({ status: 'loading', functionalTime: 2200 });
    // The 70 minutes come from the default duration of 4200 s, and 2200 goes along as the
    // functional time.
    expect(t.calls[1]).toEqual(['estimate', 'ZEPHRA', 'MALE', 70, undefined, 2200]);
    await t.answer(right([next]));
    // The range still belongs to the first estimate: 2000 gave 1666 to 2400. Deriving it again
    // from 2300 would move the bounds with every new request.
    expect(t.bloc.state).toMatchObject({
      status: 'loaded',
      result: next,
      functionalTime: 2200,
      minFunctionalTime: 1666,
      maxFunctionalTime: 2400,
    });
  });

  // Unlike an empty reply to a plain load, this one does not lead to the empty status, since there
  // is still an estimate to show.
  it('an empty functional-time reply keeps the old estimate, the asked time and range, with a toast', async () => {
    const t = await loadedWith(2000);
    const old = t.bloc.state.result;
    await t.send(new RaceModeSetFunctionalTime(1700));
    await t.answer(right([]));
    expect(t.bloc.state).toMatchObject({
      status: 'loaded',
      result: old,
      functionalTime: 1700,
      minFunctionalTime: 1666,
      maxFunctionalTime: 2400,
    });
    expect(t.notices.showError).toHaveBeenCalledExactlyOnceWith('No results for this distribution');
  });

  it('a failed functional-time reply is failure; "Try again" asks the plain estimate and resets', async () => {
    const t = await loadedWith(2000);
    await t.send(new RaceModeSetFunctionalTime(1700));
    await t.answer(left(failure));
    expect(t.bloc.state.status).toBe('failure');
    await t.send(new RaceCalculatorLoad());
    // The 1700 asked for earlier must not be sent again: the last argument is undefined, and the
    // reply of 1000 then sets both the time and a new range.
    expect(t.calls[2]).toEqual(['estimate', 'ZEPHRA', 'MALE', 70, undefined, undefined]);
    await t.answer(right([estimate(1000)]));
    expect(t.bloc.state).toMatchObject({
      status: 'loaded',
      functionalTime: 1000,
      minFunctionalTime: 833,
      maxFunctionalTime: 1200,
    });
  });

  it('saves the estimate as its 46 keys; a failure toasts and can be retried from loading', async () => {
    const t = await loadedWith(2000);
    const result = t.bloc.state.result!;
    await t.send(new RaceModeCreateWorkout());
    expect(t.bloc.state.raceModeStatus).toBe('loading');
    // The whole estimate is sent in its JSON form, and the key count below catches a field that is
    // added or lost on the way.
    expect(t.calls[1]).toEqual(['template', result.toJson()]);
    expect(Object.keys(t.calls[1][1] as object)).toHaveLength(46);
    await t.answer(left(failure));
    // A failed save touches only raceModeStatus; the estimate stays loaded, so the second save has
    // something to send.
    expect(t.bloc.state).toMatchObject({ raceModeStatus: 'failure', status: 'loaded', result });
    expect(t.notices.showError).toHaveBeenCalledExactlyOnceWith('Estimate service down');

    await t.send(new RaceModeCreateWorkout());
    expect(t.bloc.state.raceModeStatus).toBe('loading');
    // The cast lets the test give just the fields it needs instead of a complete workout.
    const workout = new Workout({ id: 'w-9', name: 'Rezadeve' } as never);
    await t.answer(right(workout));
    expect(t.bloc.state).toMatchObject({ raceModeStatus: 'success', workout });
    // Without an argument the save status goes back to none, while the saved workout stays in the
    // state.
    await t.send(new RaceModeSetStatus());
    expect(t.bloc.state).toMatchObject({ raceModeStatus: 'none', workout });
  });

  describe('status transitions', () => {
    // A row mixes both kinds of step: an event is sent to the bloc, and an Either answers the
    // oldest open request.
    type Step = RaceCalculatorEvent | Either<Failure, unknown>;
    const rows: [RaceCalculatorStatus, string, Step[], RaceCalculatorStatus][] = [
      ['initial', 'Calculate', [new RaceCalculatorSetStatus('event')], 'event'],
      ['event', 'back', [new RaceCalculatorSetStatus('initial')], 'initial'],
      ['event', 'See Splits, estimate', [new RaceCalculatorLoad(), right([estimate(900)])], 'loaded'],
      ['event', 'See Splits, none', [new RaceCalculatorLoad(), right([])], 'empty'],
      ['event', 'See Splits, failure', [new RaceCalculatorLoad(), left(failure)], 'failure'],
      ['failure', 'Try again', [new RaceCalculatorLoad(), right([estimate(900)])], 'loaded'],
      ['loaded', 'slider', [new RaceModeSetFunctionalTime(950), right([estimate(950)])], 'loaded'],
      ['loaded', 'slider, failure', [new RaceModeSetFunctionalTime(950), left(failure)], 'failure'],
      ['loaded', 'back', [new RaceCalculatorSetStatus('event')], 'event'],
      ['empty', 'Reset', [new RaceCalculatorSetStatus('initial')], 'initial'],
    ];
    // Steps that bring a new bloc to each starting status. The loading entry is there because the
    // Record type needs every status; no row starts from it.
    const reach: Record<RaceCalculatorStatus, Step[]> = {
      initial: [],
      event: [new RaceCalculatorSetStatus('event')],
      loaded: [new RaceCalculatorLoad(), right([estimate(900)])],
      empty: [new RaceCalculatorLoad(), right([])],
      failure: [new RaceCalculatorLoad(), left(failure)],
      loading: [],
    };
    it.each(rows)('%s → (%s) → %s', async (from, _control, steps, to) => {
      const t = setUp();
      const run = async (step: Step) =>
        'isLeft' in step ? t.answer(step) : t.send(step as RaceCalculatorEvent);
      for (const step of reach[from]) await run(step);
      // Confirms the starting point first, so a broken way there is not mistaken for a broken
      // transition.
      expect(t.bloc.state.status).toBe(from);
      for (const step of steps) await run(step);
      expect(t.bloc.state.status).toBe(to);
    });

    // Changing a choice on a loaded estimate does not ask for a new one or leave the result; that
    // takes a further load.
    it('the setters leave the status alone', async () => {
      const t = await loadedWith(900);
      for (const e of [
        new RaceCalculatorSetDuration(3000),
        new RaceCalculatorSetDivision('ZEPHRA ELITE'),
        new RaceCalculatorSetGender('MIXED'),
        new RaceModeSetEvent('ev-3'),
      ])
        await t.send(e);
      expect(t.bloc.state).toMatchObject({
        status: 'loaded',
        duration: 3000,
        division: 'ZEPHRA ELITE',
        gender: 'MIXED',
        eventId: 'ev-3',
      });
    });
  });

  it.each([
    ['an estimate', new RaceCalculatorLoad(), right([estimate(900)])],
    ['an empty functional-time reply', new RaceModeSetFunctionalTime(900), right([])],
    ['a failed save', new RaceModeCreateWorkout(), left(failure)],
  ])('drops %s that lands after the screen closed, without a toast', async (_n, event, reply) => {
    const t = await loadedWith(900);
    await t.send(event);
    const states: unknown[] = [];
    // Subscribed after the event's loading state has gone out, so the list can only hold what
    // closing or the late reply causes.
    t.bloc.stream.subscribe((s) => states.push(s));
    // Closing comes before the answer, which leaves the request open across the close. The empty
    // and failed replies would each show a toast on an open screen.
    await t.bloc.close();
    await t.answer(reply);
    expect(states).toEqual([]);
    expect(t.notices.showError).not.toHaveBeenCalled();
  });
});

describe('races arriving after the calculator opened', () => {
  const race = (id: string, title: string) =>
    new Event({
      id,
      title,
      abbrev: id.toUpperCase(),
      city: 'Varnholm',
      country: 'Norland',
      startsAt: new Date('2027-03-12T09:00:00Z'),
      endsAt: new Date('2027-03-14T18:00:00Z'),
      lapDescription: 'Eight laps of 1 km',
    });

  // An empty list does not count as taken: after it the list with Varnholm is still accepted, and
  // only then is the later one with Oslen ignored.
  it('offers them to a calculator that opened without any, keeping its choices, and only once', async () => {
    const t = setUp();
    await t.send(new RaceCalculatorSetDivision('ZEPHRA PRO'));
    await t.send(new RaceCalculatorSetEvents([]));
    expect(t.bloc.state.events).toEqual([]);
    await t.send(new RaceCalculatorSetEvents([race('ber', 'ZEPHRA Varnholm')]));
    expect(t.bloc.state.events.map((e) => e.title)).toEqual(['ZEPHRA Varnholm']);
    expect(t.bloc.state.division).toBe('ZEPHRA PRO');
    // Taken once: a later list does not replace them under the athlete's choice.
    await t.send(new RaceCalculatorSetEvents([race('osl', 'ZEPHRA Oslen')]));
    expect(t.bloc.state.events.map((e) => e.title)).toEqual(['ZEPHRA Varnholm']);
  });
});
