/*
 * Checks the collection read route over HTTP: the shape and order of its answer, which workouts it
 * drops, and who may open an unpublished collection. Before each test a server is built with the
 * seed data and kept in `s`, with 'ann' as a plain user and 'boss' as an admin. Tests change rows
 * straight in the database where they need a state the seed doesn't have, then compare what the
 * two callers get.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { collectionId } from '../seed/collections';
import { libraryWorkoutId } from '../seed/library';
import { addUser, writeBody } from '../domain/test_fixtures';

let s: TestServer;
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann');
  addUser(s.db, 'boss', 'admin');
});
afterEach(async () => s.app.close());

/**
 * Overwrites the stored id list, a JSON array in one column, so a test can plant ids that match no
 * workout.
 */
function setIds(id: string, ids: string[]) {
  s.db.prepare('UPDATE collections SET workout_ids = ? WHERE id = ?').run(JSON.stringify(ids), id);
}

describe('GET /collections/workouts/:id', () => {
  it('answers the collection and its workouts in the collection order', async () => {
    const id = collectionId('run-faster');
    const res = await s.as('ann', { method: 'GET', url: `/v1/collections/workouts/${id}` });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['collection', 'items']);
    expect(Object.keys(body.collection)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'collectionType',
      'status',
      'title',
      'description',
      'imageUrl',
      'ids',
    ]);
    expect(body.collection).toMatchObject({
      id,
      collectionType: 'workout',
      status: 'live',
      title: 'Run Faster',
    });
    // Equal lists prove two things: the order is kept, and Ann may see each workout of this
    // collection.
    expect(body.items.map((w: { id: string }) => w.id)).toEqual(body.collection.ids);
  });

  it('leaves out workouts that are gone or that the caller may not see', async () => {
    const id = collectionId('run-faster');
    const hidden = (await s.as('boss', { method: 'POST', url: '/v1/workouts', payload: writeBody() })).json()
      .workout;
    const first = libraryWorkoutId('threshold-runs');
    // Hidden, unknown and visible, in that order: Ann keeps only the third, the admin keeps the
    // first and third in their stored order.
    setIds(id, [hidden.id, 'no-such-workout', first]);
    const ann = (await s.as('ann', { method: 'GET', url: `/v1/collections/workouts/${id}` })).json();
    expect(ann.items.map((w: { id: string }) => w.id)).toEqual([first]);
    const boss = (await s.as('boss', { method: 'GET', url: `/v1/collections/workouts/${id}` })).json();
    expect(boss.items.map((w: { id: string }) => w.id)).toEqual([hidden.id, first]);
  });

  it('shows an unpublished collection to admins only', async () => {
    const id = collectionId('run-faster');
    s.db.prepare("UPDATE collections SET status = 'draft' WHERE id = ?").run(id);
    // A draft gives Ann the status of a missing collection.
    expect((await s.as('ann', { method: 'GET', url: `/v1/collections/workouts/${id}` })).statusCode).toBe(
      404,
    );
    expect((await s.as('boss', { method: 'GET', url: `/v1/collections/workouts/${id}` })).statusCode).toBe(
      200,
    );
  });

  it('answers 404 for an unknown collection', async () => {
    const res = await s.as('ann', { method: 'GET', url: '/v1/collections/workouts/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Collection not found' });
  });
});
