// @vitest-environment node
// The admin calls against the real stand-in backend: a fresh SQLite file, the seed data and
// real ID tokens from the Auth emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Either } from '@/core/exceptions/either';
import { EitherX } from '@/core/exceptions/either_x';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import {
  emulatorSignUp,
  makeAdmin,
  startBackendStack,
  type BackendStack,
} from '@/core/testing/backend_stack';
import { DeviceInfo } from '@/data/models/device_info';
import { Collection } from '@/feature/collection/model/collection';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminExerciseItem } from '../model/admin_exercise_item';
import { AdminProvider } from '../provider/admin_provider';
import { AdminRepository } from './admin_repository';

/**
 * Filled once in `beforeAll` and shared, so the tests run against one database and see each
 * other's leftovers. Each test deletes the record it creates.
 */
let stack: BackendStack;
let baseUrl = '';
let admin: AdminRepository;
let athlete: AdminRepository;

/**
 * Makes a signed-in account in two steps: the emulator issues the ID token, then the backend
 * registers a profile under it. The timestamp keeps the address distinct from one run to the next.
 */
async function account(name: string): Promise<{ email: string; token: string }> {
  const email = `${name}-${Date.now()}@example.com`;
  const { idToken } = await emulatorSignUp(stack, email);
  const registered = await fetch(`${baseUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: idToken },
    body: JSON.stringify({ name, birthday: '1990-04-01', gender: 'female' }),
  });
  // Checked here so that a failed registration stops the setup instead of surfacing later as a
  // puzzling refusal.
  expect(registered.status).toBe(200);
  return { email, token: idToken };
}

/**
 * The token is fixed per repository, so `admin` and `athlete` differ only in whose token they
 * send.
 */
const repositoryFor = (token: string) =>
  new AdminRepository(
    new AdminProvider(baseUrl, {
      getToken: async () => token,
      deviceInfo: async () => new DeviceInfo({ platform: 'Android', device: 'phone' }),
    }),
  );

// Starting the stack is slow, hence the limit of 120 seconds. The order matters: the base address
// must be known before an account can register, and the account must exist before it is made an
// admin.
beforeAll(async () => {
  setConsoleLogging(false);
  stack = await startBackendStack('admin');
  baseUrl = stack.baseUrl;
  const mira = await account('Mira Admin');
  // Mira's token was issued before this call and is not renewed, so the tests rely on the role
  // taking effect for a token already in use.
  await makeAdmin(stack, mira.email);
  admin = repositoryFor(mira.token);
  athlete = repositoryFor((await account('Ann Runner')).token);
}, 120_000);

afterAll(async () => {
  // If the start itself failed, `stack` is still undefined; the optional call keeps that first
  // error from being joined by a second one.
  await stack?.stop();
});

const value = <T>(result: Either<Failure, T>): T => EitherX.asRight(result);
/**
 * Pairs code and message so that one `toEqual` checks both.
 */
const failure = <T>(result: Either<Failure, T>): [number, string] => {
  const f = EitherX.asLeft(result);
  return [f.code, f.message];
};

describe('AdminRepository against the backend', () => {
  it('lists every kind; an athlete is refused each list', async () => {
    const workouts = value(await admin.getWorkouts());
    expect(workouts).toHaveLength(40);
    // Sets drop repeats and order: the check is that drafts and archived workouts are listed
    // beside live ones.
    expect(new Set(workouts.map((w) => w.status))).toEqual(new Set(['live', 'draft', 'archived']));
    expect(value(await admin.getExercises())).toHaveLength(45);
    expect(value(await admin.getEquipment())).toHaveLength(18);
    expect(value(await admin.getCollections()).map((c) => c.status)).toContain('archived');
    // The two users are the accounts made in `beforeAll`; another account there would change this
    // figure.
    expect(value(await admin.getStats())).toEqual({ users: 2, workouts: 40 });
    // Building the array starts all five requests at once; the loop only awaits them in turn.
    const calls: Promise<Either<Failure, unknown>>[] = [
      athlete.getWorkouts(),
      athlete.getExercises(),
      athlete.getEquipment(),
      athlete.getCollections(),
      athlete.getStats(),
    ];
    for (const call of calls) {
      expect(failure(await call)).toEqual([403, 'Forbidden']);
    }
  });

  it('creates, updates and deletes equipment; refusals carry the backend’s message', async () => {
    const fresh = AdminEquipmentItem.initial();
    // `initial` leaves the name empty, which the backend refuses. The same object is then given a
    // name and sent again.
    expect(failure(await admin.createEquipment(fresh))).toEqual([400, 'name must not be blank']);
    fresh.name = 'Slam Ball';
    const created = value(await admin.createEquipment(fresh));
    // The list above held 18 pieces, so the new one gets number 19, and the placeholder id has
    // been replaced.
    expect([created.id === 'new', created.eid, created.status]).toEqual([false, 19, 'draft']);
    // Editing a copy leaves `created` as the backend returned it, for the comparisons and the
    // delete below.
    const edit = created.copy();
    edit.status = 'live';
    expect(value(await admin.updateEquipment(edit)).status).toBe('live');
    // The admin has just sent the same record successfully, so the refusal is due to the account
    // and not the data.
    expect(failure(await athlete.updateEquipment(edit))).toEqual([403, 'Forbidden']);
    expect(value(await admin.deleteEquipment(created))).toBe(created.id);
    expect(failure(await admin.deleteEquipment(created))).toEqual([404, 'Equipment not found']);
    // An update of a deleted piece is refused too; it does not bring the piece back.
    expect(failure(await admin.updateEquipment(edit))).toEqual([404, 'Equipment not found']);
  });

  it('creates, updates and deletes an exercise with equipment', async () => {
    // Takes the first match; if the seed data had no "Rower", `rower` would be undefined and the
    // check of `rower.eid` would throw.
    const [rower] = value(await admin.getEquipment()).filter((q) => q.name === 'Rower');
    const fresh = AdminExerciseItem.initial();
    fresh.name = 'Row Sprint';
    fresh.equipment = [rower];
    const created = value(await admin.createExercise(fresh));
    // `fresh.fullName` is still empty when sent, because setting `name` after construction does
    // not touch it; the returned record nevertheless carries the name as its full name. Number 46
    // follows the 45 exercises listed earlier.
    expect([created.eid, created.fullName, created.groupType, created.equipment.map((q) => q.eid)]).toEqual([
      46,
      'Row Sprint',
      'other',
      [rower.eid],
    ]);
    const edit = created.copy();
    edit.groupType = 'cardio';
    // Assigns a new list instead of emptying the old one, which the copy shares with `created`.
    edit.equipment = [];
    const updated = value(await admin.updateExercise(edit));
    expect([updated.id, updated.groupType, updated.equipment]).toEqual([created.id, 'cardio', []]);
    expect(failure(await athlete.createExercise(fresh))).toEqual([403, 'Forbidden']);
    expect(value(await admin.deleteExercise(created))).toBe(created.id);
    expect(failure(await admin.updateExercise(edit))).toEqual([404, 'Exercise not found']);

    const run10 = value(await admin.getExercises()).find((e) => e.eid === 10)!;
    // Some seeded exercises cannot be deleted, number 10 among them. Only the code 409, HTTP's
    // Conflict, is compared, so the message may change freely.
    expect(failure(await admin.deleteExercise(run10))[0]).toBe(409);
  });

  it('creates, updates and deletes a collection', async () => {
    // Real workout ids are needed, since the backend refuses a collection that names an unknown
    // one, as shown further down.
    const [a, b] = value(await admin.getWorkouts());
    const fresh = Collection.initial();
    fresh.title = 'Fresh Picks';
    fresh.ids = [a.id, b.id];
    // Plain http is refused while an empty address is accepted, so clearing the field is enough
    // for the next attempt to succeed.
    fresh.imageUrl = 'http://media.example/x.jpg';
    expect(failure(await admin.createCollection(fresh))).toEqual([
      400,
      'imageUrl must be empty or an https address',
    ]);
    fresh.imageUrl = '';
    const created = value(await admin.createCollection(fresh));
    expect([created.title, created.ids, created.status]).toEqual(['Fresh Picks', [a.id, b.id], 'draft']);
    const edit = created.copy();
    edit.ids = ['no-such-workout'];
    // The message gives the position of the bad entry, here index 0 of a list of one.
    expect(failure(await admin.updateCollection(edit))).toEqual([400, 'ids[0] names no workout']);
    edit.ids = [b.id];
    expect(value(await admin.updateCollection(edit)).ids).toEqual([b.id]);
    // The refused delete must leave the collection in place; the admin's successful delete on the
    // next line proves that it did.
    expect(failure(await athlete.deleteCollection(created))).toEqual([403, 'Forbidden']);
    expect(value(await admin.deleteCollection(created))).toBe(created.id);
    expect(failure(await admin.deleteCollection(created))).toEqual([404, 'Collection not found']);
  });
});
