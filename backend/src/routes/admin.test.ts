/*
 * Runs the admin routes end to end on a server that is seeded afresh for each test, with mira as
 * the admin and ann as an ordinary athlete. Changes are made as mira and then read back, through
 * the admin lists or through the routes athletes use, such as the exercise list and the dashboard.
 * The expected counts and catalogue numbers come from the seed data, so a change to the seed has
 * to be matched here. Request bodies come from small builders that start out valid and take
 * overrides for the field under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { addUser, writeBody } from '../domain/test_fixtures';
import { equipmentId, exerciseId } from '../seed/catalogue';
import { collectionId } from '../seed/collections';
import { libraryWorkoutId } from '../seed/library';

let s: TestServer;
// A new server for each test lets the tests delete seeded records and still rely on the exact
// counts.
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'mira', 'admin');
  addUser(s.db, 'ann');
});
afterEach(async () => s.app.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Adds the /v1 prefix and leaves the payload key out when there is no body. A null uid makes the
 * request without a token.
 */
const call = (uid: string | null, method: Method, url: string, payload?: object) =>
  s.as(uid, { method, url: `/v1${url}`, ...(payload ? { payload } : {}) });

// Bodies as the app writes them for new records: id "new", number 0, every key.
const at = '2026-03-01T10:00:00.000Z';
/**
 * Overrides are spread last, so they win over the defaults. An override of undefined removes the
 * field from the request, because JSON has no undefined.
 */
const newEquipment = (o: object = {}) => ({
  id: 'new',
  createdAt: at,
  updatedAt: at,
  eid: 0,
  status: 'draft',
  name: 'Slam Ball',
  ...o,
});
/**
 * Uses the id and number of a seeded piece, so exercise bodies that contain it pass the check that
 * their equipment exists.
 */
const kettlebell = {
  id: equipmentId(4),
  createdAt: at,
  updatedAt: at,
  eid: 4,
  status: 'live',
  name: 'Kettlebell',
};
/**
 * The empty fullName is deliberate input: the create test expects the server to fill it with the
 * name.
 */
const newExercise = (o: object = {}) => ({
  id: 'new',
  createdAt: at,
  updatedAt: at,
  eid: 0,
  status: 'live',
  name: 'Kettlebell Halo',
  fullName: '',
  equipment: [kettlebell],
  groupType: 'functional',
  ...o,
});
/**
 * Both ids belong to seeded workouts, since an id that names nothing is refused with 400.
 */
const newCollection = (o: object = {}) => ({
  id: 'new',
  createdAt: at,
  updatedAt: at,
  collectionType: 'workout',
  status: 'live',
  title: 'Sunday Long',
  description: 'Long efforts for the weekend.',
  imageUrl: '',
  ids: [libraryWorkoutId('long-engine'), libraryWorkoutId('open-run')],
  ...o,
});

/**
 * One row for each kind of content the editor can change: route path, reply key, body builder and
 * the id of a seeded record. Exercise 19 is used because it may be deleted, while some catalogue
 * numbers answer 409.
 */
const areas = [
  ['exercises', 'exercise', newExercise, exerciseId(19)],
  ['equipment', 'equipment', newEquipment, equipmentId(9)],
  ['collections', 'collection', newCollection, collectionId('run-faster')],
] as const;

describe('who may call the admin routes', () => {
  // Gives 14 cases: the two read-only routes plus four methods for each of the three areas. The
  // bodies are valid, so a refusal can't be put down to their content.
  const routes: [Method, string, object?][] = [
    ['GET', '/admin/workouts'],
    ['GET', '/admin/stats'],
    ...areas.flatMap(([path, , body, id]): [Method, string, object?][] => [
      ['GET', `/admin/${path}`],
      ['POST', `/admin/${path}`, body()],
      ['PATCH', `/admin/${path}/${id}`, body()],
      ['DELETE', `/admin/${path}/${id}`],
    ]),
  ];

  it.each(routes)(
    '%s %s: 401 without a token, 403 for an athlete, nothing changed',
    async (method, url, body) => {
      // Cuts the URL down to its list route, so the state can be compared before and after:
      // /admin/exercises/abc splits into "", "admin", "exercises", "abc", and the first three
      // parts join to /admin/exercises.
      const before = (await call('mira', 'GET', url.split('/').slice(0, 3).join('/'))).json();
      const anonymous = await call(null, method, url, body);
      expect([anonymous.statusCode, anonymous.json()]).toEqual([401, { message: 'Unauthorized' }]);
      const athlete = await call('ann', method, url, body);
      expect([athlete.statusCode, athlete.json()]).toEqual([403, { message: 'Forbidden' }]);
      // Comparing the whole list also shows that neither refused DELETE removed the record.
      expect((await call('mira', 'GET', url.split('/').slice(0, 3).join('/'))).json()).toEqual(before);
    },
  );

  it.each(
    areas.flatMap(([path, , body]) => [
      ['PATCH', path, body()],
      ['DELETE', path, undefined],
    ]) as [Method, string, object | undefined][],
  )('%s on an unknown %s id: 404', async (method, path, body) => {
    // The PATCH body is a valid one, so the 404 comes from the id and not from a bad field.
    const res = await call('mira', method, `/admin/${path}/no-such-id`, body);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/not found/);
  });
});

describe('GET /admin/workouts and /admin/stats', () => {
  it('lists every admin workout in any status, newest first, without deleted ones or athletes’ own', async () => {
    // An athlete's own workout must exist for its absence from the admin list to mean anything.
    const own = await call('ann', 'POST', '/workouts', writeBody());
    expect(own.statusCode).toBe(201);
    const made = await call('mira', 'POST', '/workouts', writeBody({ name: 'Fresh Draft', status: 'draft' }));
    const gone = libraryWorkoutId('open-run');
    expect((await call('mira', 'DELETE', `/workouts/${gone}`)).statusCode).toBe(200);

    const items = (await call('mira', 'GET', '/admin/workouts')).json().items as {
      id: string;
      status: string;
      userRole: string;
      createdAt: string;
    }[];
    // The draft was created after seeding, so newest first puts it at the top.
    expect(items[0].id).toBe(made.json().workout.id);
    expect(items.map((w) => w.id)).not.toContain(gone);
    expect(items.map((w) => w.id)).not.toContain(own.json().workout.id);
    expect(items.every((w) => w.userRole === 'admin')).toBe(true);
    const dates = items.map((w) => w.createdAt);
    // ISO timestamps of one format sort as text in time order, so a text sort reversed is newest
    // first.
    expect(dates).toEqual([...dates].sort().reverse());
    const statuses = items.map((w) => w.status);
    // With the draft made above and one seeded workout deleted, the counts are 33 live, 5 drafts
    // and 2 archived, 40 in all.
    expect(statuses.filter((x) => x === 'live')).toHaveLength(33);
    expect(statuses.filter((x) => x === 'draft')).toHaveLength(4 + 1);
    expect(statuses.filter((x) => x === 'archived')).toHaveLength(2);
  });

  it('counts the accounts and the workouts that are not deleted', async () => {
    const before = (await call('mira', 'GET', '/admin/stats')).json();
    // The two users are mira and ann, added before each test.
    expect(before).toEqual({ users: 2, workouts: 40 });
    await call('ann', 'POST', '/workouts', writeBody());
    addUser(s.db, 'bea');
    await call('mira', 'DELETE', `/workouts/${libraryWorkoutId('open-run')}`);
    // One workout added and one deleted leave 40 + 1 - 1 = 40, while bea raises the users from 2
    // to 3. Unlike the admin list, this count includes ann's own workout.
    expect((await call('mira', 'GET', '/admin/stats')).json()).toEqual({ users: 3, workouts: 40 });
  });
});

describe('exercises', () => {
  it('lists every exercise with its status and equipment, by number', async () => {
    const items = (await call('mira', 'GET', '/admin/exercises')).json().items as {
      eid: number;
      status: string;
    }[];
    expect(items).toHaveLength(45);
    // Proves both the order and that the numbers run from 1 to 45 without a gap.
    expect(items.map((e) => e.eid)).toEqual(items.map((_, i) => i + 1));
    expect(items.filter((e) => e.status === 'draft')).toHaveLength(3);
    expect(items.filter((e) => e.status === 'archived')).toHaveLength(2);
    // Index 15 holds number 16, because the numbers were just shown to be index + 1.
    const farmers = items[15];
    // Array comparison is strict about order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(farmers)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'eid',
      'status',
      'name',
      'fullName',
      'equipment',
      'groupType',
    ]);
    expect(farmers).toMatchObject({
      eid: 16,
      status: 'live',
      name: 'Farmers Carry',
      fullName: 'Farmers Carry',
      groupType: 'functional',
      equipment: [
        { id: equipmentId(4), eid: 4, status: 'live', name: 'Kettlebell' },
        { id: equipmentId(15), eid: 15, status: 'live', name: 'Farmers Handles' },
      ],
    });
  });

  it('creates from the app’s own JSON with a new id and the next number; athletes see it while live', async () => {
    const res = await call('mira', 'POST', '/admin/exercises', newExercise());
    expect(res.statusCode).toBe(200);
    const created = res.json().exercise;
    expect(created.id).not.toBe('new');
    // The body sent eid 0; the server gives the number after the 45 seeded ones. The equipment is
    // compared by id, eid and name only, as the dates in the sent copy are not those of the stored
    // piece.
    expect(created).toMatchObject({
      eid: 46,
      status: 'live',
      name: 'Kettlebell Halo',
      fullName: 'Kettlebell Halo',
      groupType: 'functional',
      equipment: [kettlebell].map(({ id, eid, name }) => ({ id, eid, name })),
    });
    // The creation time is the server's own, not the one sent in the body.
    expect(created.createdAt).not.toBe(at);
    const live = () => s.as('ann', { method: 'GET', url: '/v1/exercises' });
    // An exact match on purpose: the athletes' record carries no id, status, fullName or dates,
    // neither for the exercise nor for its equipment.
    expect((await live()).json().items.find((e: { eid: number }) => e.eid === 46)).toEqual({
      eid: 46,
      name: 'Kettlebell Halo',
      equipment: [{ eid: 4, name: 'Kettlebell' }],
      groupType: 'functional',
    });

    // Sends the whole record back, as an editor would, with a different number and creation time
    // mixed in. Both must be ignored, while status and the emptied equipment list take effect.
    const patched = await call('mira', 'PATCH', `/admin/exercises/${created.id}`, {
      ...created,
      eid: 99,
      createdAt: at,
      status: 'draft',
      equipment: [],
    });
    expect(patched.statusCode).toBe(200);
    expect(patched.json().exercise).toMatchObject({
      id: created.id,
      eid: 46,
      createdAt: created.createdAt,
      status: 'draft',
      equipment: [],
    });
    // Turning the exercise into a draft takes it out of the athletes' list, though the record
    // still exists until the delete below.
    expect((await live()).json().items.map((e: { eid: number }) => e.eid)).not.toContain(46);

    const removed = await call('mira', 'DELETE', `/admin/exercises/${created.id}`);
    expect([removed.statusCode, removed.json()]).toEqual([200, { id: created.id }]);
    const ids = (await call('mira', 'GET', '/admin/exercises')).json().items.map((e: { id: string }) => e.id);
    expect(ids).not.toContain(created.id);
  });

  it('keeps the equipment in the order chosen, a repeat once', async () => {
    const rower = { ...kettlebell, id: equipmentId(3), eid: 3, name: 'Rower' };
    const res = await call(
      'mira',
      'POST',
      '/admin/exercises',
      newExercise({ equipment: [rower, kettlebell, rower] }),
    );
    // The list sent is 3, 4, 3; the first place of the repeated piece counts, which leaves 3, 4.
    expect(res.json().exercise.equipment.map((q: { eid: number }) => q.eid)).toEqual([3, 4]);
  });

  // These numbers may not leave the catalogue. The reply has to name the number, and the list must
  // still hold all 45 exercises afterwards.
  it.each([1, 2, 10, 11, 14, 18])('refuses to delete the fixed catalogue number %i: 409', async (eid) => {
    const res = await call('mira', 'DELETE', `/admin/exercises/${exerciseId(eid)}`);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(String(eid));
    expect((await call('mira', 'GET', '/admin/exercises')).json().items).toHaveLength(45);
  });

  it('deletes a number outside the fixed ones', async () => {
    expect((await call('mira', 'DELETE', `/admin/exercises/${exerciseId(19)}`)).statusCode).toBe(200);
    // Number 9 lies between the fixed 2 and 10, so the rule has to go by single numbers and not by
    // a range.
    expect((await call('mira', 'DELETE', `/admin/exercises/${exerciseId(9)}`)).statusCode).toBe(200);
  });
});

describe('bad bodies: 400 naming the field, nothing stored', () => {
  // Each row is path, label, body and the expected message. The patterns are anchored with ^, so a
  // message must begin with the field at fault, down to the index for lists, as in
  // equipment[0].id. The label matters too: one that starts with "no " marks a missing field,
  // which the test below treats differently for PATCH.
  const cases: [string, string, object, RegExp][] = [
    ['exercises', 'a blank name', newExercise({ name: '  ' }), /^name/],
    ['exercises', 'no name', newExercise({ name: undefined }), /^name/],
    ['exercises', 'an unknown status', newExercise({ status: 'hidden' }), /^status/],
    ['exercises', 'an unknown group', newExercise({ groupType: 'strength' }), /^groupType/],
    ['exercises', 'no group', newExercise({ groupType: undefined }), /^groupType/],
    [
      'exercises',
      'equipment naming nothing',
      newExercise({ equipment: [{ ...kettlebell, id: 'x' }] }),
      /^equipment\[0\]\.id/,
    ],
    ['exercises', 'equipment not a list', newExercise({ equipment: 'Kettlebell' }), /^equipment/],
    ['equipment', 'a blank name', newEquipment({ name: '' }), /^name/],
    ['equipment', 'a name that is no text', newEquipment({ name: 5 }), /^name/],
    ['equipment', 'an unknown status', newEquipment({ status: 'gone' }), /^status/],
    ['collections', 'a blank title', newCollection({ title: ' ' }), /^title/],
    ['collections', 'an unknown status', newCollection({ status: 'soon' }), /^status/],
    ['collections', 'a workout id naming nothing', newCollection({ ids: ['nope'] }), /^ids\[0\]/],
    ['collections', 'an http image', newCollection({ imageUrl: 'http://media.example/a.jpg' }), /^imageUrl/],
    ['collections', 'an image that is no address', newCollection({ imageUrl: 'cover.jpg' }), /^imageUrl/],
    ['collections', 'a list that is not one', newCollection({ ids: 'all' }), /^ids/],
  ];

  it.each(cases)('%s with %s', async (path, what, body, message) => {
    const before = (await call('mira', 'GET', `/admin/${path}`)).json();
    const created = await call('mira', 'POST', `/admin/${path}`, body);
    expect(created.statusCode).toBe(400);
    expect(created.json().message).toMatch(message);
    expect((await call('mira', 'GET', `/admin/${path}`)).json()).toEqual(before);
    // A change may leave a field out (it keeps its value), but never sends a bad one.
    const id = before.items[3].id as string;
    // The same body now goes to an existing record, the fourth in the list. The id "new" inside it
    // plays no part, as the path names the record.
    const patched = await call('mira', 'PATCH', `/admin/${path}/${id}`, body);
    // Only labels that begin with "no " match, so "a name that is no text" still expects 400. A
    // new case for a missing field must follow this wording.
    if (!/^no /.test(what)) {
      expect(patched.statusCode).toBe(400);
      expect(patched.json().message).toMatch(message);
      expect((await call('mira', 'GET', `/admin/${path}`)).json()).toEqual(before);
    } else {
      // For "no name" the key is absent from the JSON, so the change goes through and the stored
      // name stays.
      expect(patched.statusCode).toBe(200);
    }
  });

  it.each(areas.map(([path]) => [path]))('%s: a body that is no object', async (path) => {
    // Sends raw JSON text with its own content type. An array counts as an object for typeof in
    // JavaScript, so the server has to tell the two apart itself.
    const res = await s.as('mira', {
      method: 'POST',
      url: `/v1/admin/${path}`,
      payload: '[]',
      headers: { 'content-type': 'application/json' },
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'body must be an object' }]);
  });
});

describe('equipment', () => {
  it('creates, renames and deletes; an exercise drops a deleted piece', async () => {
    const created = (await call('mira', 'POST', '/admin/equipment', newEquipment())).json().equipment;
    // The eid 0 in the body is replaced by the next number, 19.
    expect(created).toMatchObject({ eid: 19, status: 'draft', name: 'Slam Ball' });
    expect(created.id).not.toBe('new');
    // The eid 0 sent here must not overwrite the stored number 4.
    const renamed = await call('mira', 'PATCH', `/admin/equipment/${equipmentId(4)}`, {
      ...kettlebell,
      name: 'Kettlebell (pair)',
      eid: 0,
    });
    expect(renamed.json().equipment).toMatchObject({ id: equipmentId(4), eid: 4, name: 'Kettlebell (pair)' });
    const live = (await s.as('ann', { method: 'GET', url: '/v1/exercises' })).json().items;
    // Exercise 19 was not touched, yet shows the new name: renaming a piece reaches the exercises
    // that use it.
    expect(live.find((e: { eid: number }) => e.eid === 19).equipment).toEqual([
      { eid: 4, name: 'Kettlebell (pair)' },
    ]);

    expect((await call('mira', 'DELETE', `/admin/equipment/${equipmentId(4)}`)).json()).toEqual({
      id: equipmentId(4),
    });
    const exercises = (await call('mira', 'GET', '/admin/exercises')).json().items;
    // Farmers Carry was seeded with pieces 4 and 15; deleting 4 leaves only 15, and the exercise
    // itself remains.
    expect(
      exercises.find((e: { eid: number }) => e.eid === 16).equipment.map((q: { eid: number }) => q.eid),
    ).toEqual([15]);
    const equipment = (await call('mira', 'GET', '/admin/equipment')).json().items;
    expect(equipment.map((q: { eid: number }) => q.eid)).not.toContain(4);
    // Two drafts come from the seed; Slam Ball follows them as the newest number.
    expect(
      equipment.filter((q: { status: string }) => q.status === 'draft').map((q: { name: string }) => q.name),
    ).toEqual(['Battle Rope', 'Resistance Band', 'Slam Ball']);
  });
});

describe('collections', () => {
  // Reads as ann, so it shows what athletes get, and asks again on each call so that it reflects
  // the latest change.
  const dashboardTitles = async () =>
    (await call('ann', 'GET', '/dashboard')).json().workoutCollections.map((c: { title: string }) => c.title);

  it('lists every collection in the editors’ order, hidden ones included', async () => {
    const items = (await call('mira', 'GET', '/admin/collections')).json().items;
    expect(items.map((c: { title: string; status: string }) => [c.title, c.status])).toEqual([
      ['Race Ready', 'live'],
      ['Engine Builders', 'live'],
      ['Station Skills', 'live'],
      ['Run Faster', 'live'],
      ['Short & Sharp', 'live'],
      ['New Season', 'draft'],
      ['Last Winter', 'archived'],
    ]);
    // Of the seven collections listed above, the draft and the archived one stay off the
    // dashboard, which leaves five.
    expect(await dashboardTitles()).toHaveLength(5);
  });

  it('takes back the address of its own cover image as sent, keeping the image', async () => {
    const [first] = (await call('mira', 'GET', '/admin/collections')).json().items;
    // The reply holds a full address, although the database keeps only the path.
    expect(first.imageUrl).toBe('http://127.0.0.1:3000/v1/media/collections/race-ready.png');
    const res = await call('mira', 'PATCH', `/admin/collections/${first.id}`, {
      ...first,
      title: 'Race Ready!',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().collection).toMatchObject({ title: 'Race Ready!', imageUrl: first.imageUrl });
    // Reads the row directly, because the reply looks the same whether the path or the full
    // address was stored. Keeping the path means the cover still resolves if the server's public
    // address changes.
    const row = s.db.prepare('SELECT image_url FROM collections WHERE id = ?').get(first.id) as {
      image_url: string;
    };
    expect(row.image_url).toBe('/v1/media/collections/race-ready.png');
  });

  it('a live one reaches the dashboard at the end; a deleted one leaves it', async () => {
    const res = await call(
      'mira',
      'POST',
      '/admin/collections',
      newCollection({ imageUrl: 'https://media.example/a.jpg' }),
    );
    expect(res.statusCode).toBe(200);
    const created = res.json().collection;
    expect(created).toMatchObject({
      status: 'live',
      title: 'Sunday Long',
      imageUrl: 'https://media.example/a.jpg',
      ids: newCollection().ids,
    });
    expect(created.id).not.toBe('new');
    // New collections take the last place in the editors' order, after the five live ones from the
    // seed.
    expect((await dashboardTitles()).at(-1)).toBe('Sunday Long');

    // An empty list of workouts is accepted, and the creation time in the body is ignored as it is
    // for exercises.
    const patched = await call('mira', 'PATCH', `/admin/collections/${created.id}`, {
      ...created,
      createdAt: at,
      ids: [],
      status: 'archived',
    });
    expect(patched.json().collection).toMatchObject({
      id: created.id,
      createdAt: created.createdAt,
      ids: [],
    });
    expect(await dashboardTitles()).not.toContain('Sunday Long');

    const id = collectionId('run-faster');
    expect((await call('mira', 'DELETE', `/admin/collections/${id}`)).json()).toEqual({ id });
    expect(await dashboardTitles()).not.toContain('Run Faster');
    // Deletion also closes the athletes' direct route to the collection, not just its place on the
    // dashboard.
    expect((await call('ann', 'GET', `/collections/workouts/${id}`)).statusCode).toBe(404);
  });
});
