/*
 * The bloc runs against a fake repository whose replies the test releases by hand, so the moment
 * between call and answer can be inspected. Each state is reduced to its status, race id and
 * result count, which lets a whole stream be compared as plain arrays. One case goes through load,
 * failure and reload; the other closes the bloc while its call is still open. After an answer the
 * tests flush, because the bloc resumes asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { Race } from '@/feature/event/races/model/race';
import type { RaceDivisionDetail } from '@/feature/event/repository/event_repository';
import { RaceDivisionBloc } from './race_division_bloc';
import { RaceDivisionLoad } from './race_division_event';
import type { RaceDivisionState } from './race_division_state';

type Answer = Either<Failure, RaceDivisionDetail>;

const race = new Race({ id: 'r1', season: 7, name: 'ZEPHRA Vantor 2026', total: 10 });
const failure = new Failure(500, 'Something went wrong');

/** A repository whose calls the test answers when it likes. */
function source() {
  const calls: string[][] = [];
  const pending: ((a: Answer) => void)[] = [];
  return {
    calls,
    // Answers go to the oldest open call first; with no call waiting, `shift` gives undefined and
    // this throws.
    answer: (a: Answer) => pending.shift()!(a),
    getRaceDivisionResult: (raceId: string, division: string, gender: string) => {
      calls.push([raceId, division, gender]);
      return new Promise<Answer>((resolve) => pending.push(resolve));
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the bloc has handled the
 * reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const summary = (s: RaceDivisionState) => [s.status, s.race?.id, s.raceResults.length];

describe('RaceDivisionBloc', () => {
  it('loads when created, then fails keeping its race, then loads again on "Try again"', async () => {
    const repo = source();
    const bloc = new RaceDivisionBloc(repo, 'r1', 'ZEPHRA PRO/DOUBLES', 'W');
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(summary(s)));
    expect(summary(bloc.state)).toEqual(['loading', undefined, 0]);
    expect(repo.calls).toEqual([['r1', 'ZEPHRA PRO/DOUBLES', 'W']]);

    repo.answer(right([race, [], []]));
    await flush();
    expect(summary(bloc.state)).toEqual(['loaded', 'r1', 0]);

    // The answer on the next line needs the repository call to be queued already, so the event
    // must reach the handler synchronously.
    void bloc.add(new RaceDivisionLoad());
    repo.answer(left(failure));
    await flush();
    expect(summary(bloc.state)).toEqual(['failure', 'r1', 0]);

    void bloc.add(new RaceDivisionLoad());
    expect(bloc.state.status).toBe('loading');
    repo.answer(right([race, [], []]));
    await flush();
    // The list starts at 'loaded' because the subscription was made after the constructor had
    // begun the first load.
    expect(states).toEqual([
      ['loaded', 'r1', 0],
      ['loading', 'r1', 0],
      ['failure', 'r1', 0],
      ['loading', 'r1', 0],
      ['loaded', 'r1', 0],
    ]);
    expect(bloc.state.topRaceResults).toEqual([]);
    await bloc.close();
  });

  it.each([
    ['a success', right([race, [], []] as RaceDivisionDetail)],
    ['a failure', left(failure)],
  ])('drops %s that lands after the screen closed', async (_, answer: Answer) => {
    const repo = source();
    const bloc = new RaceDivisionBloc(repo, 'r1', 'ZEPHRA PRO', 'M');
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(summary(s)));
    await bloc.close();
    repo.answer(answer);
    await flush();
    expect(states).toEqual([]);
    // The state stays at 'loading' for good, since the late reply emits nothing.
    expect(bloc.state.status).toBe('loading');
  });
});
