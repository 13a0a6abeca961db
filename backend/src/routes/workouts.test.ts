/*
 * Exercises the workout routes over HTTP on a seeded test server: listing, creating, reading,
 * changing and deleting workouts, the saved and shared lists, and building a workout from goal
 * splits. Before each test the server is made anew with three accounts, and the rules are tested
 * by who acts: ann usually owns the workout, bob is the outsider and boss the admin. Most tests
 * create a workout through the API, act on it as one of the three, and then read it back or look
 * at the dashboard or library to see the lasting effect. The order of keys in replies is checked
 * as well as their values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { addUser, block, entry, RUN, ROW, writeBody } from '../domain/test_fixtures';

let s: TestServer;
// A new seeded server per test keeps workout numbers, bookmarks and shared lists from leaking
// between tests. Only ann is given a username, which the username checks below rely on.
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann', 'user', 'annie');
  addUser(s.db, 'bob');
  addUser(s.db, 'boss', 'admin');
});
afterEach(async () => s.app.close());

/**
 * Creates a workout through the real route and returns it as the server wrote it, with its id and
 * number. The status check makes a refused body fail here. The body is typed loosely so that tests
 * can add fields the route should ignore.
 */
async function create(uid: string, body: object = writeBody()) {
  const res = await s.as(uid, { method: 'POST', url: '/v1/workouts', payload: body });
  expect(res.statusCode).toBe(201);
  return res.json().workout;
}

/**
 * The order matters: tests compare this list with Object.keys, and toEqual on arrays is sensitive
 * to order. A new key in the reply has to be added here at its place.
 */
const WORKOUT_KEYS = [
  'id',
  'createdAt',
  'updatedAt',
  'workoutNo',
  'username',
  'status',
  'userId',
  'userRole',
  'visibility',
  'source',
  'paceMode',
  'name',
  'description',
  'blocks',
  'plays',
];

describe('GET /workouts', () => {
  it('lists the live public workouts of admins as the library', async () => {
    // Of the three workouts made here only the second belongs in the library: this one is public
    // but not by an admin, and the third is an admin's but still a draft.
    await create('ann', writeBody({ visibility: 'public' }));
    const adminPublic = await create('boss', writeBody({ visibility: 'public', name: 'Admin pick' }));
    await create('boss', writeBody({ visibility: 'public', status: 'draft', name: 'Admin draft' }));
    const res = await s.as('bob', { method: 'GET', url: '/v1/workouts?type=library' });
    expect(res.statusCode).toBe(200);
    const items = res.json().items as { id: string; userRole: string; status: string; visibility: string }[];
    // A lower bound, so the seed may grow. Only one workout made above qualifies, so at least 30
    // have to come from the seed.
    expect(items.length).toBeGreaterThanOrEqual(31);
    expect(
      items.every((w) => w.userRole === 'admin' && w.status === 'live' && w.visibility === 'public'),
    ).toBe(true);
    expect(items.map((w) => w.id)).toContain(adminPublic.id);
  });

  it('refuses an unknown list type', async () => {
    const res = await s.as('bob', { method: 'GET', url: '/v1/workouts?type=everything' });
    expect(res.statusCode).toBe(400);
    // The message has to repeat the rejected value, not just refuse.
    expect(res.json().message).toMatch(/everything/);
  });

  it('needs a signed-in caller', async () => {
    // A null uid stands for a request without a signed-in user.
    const res = await s.as(null, { method: 'GET', url: '/v1/workouts?type=library' });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /workouts/new', () => {
  it('gives a fresh workout of the caller with the next number', async () => {
    const before = await create('bob');
    const res = await s.as('ann', { method: 'GET', url: '/v1/workouts/new' });
    const w = res.json().workout;
    // The number follows the highest one so far, here that of bob's workout, although ann asks:
    // numbering is shared between users.
    expect(w).toMatchObject({
      workoutNo: before.workoutNo + 1,
      username: 'annie',
      userId: 'ann',
      userRole: 'user',
      status: 'live',
      visibility: 'public',
      paceMode: 'none',
      blocks: [],
      plays: 0,
    });
    // A fresh workout has no name or description yet, and those keys are absent instead of null.
    // The filter keeps the order of the rest.
    expect(Object.keys(w)).toEqual(WORKOUT_KEYS.filter((k) => !['name', 'description'].includes(k)));
  });
});

describe('POST /workouts', () => {
  it('stores the workout for the token holder, whatever the body claims', async () => {
    // The extra fields contradict what the server should set itself: owner, role, number and play
    // count. Each must come from the caller's account or from the server.
    const w = await create('ann', {
      ...writeBody(),
      userId: 'bob',
      userRole: 'admin',
      workoutNo: 1,
      plays: 99,
    });
    expect(w).toMatchObject({
      userId: 'ann',
      userRole: 'user',
      username: 'annie',
      plays: 0,
      source: 'manual',
    });
    // The claimed number 1 is dropped and the next free one is given, which lies past the seeded
    // workouts.
    expect(w.workoutNo).toBeGreaterThan(34);
    expect(Object.keys(w)).toEqual(WORKOUT_KEYS);
    const again = await s.as('ann', { method: 'GET', url: `/v1/workouts/${w.id}` });
    // The reply to the POST must equal a later read, so a client can keep using it without
    // fetching the workout again.
    expect(again.json().workout).toEqual(w);
  });

  it('writes blocks back in the app key order with their defaults, numbers as the readers take them', async () => {
    const w = await create(
      'ann',
      writeBody({
        blocks: [
          { rest: 30, work: 60, repeat: 2.9, blockType: 'interval', exercises: [entry(RUN, 'reps', 5)] },
          {},
          block({ exerciseType: 'ellipitcal', blockType: 'open', exercises: [] }),
        ],
      }),
    );
    const [interval, empty, open] = w.blocks;
    // The block was sent without id or times, so the server has to fill these in as well as put
    // the keys in order.
    expect(Object.keys(interval)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'blockType',
      'exercises',
      'transitionExercises',
      'startIndex',
      'repeat',
      'work',
      'rest',
    ]);
    // The fraction is cut off: 2.9 becomes 2, where rounding would give 3.
    expect(interval.repeat).toBe(2);
    expect(interval.exercises[0]).toMatchObject({ targetType: 'reps', target: 5, targetRange: [] });
    expect(Object.keys(interval.exercises[0])).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'exercise',
      'targetType',
      'target',
      'targetRange',
    ]);
    expect(empty).toMatchObject({
      blockType: 'time',
      exercises: [],
      transitionExercises: false,
      startIndex: 0,
      repeat: 1,
    });
    // This spelling is the accepted value, and the table of refused bodies below includes the
    // usual one. Correcting it on one side only would break the readers.
    expect(open.exerciseType).toBe('ellipitcal');
  });

  it('keeps the paces, weights and ids of exercise entries', async () => {
    // Ids sent by the client are kept, not replaced, and the block's pace of 300.5 keeps its
    // fraction, unlike a repeat count.
    const paced = entry(ROW, 'distance', 1000, {
      id: 'e-1',
      weight: 20,
      duration: 240,
      paceIn: 15,
      paceOut: 10,
      pace: 230,
    });
    const w = await create('ann', writeBody({ blocks: [block({ id: 'b-1', pace: 300.5 }, [paced])] }));
    expect(w.blocks[0]).toMatchObject({ id: 'b-1', pace: 300.5 });
    expect(w.blocks[0].exercises[0]).toMatchObject({
      id: 'e-1',
      weight: 20,
      duration: 240,
      paceIn: 15,
      paceOut: 10,
      pace: 230,
    });
  });

  // Each case spoils one part of a valid body, and the pattern checks that the message names that
  // part, so a refusal for another reason does not pass. Serialising to JSON drops an undefined
  // "blocks", so that case sends no such key at all. The cast on '5' only gets the wrong type past
  // the compiler.
  it.each([
    ['no blocks', { blocks: undefined }, /blocks/],
    ['an unknown status', { status: 'published' }, /status/],
    ['an unknown visibility', { visibility: 'friends' }, /visibility/],
    ['an unknown block type', { blocks: [{ blockType: 'tabata' }] }, /blocks\[0\]\.blockType/],
    [
      'the correctly spelt elliptical',
      { blocks: [{ blockType: 'open', exerciseType: 'elliptical' }] },
      /exerciseType/,
    ],
    [
      'an exercise without a target type',
      { blocks: [block({}, [{ exercise: ROW, target: 5 }])] },
      /targetType/,
    ],
    [
      'a target given as text',
      { blocks: [block({}, [entry(ROW, 'reps', '5' as unknown as number)])] },
      /target/,
    ],
    [
      'a catalogue exercise without a group',
      { blocks: [block({}, [entry({ eid: 3, name: 'Burpee' }, 'reps', 5)])] },
      /groupType/,
    ],
    ['a block that is not an object', { blocks: ['time'] }, /blocks\[0\]/],
  ])('refuses a body with %s', async (_name, change, message) => {
    const res = await s.as('ann', {
      method: 'POST',
      url: '/v1/workouts',
      payload: { ...writeBody(), ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe('GET /workouts/:id', () => {
  // The columns are caller, visibility and expected status. An outsider gets 404 for a private
  // workout, the same status as for an id that does not exist, so the reply does not reveal that
  // it is there.
  it.each([
    ['its owner', 'ann', 'private', 200],
    ['someone else', 'bob', 'private', 404],
    ['an admin', 'boss', 'private', 200],
    ['someone else, when public', 'bob', 'public', 200],
  ])('shows a workout to %s', async (_name, caller, visibility, status) => {
    const w = await create('ann', writeBody({ visibility }));
    const res = await s.as(caller, { method: 'GET', url: `/v1/workouts/${w.id}` });
    expect(res.statusCode).toBe(status);
  });

  it('shows a private workout the caller keeps in the shared list', async () => {
    const w = await create('ann', writeBody({ visibility: 'public' }));
    // The order is needed: bob can add the workout only while it is public, since a private one of
    // someone else is refused. Once it is on his list, he keeps reading it after ann makes it
    // private.
    await s.as('bob', { method: 'POST', url: '/v1/workouts/shared', payload: { workoutId: w.id } });
    await s.as('ann', { method: 'PATCH', url: `/v1/workouts/${w.id}`, payload: { visibility: 'private' } });
    const res = await s.as('bob', { method: 'GET', url: `/v1/workouts/${w.id}` });
    expect(res.statusCode).toBe(200);
  });

  it('answers 404 with a message for an unknown id', async () => {
    const res = await s.as('ann', { method: 'GET', url: '/v1/workouts/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Workout not found' });
  });
});

describe('PATCH /workouts/:id', () => {
  it('lets the owner change name, description, blocks, status and visibility', async () => {
    const w = await create('ann');
    // The empty description must be stored as given, not taken for a missing field.
    const res = await s.as('ann', {
      method: 'PATCH',
      url: `/v1/workouts/${w.id}`,
      payload: writeBody({
        name: 'Engine 2',
        description: '',
        blocks: [block(), block({ blockType: 'amrap', duration: 600 })],
        status: 'draft',
        visibility: 'public',
      }),
    });
    expect(res.statusCode).toBe(200);
    const updated = res.json().workout;
    // The id, number and creation time belong to the workout, not to its content, so an edit
    // leaves them alone.
    expect(updated).toMatchObject({
      id: w.id,
      workoutNo: w.workoutNo,
      name: 'Engine 2',
      description: '',
      status: 'draft',
      visibility: 'public',
    });
    expect(updated.blocks).toHaveLength(2);
    expect(updated.createdAt).toBe(w.createdAt);
  });

  it('keeps what a partial body does not name', async () => {
    const w = await create('ann');
    const res = await s.as('ann', {
      method: 'PATCH',
      url: `/v1/workouts/${w.id}`,
      payload: { name: 'Renamed' },
    });
    // "Rows" is the description the fixture body gave at creation; it and the blocks must survive
    // a request that names neither.
    expect(res.json().workout).toMatchObject({
      name: 'Renamed',
      description: 'Rows',
      status: 'live',
      blocks: w.blocks,
    });
  });

  it('refuses anyone but the owner or an admin with 403 and changes nothing', async () => {
    const w = await create('ann');
    const res = await s.as('bob', {
      method: 'PATCH',
      url: `/v1/workouts/${w.id}`,
      payload: writeBody({ name: 'Mine now' }),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/owner or an admin/);
    const after = await s.as('ann', { method: 'GET', url: `/v1/workouts/${w.id}` });
    // Comparing the whole workout also covers updatedAt, so the refused request may not even touch
    // the time of change.
    expect(after.json().workout).toEqual(w);
  });

  it('lets an admin change a workout without taking it over', async () => {
    const w = await create('ann');
    const res = await s.as('boss', {
      method: 'PATCH',
      url: `/v1/workouts/${w.id}`,
      payload: { ...writeBody({ name: 'Edited' }), userId: 'boss' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().workout).toMatchObject({ name: 'Edited', userId: 'ann', userRole: 'user' });
  });

  // The same rule from the owner's side: a workout cannot be handed to another user through the
  // body.
  it('ignores an owner named in the body', async () => {
    const w = await create('ann');
    const res = await s.as('ann', {
      method: 'PATCH',
      url: `/v1/workouts/${w.id}`,
      payload: { userId: 'bob' },
    });
    expect(res.json().workout.userId).toBe('ann');
  });

  it('refuses unreadable blocks and answers 404 for an unknown workout', async () => {
    const w = await create('ann');
    const bad = await s.as('ann', {
      method: 'PATCH',
      url: `/v1/workouts/${w.id}`,
      payload: { blocks: [{ repeat: 'two' }] },
    });
    expect(bad.statusCode).toBe(400);
    const missing = await s.as('ann', { method: 'PATCH', url: '/v1/workouts/nope', payload: { name: 'x' } });
    expect(missing.statusCode).toBe(404);
  });
});

describe('DELETE /workouts/:id', () => {
  it('refuses anyone but the owner or an admin with 403', async () => {
    // Made public so that bob can read it: the 200 at the end then shows that the refused delete
    // left it in place.
    const w = await create('ann', writeBody({ visibility: 'public' }));
    const res = await s.as('bob', { method: 'DELETE', url: `/v1/workouts/${w.id}` });
    expect(res.statusCode).toBe(403);
    expect((await s.as('bob', { method: 'GET', url: `/v1/workouts/${w.id}` })).statusCode).toBe(200);
  });

  it.each([
    ['its owner', 'ann'],
    ['an admin', 'boss'],
  ])('lets %s delete it: gone from lists and reads', async (_n, caller) => {
    const w = await create('ann', writeBody({ visibility: 'public' }));
    // Bob bookmarks the workout before it goes, so the empty list on his dashboard proves that a
    // deleted workout disappears from other users' lists too.
    await s.as('bob', { method: 'POST', url: '/v1/workouts/saved', payload: { workoutId: w.id } });
    const res = await s.as(caller, { method: 'DELETE', url: `/v1/workouts/${w.id}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: w.id });
    expect((await s.as('ann', { method: 'GET', url: `/v1/workouts/${w.id}` })).statusCode).toBe(404);
    const dash = (await s.as('bob', { method: 'GET', url: '/v1/dashboard' })).json();
    expect(dash.savedWorkouts).toEqual([]);
    // A second delete answers 404, not success, because the workout counts as unknown from then
    // on.
    expect((await s.as('ann', { method: 'DELETE', url: `/v1/workouts/${w.id}` })).statusCode).toBe(404);
  });
});

describe('saved and shared lists', () => {
  // The same POST both adds and removes the bookmark, so the reply's isSaved is what tells the
  // client which of the two happened. A client that repeats a request after a lost reply would
  // undo it.
  it('toggles the bookmark: saved, then unsaved', async () => {
    const w = await create('ann', writeBody({ visibility: 'public' }));
    const first = await s.as('bob', {
      method: 'POST',
      url: '/v1/workouts/saved',
      payload: { workoutId: w.id },
    });
    expect(first.json()).toEqual({ id: w.id, isSaved: true });
    expect(
      (await s.as('bob', { method: 'GET', url: '/v1/dashboard' }))
        .json()
        .savedWorkouts.map((x: { id: string }) => x.id),
    ).toEqual([w.id]);
    const second = await s.as('bob', {
      method: 'POST',
      url: '/v1/workouts/saved',
      payload: { workoutId: w.id },
    });
    expect(second.json()).toEqual({ id: w.id, isSaved: false });
    expect((await s.as('bob', { method: 'GET', url: '/v1/dashboard' })).json().savedWorkouts).toEqual([]);
  });

  it('adds a shared workout once however often it is added, and removes it', async () => {
    const w = await create('ann', writeBody({ visibility: 'public' }));
    // Unlike the bookmark, adding to the shared list is no toggle: the second POST answers
    // isShared true again and leaves one entry. Removal therefore has its own DELETE, with the
    // workout id in the path.
    for (let i = 0; i < 2; i++) {
      const res = await s.as('bob', {
        method: 'POST',
        url: '/v1/workouts/shared',
        payload: { workoutId: w.id },
      });
      expect(res.json()).toEqual({ id: w.id, isShared: true });
    }
    expect((await s.as('bob', { method: 'GET', url: '/v1/dashboard' })).json().sharedWorkouts).toHaveLength(
      1,
    );
    const removed = await s.as('bob', { method: 'DELETE', url: `/v1/workouts/shared/${w.id}` });
    expect(removed.json()).toEqual({ id: w.id, isShared: false });
    expect((await s.as('bob', { method: 'GET', url: '/v1/dashboard' })).json().sharedWorkouts).toEqual([]);
  });

  // The title takes the list first and the reason second. The 404 cases rely on the fixture body
  // being private by default, as ann's workout is made without naming a visibility. Both lists
  // must apply the same rules.
  it.each([
    ['saved', 'a private workout of someone else', true, 404],
    ['shared', 'a private workout of someone else', true, 404],
    ['saved', 'a body without a workout id', false, 400],
    ['shared', 'a body without a workout id', false, 400],
  ])('refuses to add to the %s list %s', async (list, _name, withId, status) => {
    const w = await create('ann');
    const payload = withId ? { workoutId: w.id } : {};
    const res = await s.as('bob', { method: 'POST', url: `/v1/workouts/${list}`, payload });
    expect(res.statusCode).toBe(status);
  });
});

describe('POST /workouts/template', () => {
  // Splits in seconds, left incomplete on purpose: only the Ski and Wall Ball stations and the
  // first and last run have times, and Wall Ball has an in time but no out time. The gaps test
  // what the template does with missing splits.
  const data = {
    division: 'ZEPHRA PRO',
    target: 4200,
    overallTime: 4200,
    phrazoneTime: 300,
    skiTime: 250,
    skiPhraInTime: 20,
    skiPhraOutTime: 15,
    wallBallPhraInTime: 18,
    wallBallTime: 280.9,
    running1Time: 300,
    running8Time: 320,
    totalTime: 4180,
    pace: 310,
  };

  it('turns goal splits into a private race-pace workout of eight runs and stations', async () => {
    // Created by the admin so that the library check at the end means something: the workout is
    // live and by an admin, and only its private visibility keeps it out.
    const res = await s.as('boss', {
      method: 'POST',
      url: '/v1/workouts/template',
      payload: { template: 'race', data },
    });
    expect(res.statusCode).toBe(201);
    const w = res.json().workout;
    // The description shows the goal as a clock time: 4200 s is 70 minutes, so 1:10:00. The
    // duration is taken from totalTime, 4180, and not from the target.
    expect(w).toMatchObject({
      name: 'Rezadeve',
      description: 'ZEPHRA PRO goal splits for 1:10:00',
      userId: 'boss',
      status: 'live',
      visibility: 'private',
      source: 'pacer',
      paceMode: 'race',
      duration: 4180,
      pace: 310,
    });
    const exercises = w.blocks[0].exercises;
    // Sixteen entries: a run, exercise 10, comes before each of the stations 11 to 18. Even
    // indexes are therefore runs and odd ones stations, which the index checks below depend on.
    expect(exercises.map((e: { exercise: { eid: number } }) => e.exercise.eid)).toEqual([
      10, 11, 10, 12, 10, 13, 10, 14, 10, 15, 10, 16, 10, 17, 10, 18,
    ]);
    expect(exercises[0]).toMatchObject({ targetType: 'distance', target: 1000, pace: 300 });
    // A station draws on three splits: skiTime gives its pace, and the two Ski times before and
    // after it give paceIn and paceOut.
    expect(exercises[1]).toMatchObject({ exercise: { name: 'Ski' }, paceIn: 20, paceOut: 15, pace: 250 });
    // Index 2 is the second run, for which no split was sent. Its pace is left out, not set to 0.
    expect(exercises[2].pace).toBeUndefined();
    // Wall Ball is counted in repetitions instead of metres, and its time of 280.9 is cut to 280,
    // not rounded to 281.
    expect(exercises[15]).toMatchObject({
      exercise: { name: 'Wall Ball' },
      targetType: 'reps',
      target: 100,
      paceIn: 18,
      pace: 280,
    });
    expect(exercises[15].paceOut).toBeUndefined();
    const library = (await s.as('bob', { method: 'GET', url: '/v1/workouts?type=library' })).json().items;
    expect(library.map((x: { id: string }) => x.id)).not.toContain(w.id);
  });

  // A time has to be a number of seconds, so "4:10" is refused instead of being read as 250. The
  // case without a division still sends a target, so the division alone is at fault, and each
  // message must name the offending field.
  it.each([
    ['an unknown template', { template: 'hero', data }, /template/],
    ['no division', { template: 'race', data: { target: 60 } }, /division/],
    ['a time given as text', { template: 'race', data: { division: 'ZEPHRA', skiTime: '4:10' } }, /skiTime/],
    ['no data', { template: 'race' }, /data/],
  ])('refuses %s', async (_name, payload, message) => {
    const res = await s.as('ann', { method: 'POST', url: '/v1/workouts/template', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});
