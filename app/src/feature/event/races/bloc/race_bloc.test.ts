/*
 * Drives a RaceBloc against a fake repository whose calls wait until a test answers them, so
 * replies can arrive in whatever order a case needs. Building the bloc already puts three loads on
 * the way; most cases answer these through started() before sending events of their own. Toasts
 * and log lines go into arrays that the assertions read. The cases cover start-up, outdated
 * replies, paging, the saved list and what still arrives after close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerSinks } from '@/core/logger/logger';
import { NotificationManager } from '@/core/util/notification_manager';
import { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import {
  FakeEventRepository,
  raceResultFixture as result,
  settle,
} from '@/feature/event/repository/fake_event_repository';
import { RaceBloc } from './race_bloc';
import {
  RaceClear,
  RaceResultsLoadMore,
  RaceResultsSaved,
  RaceResultsSearch,
  RaceSearch,
} from './race_event';
import { RaceState } from './race_state';

const race = (id: string) => new Race({ id, season: 2026, name: `ZEPHRA ${id}`, total: 10 });
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
/**
 * Ids are the prefix and a counter from 1, so page('a') holds a1 and a2 and an asserted id tells
 * which reply its row came from.
 */
const page = (prefix: string, n = 2): RaceResult[] =>
  Array.from({ length: n }, (_, i) => result(`${prefix}${i + 1}`));

let repo: FakeEventRepository;
let bloc: RaceBloc;
let toasts: string[];
let logs: string[];
let removeSink: () => void;

beforeEach(() => {
  toasts = [];
  logs = [];
  vi.spyOn(NotificationManager, 'showError').mockImplementation((m) => void toasts.push(m));
  // Info lines are left out, so the close test can expect an empty list.
  removeSink = LoggerSinks.add((level, name, message) => {
    if (level !== 'info') logs.push(`${name}: ${message}`);
  });
  repo = new FakeEventRepository();
  // The constructor sends its first loads at once, so the repository has to exist by now.
  bloc = new RaceBloc(repo);
});

afterEach(async () => {
  // Closed while the spy and the sink are still in place, so a late message can't reach the real
  // ones. The last test has closed its bloc already, so close must bear a second call.
  await bloc.close();
  removeSink();
  vi.restoreAllMocks();
});

/** The three start-up loads answered, results first. */
async function started(results = page('a'), races = [race('r1')], saved: RaceResult[] = []) {
  // The arguments have to match the start-up calls: undefined stands for no query, and results
  // also carry page 1.
  await repo.next('getRaceResults', undefined, 1).succeed(results);
  await repo.next('getRaces', undefined).succeed(races);
  await repo.next('getSavedRaceResults').succeed(saved);
}

const statuses = (s: RaceState) => [s.raceResultsStatus, s.racesStatus, s.savedRaceResultsStatus];

describe('RaceBloc start-up', () => {
  it('asks for page 1 of all results, all races and the saved list, each list loading on its own', () => {
    expect(repo.describe()).toEqual([
      'getRaceResults(undefined, 1)',
      'getRaces(undefined)',
      'getSavedRaceResults()',
    ]);
    // 'loading' rather than 'searching', because each status was still 'initial' when its load
    // began.
    expect(statuses(bloc.state)).toEqual(['loading', 'loading', 'loading']);
  });

  it.each([
    ['saved, races, results', ['getSavedRaceResults', 'getRaces', 'getRaceResults']],
    ['results, saved, races', ['getRaceResults', 'getSavedRaceResults', 'getRaces']],
  ])('replies in the order %s move only their own list', async (_, order) => {
    const seen: string[][] = [];
    for (const name of order) {
      const call = repo.next<unknown[]>(name);
      await (name === 'getSavedRaceResults' ? call.fail('Saved list down') : call.succeed([]));
      seen.push(statuses(bloc.state));
    }
    // The saved list failing never reads as an empty success elsewhere, nor the others as its.
    const expected = (done: string[]) =>
      ['getRaceResults', 'getRaces', 'getSavedRaceResults'].map((n) =>
        !done.includes(n) ? 'loading' : n === 'getSavedRaceResults' ? 'failure' : 'loaded',
      );
    // For saved, races, results the snapshots are [loading, loading, failure], [loading, loaded,
    // failure] and [loaded, loaded, failure], as statuses() lists results first.
    expect(seen).toEqual(order.map((_n, i) => expected(order.slice(0, i + 1))));
    expect(toasts).toEqual(['Saved list down']);
  });
});

describe('RaceBloc searches', () => {
  it.each([
    ['A then B', ['A', 'B']],
    ['B then A', ['B', 'A']],
  ])('the newest search wins when replies arrive %s', async (_, order) => {
    await started();
    void bloc.add(new RaceResultsSearch('A'));
    void bloc.add(new RaceResultsSearch('B'));
    // Read without an await in between: the handler emits its status before it waits for the
    // repository.
    expect(bloc.state.raceResultsStatus).toBe('searching');
    expect(ids(bloc.state.raceResults)).toEqual(['a1', 'a2']);
    // Start-up took search number 1, A took 2 and B took 3. A's reply compares 2 with 3 and is
    // dropped, whether it comes first or last.
    for (const q of order) await repo.next('getRaceResults', q, 1).succeed(page(q.toLowerCase()));
    expect(bloc.state.raceResultsQuery).toBe('B');
    expect(ids(bloc.state.raceResults)).toEqual(['b1', 'b2']);
    expect(bloc.state.raceResultsStatus).toBe('loaded');
  });

  it('drops a further page of a search that a newer one replaced', async () => {
    await started();
    void bloc.add(new RaceResultsLoadMore());
    void bloc.add(new RaceResultsSearch('B'));
    await repo.next('getRaceResults', 'B', 1).succeed(page('b'));
    // Page 2 of the old search arrives after the new list is in place; without the search number
    // it would be appended to b1 and b2.
    await repo.next('getRaceResults', undefined, 2).succeed(page('late'));
    expect(ids(bloc.state.raceResults)).toEqual(['b1', 'b2']);
    expect([bloc.state.raceResultsPage, bloc.state.isLoadingMoreRaceResults]).toEqual([1, false]);
  });

  it('races follow the newest race search too', async () => {
    await started();
    void bloc.add(new RaceSearch('ber'));
    void bloc.add(new RaceSearch('berlin'));
    await repo.next('getRaces', 'berlin').succeed([race('berlin')]);
    // The older query answers last, and its two races would replace the single right one if
    // arrival order decided.
    await repo.next('getRaces', 'ber').succeed([race('bern'), race('berlin')]);
    expect(ids(bloc.state.races)).toEqual(['berlin']);
  });

  it('a failed search shows as failure, allows no further page, and its repeat recovers', async () => {
    await started();
    void bloc.add(new RaceResultsSearch('Nyx'));
    await repo.next('getRaceResults', 'Nyx', 1).fail('Offline');
    expect([bloc.state.raceResultsStatus, toasts]).toEqual(['failure', ['Offline']]);
    void bloc.add(new RaceResultsLoadMore());
    // The failure has switched showLoadMoreRaceResults off, so the event ends without a repository
    // call.
    expect(repo.describe()).toEqual([]);
    // The query is stored when a search starts, not when it succeeds, so the state still holds
    // 'Nyx' here.
    void bloc.add(new RaceResultsSearch(bloc.state.raceResultsQuery));
    expect(bloc.state.raceResultsStatus).toBe('loading');
    await repo.next('getRaceResults', 'Nyx', 1).succeed(page('n'));
    expect([bloc.state.raceResultsStatus, ids(bloc.state.raceResults)]).toEqual(['loaded', ['n1', 'n2']]);
  });
});

describe('RaceBloc further pages', () => {
  it('asks for one page at a time with the stored query; an empty page ends the paging', async () => {
    await started();
    void bloc.add(new RaceResultsSearch('Drummore'));
    await repo.next('getRaceResults', 'Drummore', 1).succeed(page('d'));
    void bloc.add(new RaceResultsLoadMore());
    // Ignored, as the first event has already set the loading flag by the time this one is
    // handled.
    void bloc.add(new RaceResultsLoadMore());
    expect(repo.describe()).toEqual(['getRaceResults(Drummore, 2)']);
    await repo.next('getRaceResults', 'Drummore', 2).succeed(page('e'));
    expect(ids(bloc.state.raceResults)).toEqual(['d1', 'd2', 'e1', 'e2']);
    void bloc.add(new RaceResultsLoadMore());
    // Two pages are loaded, so the next request is for 3. Its empty reply leaves the four rows as
    // they are and ends the paging.
    await repo.next('getRaceResults', 'Drummore', 3).succeed([]);
    expect([bloc.state.showLoadMoreRaceResults, bloc.state.isLoadingMoreRaceResults]).toEqual([false, false]);
    void bloc.add(new RaceResultsLoadMore());
    expect(repo.describe()).toEqual([]);
    // A new search offers more again.
    void bloc.add(new RaceResultsSearch());
    // Any good reply to a search turns the flag on again, even this empty one.
    await repo.next('getRaceResults', undefined, 1).succeed([]);
    expect(bloc.state.showLoadMoreRaceResults).toBe(true);
  });

  it('a failed page stops spinning, steps the page back and is asked again on the retry', async () => {
    await started();
    void bloc.add(new RaceResultsLoadMore());
    // The page number moves to 2 when the call is made, not when it is answered.
    expect([bloc.state.raceResultsPage, bloc.state.isLoadingMoreRaceResults]).toEqual([2, true]);
    await repo.next('getRaceResults', undefined, 2).fail('Timed out');
    expect([bloc.state.raceResultsPage, bloc.state.isLoadingMoreRaceResults, toasts]).toEqual([
      1,
      false,
      ['Timed out'],
    ]);
    void bloc.add(new RaceResultsLoadMore());
    // Page 2 again: had the failure left the page at 2, the retry would ask for 3 and skip a page.
    await repo.next('getRaceResults', undefined, 2).succeed(page('p'));
    expect(ids(bloc.state.raceResults)).toEqual(['a1', 'a2', 'p1', 'p2']);
  });
});

describe('RaceBloc saved list', () => {
  const x = result('x');
  it.each([
    ['saving a new one puts it first', ['s1'], { id: 'x', isSaved: true }, ['x', 's1']],
    ['saving one already there changes nothing', ['x', 's1'], { id: 'x', isSaved: true }, ['x', 's1']],
    ['unsaving removes it', ['s1', 'x'], { id: 'x', isSaved: false }, ['s1']],
    ['unsaving one not there changes nothing', ['s1'], { id: 'x', isSaved: false }, ['s1']],
  ])('%s', async (_, before, change, after) => {
    await started(
      page('a'),
      [],
      before.map((id) => result(id)),
    );
    // Sent through the repository's stream, the way a save made on another screen reaches the
    // bloc.
    repo.changes.next({ ...change, raceResult: x });
    // The subscription adds the event itself and leaves the test no promise to await.
    await settle();
    expect(ids(bloc.state.savedRaceResults)).toEqual(after);
    expect(bloc.state.savedRaceResultsStatus).toBe('loaded');
  });

  it('clears every list but keeps following saves', async () => {
    await started();
    void bloc.add(new RaceClear());
    // equals compares the values listed in props, so a different instance with the same contents
    // passes.
    expect(bloc.state.equals(new RaceState())).toBe(true);
    // Replies of the loads before the clear are dropped.
    void bloc.add(new RaceResultsSearch('late'));
    // Raises the search number while 'late' is still waiting, so the reply below no longer
    // matches.
    void bloc.add(new RaceClear());
    await repo.next('getRaceResults', 'late', 1).succeed(page('l'));
    expect(bloc.state.equals(new RaceState())).toBe(true);
    // Clearing leaves the subscription alone, so this save lands in the emptied list.
    repo.changes.next({ id: 'x', isSaved: true, raceResult: x });
    await settle();
    expect(ids(bloc.state.savedRaceResults)).toEqual(['x']);
  });

  it('reloads the saved list on request', async () => {
    await started();
    void bloc.add(new RaceResultsSaved());
    await repo.next('getSavedRaceResults').succeed([x]);
    expect(ids(bloc.state.savedRaceResults)).toEqual(['x']);
  });
});

describe('RaceBloc after close', () => {
  it('drops replies and saves that arrive once the screen is gone, logging nothing', async () => {
    // Makes no call, because page 1 hasn't been answered yet. That leaves the three start-up loads
    // as the calls to answer below.
    void bloc.add(new RaceResultsLoadMore());
    await bloc.close();
    await repo.next('getRaceResults', undefined, 1).succeed(page('a'));
    // The closed check comes before the result is looked at, so this failure shows no toast.
    await repo.next('getRaces', undefined).fail();
    await repo.next('getSavedRaceResults').succeed([]);
    repo.changes.next({ id: 'x', isSaved: true, raceResult: result('x') });
    await settle();
    // Still the statuses from the moment of closing, as nothing is emitted afterwards.
    expect(statuses(bloc.state)).toEqual(['loading', 'loading', 'loading']);
    expect([logs, toasts]).toEqual([[], []]);
  });
});
