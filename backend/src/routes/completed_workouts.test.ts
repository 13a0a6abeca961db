/*
 * Tests the completed workout routes from upload to deletion by sending requests to a seeded
 * server and reading the answers back over HTTP. Before each test Ann creates a public workout,
 * and the helpers upload runs of it on chosen days of November 2026. The ranking tests build a
 * small history with `stored`, then read the splits with `periodsOf` and compare two ranks: the
 * one a split got when recorded and the one it holds now. Bob is the second athlete, whose runs
 * must neither mix with Ann's nor be open to her, and the other way round.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { addUser, period, snapshot, writeBody, type PeriodSpec } from '../domain/test_fixtures';

let s: TestServer;
/**
 * The workout that uploads play by default. It is public, so Bob's uploads can name it as well as
 * Ann's.
 */
let workout: { id: string; workoutNo: number; plays: number; name: string };
// The order matters: the users must exist before Ann can post the workout, and its answer fills
// `workout` for the helpers below.
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann', 'user', 'annie');
  addUser(s.db, 'bob');
  const res = await s.as('ann', {
    method: 'POST',
    url: '/v1/workouts',
    payload: writeBody({ visibility: 'public' }),
  });
  workout = res.json().workout;
});
afterEach(async () => s.app.close());

/**
 * Compared with `Object.keys` through toEqual, so the order of the keys counts as well as their
 * names. Played and external runs must both answer with this same list.
 */
const COMPLETED_KEYS = [
  'id',
  'createdAt',
  'updatedAt',
  'workoutId',
  'type',
  'dateFrom',
  'dateTo',
  'duration',
  'pace',
  'name',
  'averageHeartRate',
  'totalCalories',
  'totalDistance',
  'tmpId',
  'workoutNo',
  'ownerId',
  'ownerUsername',
  'source',
  'paceMode',
  'sourceId',
  'workoutActivityType',
  'gender',
  'ageGroup',
  'bestEfforts',
  'deviceInfo',
];
/**
 * The key order of one split as the read route answers it. Here too a key that is added, dropped
 * or moved fails the test.
 */
const PERIOD_KEYS = [
  'id',
  'createdAt',
  'updatedAt',
  'workoutId',
  'type',
  'dateFrom',
  'dateTo',
  'duration',
  'pace',
  'name',
  'averageHeartRate',
  'totalCalories',
  'totalDistance',
  'completedWorkoutId',
  'ordinal',
  'start',
  'end',
  'blockType',
  'otherType',
  'exerciseType',
  'exerciseId',
  'targetType',
  'target',
  'bestEffortRank',
  'curBestEffortRank',
];

/**
 * Names only the fields the tests read by type. The index signature leaves room for the rest, so a
 * whole run can be spread and sent back in an edit.
 */
interface Completed {
  id: string;
  dateFrom: string;
  bestEfforts: { periodId: string; rank: number }[];
  [key: string]: unknown;
}
/**
 * `bestEffortRank` is the rank given on recording, `curBestEffortRank` the one held now; null
 * means the split has no place among the best three.
 */
interface Period {
  id: string;
  duration: number;
  exerciseId: number | null;
  bestEffortRank: number | null;
  curBestEffortRank: number | null;
  [key: string]: unknown;
}

/** Uploads one run of the block (row 1000 m splits by default) on the given day. */
async function upload(
  tmpId: string,
  day: number,
  splits: PeriodSpec[],
  uid = 'ann',
  headers: Record<string, string> = { timezone: 'UTC' },
) {
  // The day is padded to two digits, so 2 gives 2026-11-02. The run's dateFrom and dateTo are sent
  // without a zone, which leaves the `timezone` header to decide which instant they mean.
  const date = `2026-11-${String(day).padStart(2, '0')}`;
  // The block comes first and has no exercise or target, so it takes no part in the ranking. The
  // splits follow with ordinals from 1, and a spec can override its ordinal because `p` is spread
  // last.
  const periods = [
    period(
      { type: 'block', start: 0, duration: 600, exerciseId: null, targetType: null, target: null },
      `${date}T10:00:00.000Z`,
    ),
    ...splits.map((p, i) => period({ ordinal: i + 1, ...p }, `${date}T10:00:00.000Z`)),
  ];
  const res = await s.as(uid, {
    method: 'POST',
    url: '/v1/completed-workouts',
    headers,
    payload: snapshot({
      tmpId,
      workout,
      dateFrom: `${date}T10:00:00.000`,
      dateTo: `${date}T10:10:00.000`,
      position: 600,
      periods,
    }),
  });
  return res;
}

/**
 * Uploads as Ann and insists on 201. A `tmpId` used twice in one test would answer 200 and fail
 * here, instead of quietly handing back the earlier run.
 */
async function stored(tmpId: string, day: number, splits: PeriodSpec[]): Promise<Completed> {
  const res = await upload(tmpId, day, splits);
  expect(res.statusCode).toBe(201);
  return res.json().workout;
}

/**
 * Reads the splits back through the API. For runs made by `upload`, index 0 is the block and index
 * 1 the first split, which is why many tests take `[1]` or skip the first element.
 */
async function periodsOf(id: string, uid = 'ann'): Promise<Period[]> {
  return (await s.as(uid, { method: 'GET', url: `/v1/completed-workouts/${id}` })).json().periods;
}

/**
 * Sets only the start and the time in seconds. Exercise and target come from the defaults of
 * `period`, so all splits made this way compete in one ranking.
 */
const row = (start: number, duration: number): PeriodSpec => ({ start, duration });

describe('POST /completed-workouts', () => {
  it('stores an uploaded run with its splits, in the app key order', async () => {
    const res = await upload('t-1', 2, [row(0, 240)], 'ann', { timezone: 'Europe/Berlin' });
    expect(res.statusCode).toBe(201);
    const cw = res.json().workout;
    expect(Object.keys(cw)).toEqual(COMPLETED_KEYS);
    expect(cw).toMatchObject({
      workoutId: workout.id,
      type: 'workout',
      // 10:00 wall-clock time in Berlin in November is 09:00 UTC
      dateFrom: '2026-11-02T09:00:00.000Z',
      dateTo: '2026-11-02T09:10:00.000Z',
      duration: 600,
      name: 'Engine',
      tmpId: 't-1',
      workoutNo: workout.workoutNo,
      ownerId: 'ann',
      ownerUsername: 'annie',
      source: 'KELVIO',
      paceMode: 'none',
      deviceInfo: {
        platform: 'android',
        device: 'phone',
        brand: 'google',
        model: 'pixel 8',
        isPhysicalDevice: true,
      },
    });
    const periods = await periodsOf(cw.id);
    expect(periods.map((p) => p.type)).toEqual(['block', 'exercise']);
    expect(Object.keys(periods[0])).toEqual(PERIOD_KEYS);
    expect(periods[1]).toMatchObject({
      completedWorkoutId: cw.id,
      workoutId: workout.id,
      exerciseId: 15,
      duration: 240,
      start: 0,
      end: 240,
    });
  });

  it('stores the same upload once: the second answer is the stored run', async () => {
    const first = await upload('t-1', 2, [row(0, 240)]);
    const second = await upload('t-1', 2, [row(0, 240)]);
    // 201 says a run was stored, 200 that it was already there. The checks below also need one
    // list entry and one play, so the repeat must have no side effects.
    expect([first.statusCode, second.statusCode]).toEqual([201, 200]);
    expect(second.json().workout).toEqual(first.json().workout);
    const list = (await s.as('ann', { method: 'GET', url: '/v1/completed-workouts' })).json().items;
    expect(list).toHaveLength(1);
    const w = (await s.as('ann', { method: 'GET', url: `/v1/workouts/${workout.id}` })).json().workout;
    expect(w.plays).toBe(1);
  });

  it('keys runs by "tmpId" per athlete: the same id from another athlete is another run', async () => {
    await upload('t-1', 2, [row(0, 240)], 'ann');
    const other = await upload('t-1', 2, [row(0, 240)], 'bob');
    expect(other.statusCode).toBe(201);
    expect((await s.as('bob', { method: 'GET', url: '/v1/completed-workouts' })).json().items).toHaveLength(
      1,
    );
  });

  it('takes the fresher of a current period and its stale entry in the period list', async () => {
    // Both periods have ordinal 1 and start 0, so they are the same split at two moments: 100 s in
    // the list and 250 s in `exercisePeriod`. One split must come out, with 250 s, not two.
    const stale = period({ ordinal: 1, start: 0, duration: 100 });
    const current = period({ ordinal: 1, start: 0, duration: 250 });
    const res = await s.as('ann', {
      method: 'POST',
      url: '/v1/completed-workouts',
      payload: snapshot({ tmpId: 't-2', workout, periods: [stale], exercisePeriod: current }),
    });
    const periods = await periodsOf(res.json().workout.id);
    expect(periods.map((p) => p.duration)).toEqual([250]);
  });

  // Each change is spread over a valid upload, so only that one field can cause the refusal. An
  // undefined `tmpId` disappears when the payload becomes JSON, which makes it a missing field.
  // The patterns pin the path that the message names, including the index of the faulty period.
  it.each([
    ['no tmpId', { tmpId: undefined }, /tmpId/],
    ['an unreadable workout', { workout: { name: 'x' } }, /workout\.workoutNo/],
    [
      'a period of an unknown type',
      { periods: [{ ...period({ start: 0, duration: 1 }), type: 'lap' }] },
      /periods\[0\]\.type/,
    ],
    ['an unknown device kind', { deviceInfo: { device: 'tablet' } }, /deviceInfo\.device/],
    ['a date that is not a date', { dateFrom: 'yesterday' }, /dateFrom/],
  ])('refuses an upload with %s', async (_name, change, message) => {
    const res = await s.as('ann', {
      method: 'POST',
      url: '/v1/completed-workouts',
      payload: { ...snapshot({ tmpId: 't-3', workout }), ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe('runs that name a workout the athlete may not see', () => {
  it('keep their uploaded copy, count no play and reveal nothing of the hidden workout or its owner', async () => {
    addUser(s.db, 'cid', 'user', 'secret-name');
    const hidden = (
      await s.as('cid', {
        method: 'POST',
        url: '/v1/workouts',
        payload: writeBody({ name: 'Secret plan', visibility: 'private' }),
      })
    ).json().workout;
    // The upload names the id of Cid's private workout but brings its own name, 'Mine'. The
    // answers must be built from this copy, since the stored name and the owner's username would
    // tell Ann about a workout she can't open.
    const played = { id: hidden.id, workoutNo: 1, userId: 'cid', name: 'Mine', blocks: [] };
    const res = await s.as('ann', {
      method: 'POST',
      url: '/v1/completed-workouts',
      payload: snapshot({ tmpId: 'h-1', workout: played }),
    });
    expect(res.statusCode).toBe(201);
    const run = res.json().workout;
    expect(run.name).toBe('Mine');
    expect(run.ownerUsername).not.toBe('secret-name');
    const one = (await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/${run.id}` })).json();
    // Searches the whole answer as text, so the hidden name may not turn up in any field, however
    // deeply nested.
    expect(JSON.stringify(one)).not.toContain('Secret plan');
    // Read as Cid, the owner, because the workout is closed to Ann.
    const own = (await s.as('cid', { method: 'GET', url: `/v1/workouts/${hidden.id}` })).json().workout;
    expect(own.plays).toBe(0);
  });
});

describe('best efforts', () => {
  it('ranks each split against the earlier ones of the same exercise and target', async () => {
    // Row 1000 m on five days: the rank when recorded, and the three best now.
    const table: [day: number, seconds: number, recorded: number | null, current: number | null][] = [
      [1, 240, 1, 3],
      [2, 250, 2, null],
      [3, 230, 1, 1],
      [4, 260, null, null],
      [5, 235, 2, 2],
    ];
    const runs: Completed[] = [];
    // Traced: on day 3, 230 beats 240 and 250 and is recorded first. On day 4, 260 has three
    // faster splits ahead of it and gets no rank. On day 5, 235 is behind 230 alone and is
    // recorded second. At the end 230, 235 and 240 hold places 1 to 3, so 250 has lost its place.
    for (const [day, seconds] of table) runs.push(await stored(`t-${day}`, day, [row(0, seconds)]));
    for (const [i, [, , recorded, current]] of table.entries()) {
      const split = (await periodsOf(runs[i].id))[1];
      expect([split.bestEffortRank, split.curBestEffortRank], `day ${table[i][0]}`).toEqual([
        recorded,
        current,
      ]);
      // The run's own list follows the recorded rank, not the current one: day 2 still lists rank
      // 2 although its current rank is null.
      const listed = (
        await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/${runs[i].id}` })
      ).json().completedWorkout.bestEfforts;
      expect(listed).toEqual(recorded === null ? [] : [{ periodId: split.id, rank: recorded }]);
    }
  });

  it('ranks splits inside one run in order, and keeps other exercises, targets and athletes apart', async () => {
    await stored('t-1', 1, [row(0, 240)]);
    await upload('t-b', 1, [row(0, 100)], 'bob');
    // Ann already has 240 s; Bob's 100 s must not count for her. The first two splits compete with
    // that 240, the third has a target of its own, and the last two must get no rank at all.
    const run = await stored('t-2', 2, [
      row(0, 250),
      row(300, 245),
      { start: 600, duration: 200, target: 500 },
      { start: 800, duration: 60, exerciseId: 1, name: 'Rest' },
      { start: 900, duration: 60, targetType: 'duration', target: 60 },
    ]);
    const [, a, b, shorter, rest, timed] = await periodsOf(run.id);
    // When recorded, 250 is behind 240 only, and so is 245, because the 250 before it is slower.
    // Both therefore get rank 2. The current order is 240, 245, 250, which puts them third and
    // second.
    expect([a.bestEffortRank, b.bestEffortRank]).toEqual([2, 2]);
    expect([a.curBestEffortRank, b.curBestEffortRank]).toEqual([3, 2]);
    // With a target of 500 this split has no rivals, so it is first in a ranking of its own.
    expect(shorter.bestEffortRank).toBe(1);
    expect([rest.bestEffortRank, timed.bestEffortRank]).toEqual([null, null]);
  });

  it('gives an equal time the place after the one recorded first', async () => {
    const first = await stored('t-1', 1, [row(0, 240)]);
    const second = await stored('t-2', 2, [row(0, 240)]);
    // Only the order of recording separates the two runs, so the second 240 s must not push the
    // first from its place.
    expect((await periodsOf(first.id))[1].curBestEffortRank).toBe(1);
    expect((await periodsOf(second.id))[1]).toMatchObject({ bestEffortRank: 2, curBestEffortRank: 2 });
  });

  it('lists the recent best efforts and one best effort with its matching splits, oldest first', async () => {
    // Uploaded for days 1, 3 and 2, so the order of upload differs from the order of the dates.
    // This shows that both lists below sort by the date of the run.
    const a = await stored('t-1', 1, [row(0, 240)]);
    const b = await stored('t-2', 3, [row(0, 250)]);
    await stored('t-3', 2, [row(0, 300)]);
    const recent = (await s.as('ann', { method: 'GET', url: '/v1/completed-workouts/best-efforts' })).json()
      .items;
    // Days 3, 2, 1: the newest run comes first here.
    expect(recent.map((p: Period) => p.duration)).toEqual([250, 300, 240]);
    const effortId = a.bestEfforts[0].periodId;
    const res = await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/best-efforts/${effortId}` });
    const body = res.json();
    expect(Object.keys(body)).toEqual(['workout', 'completedWorkout', 'period', 'matchingPeriods']);
    expect(body.workout.id).toBe(workout.id);
    expect(body.completedWorkout.id).toBe(a.id);
    expect(body.period).toMatchObject({ id: effortId, curBestEffortRank: 1 });
    // The same three splits by days 1, 2, 3, the reverse of the recent list.
    expect(body.matchingPeriods.map((p: Period) => p.duration)).toEqual([240, 300, 250]);
    // This run was uploaded when only the 240 s was there, so 250 was second. The later 300 s is
    // slower and changes nothing.
    expect(b.bestEfforts[0].rank).toBe(2);
  });

  it('removes one best effort: its rank goes, the others move up', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const b = await stored('t-2', 2, [row(0, 240)]);
    const effortId = a.bestEfforts[0].periodId;
    const res = await s.as('ann', {
      method: 'DELETE',
      url: `/v1/completed-workouts/best-efforts/${effortId}`,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['id', 'completedWorkout', 'periods']);
    expect(body.id).toBe(effortId);
    expect(body.completedWorkout.bestEfforts).toEqual([]);
    // The split is still in the run at its old position; only its ranks are gone.
    expect(body.periods[1]).toMatchObject({ id: effortId, bestEffortRank: null, curBestEffortRank: null });
    // The recorded rank moves up too, from 2 to 1, not just the current one. Removing an effort
    // ranks the rest as if it had not competed.
    expect((await periodsOf(b.id))[1]).toMatchObject({ bestEffortRank: 1, curBestEffortRank: 1 });
  });

  it('removes all best efforts of a run', async () => {
    const a = await stored('t-1', 1, [row(0, 230), row(300, 235)]);
    const res = await s.as('ann', { method: 'DELETE', url: `/v1/completed-workouts/${a.id}/best-efforts` });
    expect(res.json()).toMatchObject({ id: a.id, completedWorkout: { id: a.id, bestEfforts: [] } });
    // Three nulls for the block and the two splits: none of them is dropped from the run.
    expect(res.json().periods.map((p: Period) => p.bestEffortRank)).toEqual([null, null, null]);
  });

  it('answers 404 for a split of another athlete', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const id = a.bestEfforts[0].periodId;
    expect(
      (await s.as('bob', { method: 'GET', url: `/v1/completed-workouts/best-efforts/${id}` })).statusCode,
    ).toBe(404);
    expect(
      (await s.as('bob', { method: 'DELETE', url: `/v1/completed-workouts/best-efforts/${id}` })).statusCode,
    ).toBe(404);
    // Read as Ann after Bob's attempts, to show that the refused DELETE left the rank in place.
    expect((await periodsOf(a.id))[1].bestEffortRank).toBe(1);
  });
});

describe('PATCH /completed-workouts/:id', () => {
  it('saves edited and deleted splits and the new total, and ranks again', async () => {
    const a = await stored('t-1', 1, [row(0, 230), row(300, 250)]);
    const b = await stored('t-2', 2, [row(0, 240)]);
    const periods = await periodsOf(a.id);
    // The block at index 0 goes back unchanged, the first split slows from 230 to 260 s, and the
    // second gets -1, the mark for deletion. That leaves times of 600 and 260.
    const edited = periods.map((p, i) =>
      i === 1 ? { ...p, duration: 260, name: 'Row', exerciseId: 15 } : i === 2 ? { ...p, duration: -1 } : p,
    );
    const res = await s.as('ann', {
      method: 'PATCH',
      url: `/v1/completed-workouts/${a.id}`,
      payload: { workout: { ...a, duration: 560, name: 'Not taken', ownerId: 'bob' }, periods: edited },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['id', 'completedWorkout', 'periods']);
    expect(body.id).toBe(a.id);
    // Of the run's fields only the new duration is taken. The name and owner sent along are
    // ignored without an error.
    expect(body.completedWorkout).toMatchObject({ duration: 560, name: 'Engine', ownerId: 'ann' });
    expect(body.periods.map((p: Period) => p.duration)).toEqual([600, 260]);
    // With 230 raised to 260 and 250 deleted, the 240 s of the other run is now the fastest.
    expect((await periodsOf(b.id))[1]).toMatchObject({ bestEffortRank: 1, curBestEffortRank: 1 });
  });

  it('changes the exercise of a split, moving it to that exercise ranking', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const [block, split] = await periodsOf(a.id);
    // Only the second split changes, from the default exercise to 11. It has no rivals there, so
    // it must be ranked first.
    const res = await s.as('ann', {
      method: 'PATCH',
      url: `/v1/completed-workouts/${a.id}`,
      payload: { workout: a, periods: [block, { ...split, exerciseId: 11, name: 'Ski' }] },
    });
    expect(res.json().periods[1]).toMatchObject({ exerciseId: 11, name: 'Ski', bestEffortRank: 1 });
  });

  // The bodies are functions because run and split ids exist only after the upload inside the
  // test. In 'a split of no run' the first edit is valid and the second isn't, so the unchanged
  // times show that an edit is taken whole or not at all.
  it.each([
    ['another athlete', 'bob', (a: Completed, p: Period[]) => ({ workout: a, periods: p }), 404],
    [
      'a negative time other than -1',
      'ann',
      (a: Completed, p: Period[]) => ({ workout: a, periods: [{ ...p[0], duration: -5 }] }),
      400,
    ],
    ['no periods', 'ann', (a: Completed) => ({ workout: a }), 400],
    [
      'a split of no run',
      'ann',
      (a: Completed, p: Period[]) => ({
        workout: a,
        periods: [
          { ...p[1], duration: 100 },
          { ...p[0], id: 'p-x' },
        ],
      }),
      400,
    ],
    [
      'a split without an id',
      'ann',
      (a: Completed, p: Period[]) => ({ workout: a, periods: [{ ...p[0], id: undefined }] }),
      400,
    ],
  ])('refuses an edit by or with %s, changing nothing', async (_name, caller, body, status) => {
    // The run is Ann's in each case; `caller` decides only who sends the edit.
    const a = await stored('t-1', 1, [row(0, 230)]);
    const periods = await periodsOf(a.id);
    const res = await s.as(caller, {
      method: 'PATCH',
      url: `/v1/completed-workouts/${a.id}`,
      payload: body(a, periods),
    });
    expect(res.statusCode).toBe(status);
    // Read as Ann whoever sent the edit: the block keeps 600 s and the split 230 s.
    expect((await periodsOf(a.id)).map((p) => p.duration)).toEqual([600, 230]);
  });

  it('refuses a split of another run, of the athlete or of someone else, with a message', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const b = await stored('t-2', 2, [row(0, 240)]);
    await upload('t-b', 3, [row(0, 200)], 'bob');
    const bobRun = (await s.as('bob', { method: 'GET', url: '/v1/completed-workouts' })).json().items[0];
    const [, bobSplit] = await periodsOf(bobRun.id, 'bob');
    const [, otherSplit] = await periodsOf(b.id);
    // One split from Ann's other run and one from Bob's, both marked for deletion. The answers
    // must be the same to the letter, so the message doesn't reveal whose split an id belongs to.
    for (const foreign of [otherSplit, bobSplit]) {
      const res = await s.as('ann', {
        method: 'PATCH',
        url: `/v1/completed-workouts/${a.id}`,
        payload: { workout: a, periods: [{ ...foreign, duration: -1 }] },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'periods[0].id is not a split of this completed workout' });
    }
    // Both runs that were named from outside keep their splits.
    expect((await periodsOf(b.id)).map((p) => p.duration)).toEqual([600, 240]);
    expect((await periodsOf(bobRun.id, 'bob')).map((p) => p.duration)).toEqual([600, 200]);
  });
});

describe("runs and splits that are not the athlete's", () => {
  // Each builder gets the run id and the split id and uses the one its route needs, so one test
  // body can serve all five routes.
  it.each([
    ['GET', (cw: string) => `/v1/completed-workouts/${cw}`],
    ['DELETE', (cw: string) => `/v1/completed-workouts/${cw}`],
    ['DELETE', (cw: string) => `/v1/completed-workouts/${cw}/best-efforts`],
    ['GET', (_cw: string, p: string) => `/v1/completed-workouts/best-efforts/${p}`],
    ['DELETE', (_cw: string, p: string) => `/v1/completed-workouts/best-efforts/${p}`],
  ] as const)('%s %s answers the same 404 for another athlete as for a missing one', async (method, url) => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const [, split] = await periodsOf(a.id);
    const theirs = await s.as('bob', { method, url: url(a.id, split.id) });
    // Ann asks for ids that don't exist. Comparing this body with Bob's shows that a 404 gives no
    // hint whether the run exists.
    const missing = await s.as('ann', { method, url: url('no-such-run', 'no-such-split') });
    expect(theirs.statusCode).toBe(404);
    expect(theirs.json()).toEqual(missing.json());
    expect(missing.statusCode).toBe(404);
    // The DELETE cases need this check: the split must still be there with its time and its rank.
    expect((await periodsOf(a.id))[1]).toMatchObject({ duration: 230, bestEffortRank: 1 });
  });
});

describe('reading and deleting completed workouts', () => {
  it('lists the athlete own runs, newest first, and reads one with its workout', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const b = await stored('t-2', 5, [row(0, 240)]);
    // Bob's run on day 3 lies between Ann's two, so it would show up in the middle of her list if
    // athletes were mixed.
    await upload('t-b', 3, [row(0, 200)], 'bob');
    const list = (await s.as('ann', { method: 'GET', url: '/v1/completed-workouts' })).json().items;
    expect(list.map((c: Completed) => c.id)).toEqual([b.id, a.id]);
    const one = (await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/${a.id}` })).json();
    expect(Object.keys(one)).toEqual(['workout', 'completedWorkout', 'periods']);
    expect(one.workout).toMatchObject({ id: workout.id, workoutNo: workout.workoutNo });
    // The list and the single read must describe a run in the same way, field by field; `list[1]`
    // is the older run.
    expect(one.completedWorkout).toEqual(list[1]);
    expect((await s.as('bob', { method: 'GET', url: `/v1/completed-workouts/${a.id}` })).statusCode).toBe(
      404,
    );
  });

  it('still opens a run after its workout was deleted', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    await s.as('ann', { method: 'DELETE', url: `/v1/workouts/${workout.id}` });
    const one = await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/${a.id}` });
    expect(one.statusCode).toBe(200);
    // The workout in the answer keeps its id, so the app can still show what was played.
    expect(one.json().workout.id).toBe(workout.id);
  });

  it('deletes a run and ranks the remaining splits again', async () => {
    const a = await stored('t-1', 1, [row(0, 230)]);
    const b = await stored('t-2', 2, [row(0, 240)]);
    // Bob's attempt comes first, while the run is still there, so his 404 can't be put down to a
    // run already deleted.
    expect((await s.as('bob', { method: 'DELETE', url: `/v1/completed-workouts/${a.id}` })).statusCode).toBe(
      404,
    );
    const res = await s.as('ann', { method: 'DELETE', url: `/v1/completed-workouts/${a.id}` });
    expect(res.json()).toEqual({ id: a.id });
    expect((await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/${a.id}` })).statusCode).toBe(
      404,
    );
    // The 240 s was second to the deleted 230 s and takes first place in both ranks.
    expect((await periodsOf(b.id))[1]).toMatchObject({ bestEffortRank: 1, curBestEffortRank: 1 });
  });

  it('gives the progress window: the last thirteen weeks by default, or the one asked for', async () => {
    const now = Date.now();
    const day = 86_400_000;
    // The starts lie 3, 60 and 120 days back. The default window of 91 days holds the first two.
    // The window asked for below runs from 130 to 30 days back and holds the last two.
    for (const [tmpId, ago] of [
      ['recent', 3],
      ['older', 60],
      ['old', 120],
    ] as const) {
      await s.as('ann', {
        method: 'POST',
        url: '/v1/completed-workouts',
        payload: snapshot({ tmpId, workout, dateFrom: new Date(now - ago * day).toISOString() }),
      });
    }
    const tmpIds = async (query: string) =>
      (await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/progress${query}` }))
        .json()
        .items.map((c: Completed) => c.tmpId);
    expect(await tmpIds('')).toEqual(['recent', 'older']);
    const from = encodeURIComponent(new Date(now - 130 * day).toISOString());
    const to = encodeURIComponent(new Date(now - 30 * day).toISOString());
    expect(await tmpIds(`?from=${from}&to=${to}`)).toEqual(['older', 'old']);
    const bad = await s.as('ann', { method: 'GET', url: '/v1/completed-workouts/progress?from=soon' });
    expect(bad.statusCode).toBe(400);
  });

  it.each([
    // A local Monday midnight and Sunday's last millisecond, in each zone's December offset.
    ['Europe/London', '2026-12-14T00:00:00.000Z', '2026-12-20T23:59:59.999Z'],
    ['Australia/Sydney', '2026-12-13T13:00:00.000Z', '2026-12-20T12:59:59.999Z'],
  ])('reads a window given in local time in %s, both edges included', async (timezone, from, to) => {
    // Moves an instant by milliseconds, so 'before' and 'after' miss the window by exactly one
    // millisecond each.
    const at = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
    for (const [tmpId, dateFrom] of [
      ['before', at(from, -1)],
      ['first', from],
      ['last', to],
      ['after', at(to, 1)],
    ] as const) {
      await s.as('ann', {
        method: 'POST',
        url: '/v1/completed-workouts',
        payload: snapshot({ tmpId, workout, dateFrom }),
      });
    }
    // The bounds carry no zone, so the header gives them their meaning. In Sydney, eleven hours
    // ahead of UTC in December, midnight on the 14th is 13:00 UTC on the 13th.
    const res = await s.as('ann', {
      method: 'GET',
      url: '/v1/completed-workouts/progress?from=2026-12-14T00:00:00.000&to=2026-12-20T23:59:59.999',
      headers: { timezone },
    });
    // Newest first, so the run on the closing edge comes before the one on the opening edge.
    expect(res.json().items.map((c: Completed) => c.tmpId)).toEqual(['last', 'first']);
    const other = await s.as('bob', {
      method: 'GET',
      url: '/v1/completed-workouts/progress?from=2026-12-14T00:00:00.000&to=2026-12-20T23:59:59.999',
      headers: { timezone },
    });
    expect(other.json().items).toEqual([]);
  });
});

describe('POST /completed-workouts/external', () => {
  // Ann sends these runs although `ownerId` says 'bob': the field describes the workout's owner
  // and doesn't decide whose run it is.
  const external = (sourceId: string, day: number) => ({
    type: 'workout',
    dateFrom: `2026-11-${String(day).padStart(2, '0')}T07:00:00.000Z`,
    dateTo: `2026-11-${String(day).padStart(2, '0')}T07:45:00.000Z`,
    duration: 2700,
    workoutNo: 0,
    source: 'Health Connect',
    sourceId,
    workoutActivityType: 'running',
    totalCalories: 512,
    averageHeartRate: 151,
    totalDistance: 8000,
    ownerId: 'bob',
  });

  it('stores runs of other apps once each, answering them in request order', async () => {
    const first = await s.as('ann', {
      method: 'POST',
      url: '/v1/completed-workouts/external',
      payload: { workouts: [external('h-1', 1), external('h-2', 2)] },
    });
    expect(first.statusCode).toBe(200);
    const items = first.json().items;
    expect(items.map((c: Completed) => c.sourceId)).toEqual(['h-1', 'h-2']);
    expect(items[0]).toMatchObject({
      workoutNo: 0,
      source: 'Health Connect',
      totalDistance: 8000,
      bestEfforts: [],
    });
    expect(Object.keys(items[0])).toEqual(COMPLETED_KEYS);
    // 'h-2' is sent a second time next to a new run. It must come back with its first id, and the
    // total becomes three runs, not four.
    const again = await s.as('ann', {
      method: 'POST',
      url: '/v1/completed-workouts/external',
      payload: { workouts: [external('h-2', 2), external('h-3', 3)] },
    });
    expect(again.json().items[0].id).toBe(items[1].id);
    expect((await s.as('ann', { method: 'GET', url: '/v1/completed-workouts' })).json().items).toHaveLength(
      3,
    );
    const one = (await s.as('ann', { method: 'GET', url: `/v1/completed-workouts/${items[0].id}` })).json();
    // No workout copy came with the run, yet the answer still has a workout, with no blocks and
    // the owner that was sent.
    expect(one.workout).toMatchObject({ workoutNo: 0, blocks: [], userId: 'bob' });
    expect(one.periods).toEqual([]);
  });

  // The patterns include the index, so the message tells the app which run of the list was
  // refused.
  it.each([
    ['no list', {}, /workouts/],
    [
      'a run without a source',
      { workouts: [{ ...external('h-1', 1), source: undefined }] },
      /workouts\[0\]\.source/,
    ],
    [
      'a run of an unknown type',
      { workouts: [{ ...external('h-1', 1), type: 'walk' }] },
      /workouts\[0\]\.type/,
    ],
  ])('refuses a body with %s and stores nothing', async (_name, payload, message) => {
    const res = await s.as('ann', { method: 'POST', url: '/v1/completed-workouts/external', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect((await s.as('ann', { method: 'GET', url: '/v1/completed-workouts' })).json().items).toEqual([]);
  });
});
