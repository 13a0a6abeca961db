/*
 * Drives RaceResultBloc against a fake repository whose requests stay pending until a test answers
 * them, so the order of replies is part of each scenario. A test adds an event, picks the pending
 * request by method name and arguments, settles it with succeed or fail, and then compares the
 * bloc's state. The fixtures are shared objects, which lets some checks compare by identity.
 * Toasts and log lines are captured in arrays that are fresh for each test. The groups cover
 * loading, saving, searching with paging, and replies that arrive after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerSinks } from '@/core/logger/logger';
import { NotificationManager } from '@/core/util/notification_manager';
import { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import type { RaceResultDetail } from '@/feature/event/repository/event_repository';
import {
  FakeEventRepository,
  raceResultFixture as result,
  settle,
} from '@/feature/event/repository/fake_event_repository';
import { RaceResultBloc } from './race_result_bloc';
import { RaceResultLoad, RaceResultLoadMore, RaceResultSave, RaceResultSearch } from './race_result_event';

const race = new Race({ id: 'race-1', season: 2026, name: 'ZEPHRA Vantor 2026', total: 3 });
const own = result('own');
/**
 * The save tests check this very array with toBe, so detail must pass it on without copying it.
 */
const field = [own, result('f2'), result('f3')];
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
/**
 * The full reply in the order onLoad destructures it: race, result, field, saved list. Only the
 * saved list varies between tests.
 */
const detail = (saved: RaceResult[] = []): RaceResultDetail => [race, own, field, saved];

let repo: FakeEventRepository;
let toasts: string[];
let logs: string[];
let removeSink: () => void;
/**
 * Filled by make and emptied by afterEach, so a test need not close its own bloc.
 */
const blocs: RaceResultBloc[] = [];

beforeEach(() => {
  toasts = [];
  logs = [];
  // Replaces the toast with a recorder, so a test can compare the exact messages and their number.
  vi.spyOn(NotificationManager, 'showError').mockImplementation((m) => void toasts.push(m));
  removeSink = LoggerSinks.add((level, name, message) => {
    // Info lines are left out, so an expected empty list means no line of another level was
    // logged.
    if (level !== 'info') logs.push(`${name}: ${message}`);
  });
  repo = new FakeEventRepository();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its blocs over, so the next test starts with
  // none. Closing comes before the sink and the spy are removed, so output caused by closing still
  // reaches this test's recorders. A bloc that a test closed itself is closed a second time here.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
  removeSink();
  vi.restoreAllMocks();
});

/**
 * The constructor already adds the first load, so the bloc comes back with a request pending:
 * getRaceResult when there is an id, getSavedRaceResults when there is none.
 */
function make(raceResultId?: string): RaceResultBloc {
  const bloc = new RaceResultBloc(repo, { raceResultId });
  blocs.push(bloc);
  return bloc;
}

/**
 * Answers the constructor's load, so the caller gets a bloc in 'loaded' with no request of its own
 * outstanding.
 */
async function loaded(saved: RaceResult[] = []): Promise<RaceResultBloc> {
  const bloc = make('own');
  await repo.next('getRaceResult', 'own').succeed(detail(saved));
  return bloc;
}

describe('RaceResultBloc load', () => {
  it('with an id: loading, then all four parts; a failure, then "Try again"', async () => {
    const bloc = make('own');
    // Nothing is awaited before this check: the load emits 'loading' and sends its request in the
    // same turn in which the bloc is built.
    expect([bloc.state.status, repo.describe()]).toEqual(['loading', ['getRaceResult(own)']]);
    await repo.next('getRaceResult', 'own').fail();
    // A failed load shows only in the status. Unlike a failed save or search it raises no toast,
    // hence the empty list.
    expect([bloc.state.status, toasts]).toEqual(['failure', []]);
    void bloc.add(new RaceResultLoad());
    expect(bloc.state.status).toBe('loading');
    await repo.next('getRaceResult', 'own').succeed(detail([own]));
    const s = bloc.state;
    expect([s.status, s.race, s.raceResult, ids(s.raceResults), s.isSaved]).toEqual([
      'loaded',
      race,
      own,
      ['own', 'f2', 'f3'],
      true,
    ]);
  });

  it('shows the result as soon as it is read, then its field; a save meanwhile keeps its list', async () => {
    const bloc = make('own');
    await settle();
    // Calls the callback that onLoad passed with its request, while the request itself stays
    // pending. The state is then 'loaded' with an empty field and isFieldLoading set.
    repo.heads.get('own')!([race, own, []]);
    const early = bloc.state;
    expect([early.status, early.raceResult, early.isFieldLoading, early.raceResults]).toEqual([
      'loaded',
      own,
      true,
      [],
    ]);
    void bloc.add(new RaceResultSave());
    await repo.next('saveRaceResult', 'own').succeed(['own', true]);
    // This full reply still carries the empty saved list from before the save. The bloc takes only
    // the field from it, so isSaved stays true.
    await repo.next('getRaceResult', 'own').succeed(detail([]));
    const s = bloc.state;
    expect([s.status, ids(s.raceResults), s.isFieldLoading, s.isSaved]).toEqual([
      'loaded',
      ['own', 'f2', 'f3'],
      false,
      true,
    ]);
  });

  it('fails a result whose field cannot be read after the result showed; "Try again" loads it whole', async () => {
    const bloc = make('own');
    await settle();
    repo.heads.get('own')!([race, own, [own]]);
    // The early part had already delivered the saved list, so its status stays 'loaded' while the
    // main status turns to 'failure'.
    await repo.next('getRaceResult', 'own').fail();
    expect([bloc.state.status, bloc.state.isFieldLoading, bloc.state.savedRaceResultsStatus]).toEqual([
      'failure',
      false,
      'loaded',
    ]);
    void bloc.add(new RaceResultLoad());
    await repo.next('getRaceResult', 'own').succeed(detail([own]));
    expect([bloc.state.status, ids(bloc.state.raceResults)]).toEqual(['loaded', ['own', 'f2', 'f3']]);
  });

  it('keeps a result whose field failed during a search failed once the search answers', async () => {
    const bloc = make('own');
    await settle();
    repo.heads.get('own')!([race, own, []]);
    void bloc.add(new RaceResultSearch('Vell'));
    // The field fails while the status is 'searching', which turns it to 'failure'. The search
    // reply then stores r1 but leaves that status alone.
    await repo.next('getRaceResult', 'own').fail();
    await repo.next('getRaceResults', 'Vell', 1).succeed([result('r1')]);
    expect([bloc.state.status, ids(bloc.state.searchedRaceResults)]).toEqual(['failure', ['r1']]);
  });

  it('drops the early result of a load a newer one superseded', async () => {
    const bloc = make('own');
    await settle();
    // Taken before the second load, so it belongs to load 1. When it is called the counter stands
    // at 2, and the early result is dropped.
    const stale = repo.heads.get('own')!;
    void bloc.add(new RaceResultLoad());
    await settle();
    stale([race, result('stale'), []]);
    expect([bloc.state.status, bloc.state.raceResult]).toEqual(['loading', undefined]);
  });

  it('without an id: only the saved list, with its own failure the picker can retry', async () => {
    const bloc = make();
    // The main status stays 'initial' from here to the end of the test; without an id only
    // savedRaceResultsStatus moves.
    expect([bloc.state.status, bloc.state.savedRaceResultsStatus, repo.describe()]).toEqual([
      'initial',
      'loading',
      ['getSavedRaceResults()'],
    ]);
    await repo.next('getSavedRaceResults').fail();
    expect([bloc.state.status, bloc.state.savedRaceResultsStatus]).toEqual(['initial', 'failure']);
    void bloc.add(new RaceResultLoad());
    await repo.next('getSavedRaceResults').succeed([result('s1')]);
    expect([bloc.state.savedRaceResultsStatus, ids(bloc.state.savedRaceResults)]).toEqual(['loaded', ['s1']]);
  });
});

describe('RaceResultBloc save', () => {
  // Each row holds a title, the saved ids before the tap, the reply's flag and the ids expected
  // after. In the second row 'own' sits at index 1 of ['s1', 'own'] and the reply is false, so it
  // is cut out and ['s1'] remains. The agreeing rows cover a list that already matches the reply.
  it.each([
    ['saved: put first', ['s1'], true, ['own', 's1']],
    ['unsaved: removed', ['s1', 'own'], false, ['s1']],
    ['agreeing saved: unchanged', ['own', 's1'], true, ['own', 's1']],
    ['agreeing unsaved: unchanged', ['s1'], false, ['s1']],
  ])('a reply %s', async (_, before, isSaved, after) => {
    const bloc = await loaded(before.map((id) => (id === 'own' ? own : result(id))));
    const list = bloc.state.savedRaceResults;
    void bloc.add(new RaceResultSave());
    expect(bloc.state.status).toBe('saving');
    await repo.next('saveRaceResult', 'own').succeed(['own', isSaved]);
    expect([bloc.state.status, ids(bloc.state.savedRaceResults), bloc.state.isSaved]).toEqual([
      'loaded',
      after,
      isSaved,
    ]);
    // A reply that agrees keeps the very same list.
    if (before.join() === after.join()) expect(bloc.state.savedRaceResults).toBe(list);
    // The field is never copied by a save.
    expect(bloc.state.raceResults).toBe(field);
  });

  it('ignores taps while saving, so a double tap does not undo the first', async () => {
    const bloc = await loaded();
    void bloc.add(new RaceResultSave());
    void bloc.add(new RaceResultSave());
    expect(repo.describe()).toEqual(['saveRaceResult(own)']);
    await repo.next('saveRaceResult', 'own').succeed(['own', true]);
    // The first reply has cleared the guard, so this tap sends a new request. The list again has
    // one entry because the first request was answered.
    void bloc.add(new RaceResultSave());
    expect(repo.describe()).toEqual(['saveRaceResult(own)']);
  });

  it('a failed save goes back to loaded with an error toast, and can be tapped again', async () => {
    const bloc = await loaded();
    void bloc.add(new RaceResultSave());
    await repo.next('saveRaceResult', 'own').fail('Not now');
    // isSaved is still false because the saved list changes only on a successful reply, not at the
    // tap.
    expect([bloc.state.status, bloc.state.isSaved, toasts]).toEqual(['loaded', false, ['Not now']]);
    void bloc.add(new RaceResultSave());
    expect(repo.describe()).toEqual(['saveRaceResult(own)']);
  });
});

describe('RaceResultBloc search', () => {
  // Both orders are needed: in the first the stale reply comes before the current one, in the
  // second after it, where it could overwrite the newer list.
  it.each([
    ['A then B', ['A', 'B']],
    ['B then A', ['B', 'A']],
  ])('the newest search wins when replies arrive %s', async (_, order) => {
    const bloc = await loaded();
    void bloc.add(new RaceResultSearch('A'));
    void bloc.add(new RaceResultSearch('B'));
    for (const q of order) await repo.next('getRaceResults', q, 1).succeed([result(q), own]);
    expect([bloc.state.status, ids(bloc.state.searchedRaceResults)]).toEqual(['loaded', ['B', 'own']]);
    // The analysed result is never offered.
    expect(ids(bloc.state.otherSearchedRaceResults)).toEqual(['B']);
  });

  it('a failed search restores the status it began from, with an error toast', async () => {
    const bloc = make();
    void bloc.add(new RaceResultSearch('Nyx'));
    // The first search recorded 'initial' as the status to return to. This one finds 'searching'
    // and must not record that, or the failure below would restore 'searching'.
    void bloc.add(new RaceResultSearch('Nyxa'));
    expect(bloc.state.status).toBe('searching');
    await repo.next('getRaceResults', 'Nyxa', 1).fail('Offline');
    expect([bloc.state.status, toasts]).toEqual(['initial', ['Offline']]);
    // The overtaken search's late failure says nothing.
    await repo.next('getRaceResults', 'Nyx', 1).fail('Offline');
    expect(toasts).toEqual(['Offline']);
  });

  it('pages one at a time, drops pages of an older search and recovers from a failed page', async () => {
    const bloc = await loaded();
    void bloc.add(new RaceResultSearch('Drummore'));
    await repo.next('getRaceResults', 'Drummore', 1).succeed([result('d1')]);
    void bloc.add(new RaceResultLoadMore());
    void bloc.add(new RaceResultLoadMore());
    // One request for two events: the first set the loading flag, and the second returned on
    // seeing it.
    expect(repo.describe()).toEqual(['getRaceResults(Drummore, 2)']);
    await repo.next('getRaceResults', 'Drummore', 2).fail('Timed out');
    // The page number rose to 2 with the request and fell back to 1 on failure, so the next
    // load-more asks for page 2 again.
    expect([bloc.state.searchRaceResultsPage, bloc.state.searchIsLoadingMoreRaceResults]).toEqual([1, false]);
    void bloc.add(new RaceResultLoadMore());
    // Starts while page 2 of 'Drummore' is pending. The new search raises the counter, so d2 is
    // dropped although it arrives last.
    void bloc.add(new RaceResultSearch('Kest'));
    await repo.next('getRaceResults', 'Kest', 1).succeed([result('k1')]);
    await repo.next('getRaceResults', 'Drummore', 2).succeed([result('d2')]);
    expect(ids(bloc.state.searchedRaceResults)).toEqual(['k1']);
    void bloc.add(new RaceResultLoadMore());
    // An empty page marks the end: the load-more flag goes off and the list keeps what it had.
    await repo.next('getRaceResults', 'Kest', 2).succeed([]);
    expect([bloc.state.searchShowLoadMoreRaceResults, ids(bloc.state.searchedRaceResults)]).toEqual([
      false,
      ['k1'],
    ]);
  });
});

describe('RaceResultBloc after close', () => {
  it('drops load, save and search replies once its page is gone, logging nothing', async () => {
    const bloc = await loaded();
    void bloc.add(new RaceResultSave());
    void bloc.add(new RaceResultSearch('Nyx'));
    // Adds a pending load to the pending save and search, so a reply of each kind arrives after
    // closing.
    const noId = make();
    await bloc.close();
    await noId.close();
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    // On an open bloc this failure would raise a toast, so the empty toast list shows that the
    // closed check comes first.
    await repo.next('saveRaceResult', 'own').fail();
    await repo.next('getRaceResults', 'Nyx', 1).succeed([]);
    await repo.next('getSavedRaceResults').succeed([]);
    await settle();
    expect([states, logs, toasts]).toEqual([[], [], []]);
  });
});
