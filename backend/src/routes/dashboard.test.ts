/*
 * Checks GET /v1/dashboard against a server built anew for each test, filled by seedDatabase and
 * given the users ann and bob. Requests go through s.as, whose first argument is the caller's id,
 * or null for nobody signed in. The tests change state through other routes or by SQL on s.db,
 * then read the dashboard back and compare key order, row order and whose rows appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { addUser, snapshot, writeBody } from '../domain/test_fixtures';

let s: TestServer;
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann');
  addUser(s.db, 'bob');
});
afterEach(async () => s.app.close());

/**
 * Keeps the order of the list, so a comparison with toEqual checks the sorting as well as the
 * members.
 */
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('GET /dashboard', () => {
  it('answers the seven lists, in the order the app reads them', async () => {
    const res = await s.as('ann', { method: 'GET', url: '/v1/dashboard' });
    expect(res.statusCode).toBe(200);
    // Object.keys gives the keys in the order of the JSON text, so a reordered, missing or extra
    // list fails here.
    expect(Object.keys(res.json())).toEqual([
      'userWorkouts',
      'libraryWorkouts',
      'completedWorkouts',
      'events',
      'workoutCollections',
      'savedWorkouts',
      'sharedWorkouts',
    ]);
    const body = res.json();
    // The shared lists come from the seed, so lower bounds let the seed grow without breaking the
    // test.
    expect(body.libraryWorkouts.length).toBeGreaterThanOrEqual(30);
    expect(body.events.length).toBeGreaterThan(0);
    expect(body.workoutCollections.length).toBeGreaterThan(0);
    // Ann has done nothing yet: her four personal lists must be empty arrays, not null or absent.
    expect([body.userWorkouts, body.completedWorkouts, body.savedWorkouts, body.sharedWorkouts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it("fills the caller's own lists and nobody else's", async () => {
    const own = (await s.as('ann', { method: 'POST', url: '/v1/workouts', payload: writeBody() })).json()
      .workout;
    // Created second and public, because bob, who does not own it, saves and shares it below.
    const newer = (
      await s.as('ann', { method: 'POST', url: '/v1/workouts', payload: writeBody({ visibility: 'public' }) })
    ).json().workout;
    await s.as('ann', {
      method: 'POST',
      url: '/v1/completed-workouts',
      payload: snapshot({ tmpId: 't-1', workout: own }),
    });
    await s.as('bob', { method: 'POST', url: '/v1/workouts/saved', payload: { workoutId: newer.id } });
    await s.as('bob', { method: 'POST', url: '/v1/workouts/shared', payload: { workoutId: newer.id } });
    const ann = (await s.as('ann', { method: 'GET', url: '/v1/dashboard' })).json();
    // Newest first: own was created before newer, yet comes after it.
    expect(ids(ann.userWorkouts)).toEqual([newer.id, own.id]);
    expect(ann.completedWorkouts.map((c: { tmpId: string }) => c.tmpId)).toEqual(['t-1']);
    // Bob's saving and sharing of ann's workout must show in his lists only, although the workout
    // is hers.
    expect([ann.savedWorkouts, ann.sharedWorkouts]).toEqual([[], []]);
    const bob = (await s.as('bob', { method: 'GET', url: '/v1/dashboard' })).json();
    expect([bob.userWorkouts, bob.completedWorkouts]).toEqual([[], []]);
    expect(ids(bob.savedWorkouts)).toEqual([newer.id]);
    expect(ids(bob.sharedWorkouts)).toEqual([newer.id]);
  });

  it('lists only events that have not ended, soonest first, and only live collections', async () => {
    // Written straight to the table with an end in 2020, so the event is over whenever the test
    // runs.
    s.db
      .prepare(
        'INSERT INTO events (id, starts_at, ends_at, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        'past',
        '2020-01-01T08:00:00.000Z',
        '2020-01-02T18:00:00.000Z',
        JSON.stringify({ abbrev: 'OLD', title: 'Old', city: 'X', country: 'Y' }),
        '2020-01-01T00:00:00.000Z',
        '2020-01-01T00:00:00.000Z',
      );
    // Takes a collection out of the live state; the title has to be that of a seeded one for the
    // last expectation to prove anything.
    s.db.prepare("UPDATE collections SET status = 'draft' WHERE title = 'Run Faster'").run();
    const body = (await s.as('ann', { method: 'GET', url: '/v1/dashboard' })).json();
    const starts = body.events.map((e: { startsAt: string }) => e.startsAt);
    expect(ids(body.events)).not.toContain('past');
    // ISO strings of one format sort as text in time order. The copy matters, since sort works in
    // place and would otherwise compare the array with itself.
    expect(starts).toEqual([...starts].sort());
    expect(body.workoutCollections.map((c: { title: string }) => c.title)).not.toContain('Run Faster');
  });

  it('writes events with all sixteen keys and their start waves', async () => {
    // Takes the soonest event, so the seed must hold at least one that has not ended and has a
    // wave schedule.
    const [event] = (await s.as('ann', { method: 'GET', url: '/v1/dashboard' })).json().events;
    expect(Object.keys(event)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'eventType',
      'abbrev',
      'title',
      'city',
      'country',
      'address',
      'startsAt',
      'endsAt',
      'imageUrl',
      'linkUrl',
      'courseMapUrl',
      'lapDescription',
      'waveSchedule',
    ]);
    expect(event.eventType).toBe('race');
    expect(Object.keys(event.waveSchedule[0])).toEqual(['day', 'date', 'waves']);
    expect(Object.keys(event.waveSchedule[0].waves[0])).toEqual(['division', 'schedule']);
  });

  it('needs a signed-in caller', async () => {
    expect((await s.as(null, { method: 'GET', url: '/v1/dashboard' })).statusCode).toBe(401);
  });
});
