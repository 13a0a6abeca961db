/*
 * Checks GET /v1/exercises on a newly seeded server for each test: which exercises are listed, in
 * what order and shape, and that a caller is required.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { addUser } from '../domain/test_fixtures';

let s: TestServer;
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann');
});
afterEach(async () => s.app.close());

describe('GET /exercises', () => {
  it('lists the live catalogue by number, each with its equipment', async () => {
    // Exercise 40 is seeded as live; turning it into a draft must remove it from the list.
    s.db.prepare("UPDATE exercises SET status = 'draft' WHERE eid = 40").run();
    const res = await s.as('ann', { method: 'GET', url: '/v1/exercises' });
    expect(res.statusCode).toBe(200);
    const items = res.json().items as { eid: number; name: string }[];
    // The comparator is needed because sort() without one compares as text and would put 16 before
    // 4. The spread keeps the list under test untouched.
    expect(items.map((e) => e.eid)).toEqual([...items.map((e) => e.eid)].sort((a, b) => a - b));
    expect(items.map((e) => e.eid)).not.toContain(40);
    const farmers = items.find((e) => e.eid === 16);
    // toEqual on the whole entry also fixes the order of the equipment, here by rising eid.
    expect(farmers).toEqual({
      eid: 16,
      name: 'Farmers Carry',
      equipment: [
        { eid: 4, name: 'Kettlebell' },
        { eid: 15, name: 'Farmers Handles' },
      ],
      groupType: 'functional',
    });
    expect(Object.keys(items[0])).toEqual(['eid', 'name', 'equipment', 'groupType']);
  });

  it('needs a signed-in caller', async () => {
    expect((await s.as(null, { method: 'GET', url: '/v1/exercises' })).statusCode).toBe(401);
  });
});
