/*
 * Checks the public image route and the image addresses that other replies carry, against a
 * freshly seeded server for each test. The hooks share one variable: a test that needs its own
 * public address closes the current server and puts another in its place, so the closing hook ends
 * whichever is there last. Addresses are read from replies as the athlete ann, and their paths are
 * then requested without a token, which ties what replies promise to files the route really holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { COLLECTIONS, collectionId } from '../seed/collections';
import { EVENTS } from '../seed/events';
import { addUser } from '../domain/test_fixtures';

let s: TestServer;
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann');
});
afterEach(async () => s.app.close());

/**
 * The eight bytes that open a PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('GET /media/:area/:file', () => {
  it.each(COLLECTIONS.map((c) => c.slug))('serves the cover of %s as a PNG without a token', async (slug) => {
    const res = await s.as(null, { method: 'GET', url: `/v1/media/collections/${slug}.png` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // A real picture, not a stub: 720 × 300.
    expect(res.rawPayload.readUInt32BE(16)).toBe(720);
    // The header chunk follows the 8 signature bytes. Its 4 bytes of length and 4 of type put the
    // width at byte 16 and the height at byte 20, both big-endian.
    expect(res.rawPayload.readUInt32BE(20)).toBe(300);
  });

  // The route looks up "area/file" among names read at start. An encoded "..%2F" is decoded into a
  // plain key that is not there, and a collection's file asked for under events misses for the
  // same reason.
  it.each([
    '/v1/media/collections/unknown.png',
    '/v1/media/collections/race-ready.jpg',
    '/v1/media/events/race-ready.png',
    '/v1/media/collections/..%2F..%2Fpackage.json',
    '/v1/media/collections/%2E%2E%2Fmake_covers.mjs',
    '/v1/media/..%2Fsrc/server.ts',
  ])('answers 404 with a message for %s', async (url) => {
    const res = await s.as(null, { method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('message');
  });
});

describe('collection images', () => {
  it('point at the media route on the configured address, whatever the Host header says', async () => {
    // The hook after the test closes only the server in s, so the first one has to be closed
    // before s is replaced.
    await s.app.close();
    // This address ends in a slash, yet the expected ones have a single slash before v1, so the
    // ending must not be doubled.
    s = await makeTestServer(seedDatabase, { publicUrl: 'http://127.0.0.1:4555/' });
    addUser(s.db, 'ann');
    const headers = { host: 'forged.example:81', 'x-forwarded-host': 'forged.example' };
    const dashboard = (await s.as('ann', { method: 'GET', url: '/v1/dashboard', headers })).json();
    const urls = dashboard.workoutCollections.map((c: { imageUrl: string }) => c.imageUrl);
    expect(urls).toEqual(COLLECTIONS.map((c) => `http://127.0.0.1:4555/v1/media/collections/${c.slug}.png`));
    const id = collectionId('race-ready');
    const one = (await s.as('ann', { method: 'GET', url: `/v1/collections/workouts/${id}`, headers })).json();
    expect(one.collection.imageUrl).toBe('http://127.0.0.1:4555/v1/media/collections/race-ready.png');
    for (const url of urls) {
      const res = await s.as(null, { method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode).toBe(200);
    }
  });

  it("default to the backend's default listening address", async () => {
    const dashboard = (await s.as('ann', { method: 'GET', url: '/v1/dashboard' })).json();
    expect(dashboard.workoutCollections[0].imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:3000\/v1\/media\//);
  });

  it('an image address set by an editor is answered as it was stored', async () => {
    const id = collectionId('run-faster');
    // Only stored paths that start with /v1/media/ get the public address in front; this one does
    // not, so it must come back untouched.
    s.db.prepare('UPDATE collections SET image_url = ? WHERE id = ?').run('https://cdn.example/run.png', id);
    const one = (await s.as('ann', { method: 'GET', url: `/v1/collections/workouts/${id}` })).json();
    expect(one.collection.imageUrl).toBe('https://cdn.example/run.png');
  });
});

describe('event images', () => {
  it('point at the media route in the dashboard and an event; all load but one course map', async () => {
    await s.app.close();
    s = await makeTestServer(seedDatabase, { publicUrl: 'http://127.0.0.1:4555' });
    addUser(s.db, 'ann');
    const headers = { host: 'forged.example' };
    const dashboard = (await s.as('ann', { method: 'GET', url: '/v1/dashboard', headers })).json();
    const events = dashboard.events as { id: string; imageUrl: string; courseMapUrl: string | null }[];
    expect(events.length).toBe(EVENTS.length);
    const status = async (url: string) =>
      (await s.as(null, { method: 'GET', url: new URL(url).pathname })).statusCode;
    const missing: string[] = [];
    for (const e of events) {
      expect(e.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:4555\/v1\/media\/events\/[a-z-]+\.png$/);
      expect(await status(e.imageUrl)).toBe(200);
      // An event without a course map has null here and is passed over. Only a 404 counts as
      // missing.
      if (e.courseMapUrl && (await status(e.courseMapUrl)) === 404) missing.push(e.courseMapUrl);
    }
    // One course map is expected to have no image. A second missing map, or an image added for
    // this one, fails here.
    expect(missing).toEqual(['http://127.0.0.1:4555/v1/media/events/chicago-course.png']);
    const one = (await s.as('ann', { method: 'GET', url: `/v1/events/${events[0].id}`, headers })).json();
    expect(one.event.imageUrl).toBe(events[0].imageUrl);
    expect(one.event.courseMapUrl).toBe(events[0].courseMapUrl);
  });
});
