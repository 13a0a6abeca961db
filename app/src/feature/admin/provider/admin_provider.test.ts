// @vitest-environment node
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { Either } from '@/core/exceptions/either';
import { EitherX } from '@/core/exceptions/either_x';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { DeviceInfo } from '@/data/models/device_info';
import { Collection } from '@/feature/collection/model/collection';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminExerciseItem } from '../model/admin_exercise_item';
import { AdminProvider } from './admin_provider';

setConsoleLogging(false);

/** A provider whose requests never leave: each is recorded and answered with `reply`. */
function wire(reply: unknown = {}) {
  const provider = new AdminProvider('https://api.kelvio.example/v1', {
    packageInfo: null,
    deviceInfo: async () => new DeviceInfo(),
  });
  // Created anew by each `wire` call, so requests of different tests never mix.
  const sent: { method: string; url: string; body: unknown }[] = [];
  // The adapter is the last step of an axios request, so interceptors and body serialisation have
  // already run. That is why a JSON body arrives here as a string and is parsed back before it is
  // recorded.
  provider.client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: config.method!.toUpperCase(),
      url: provider.client.getUri(config).replace('https://api.kelvio.example/v1', ''),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    // The status is 200 whatever the reply holds, so a failed result in these tests comes from
    // reading the body, not from the HTTP status.
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { provider, sent };
}

/**
 * Overrides are spread last, so `{ groupType: undefined }` yields an exercise without a usable
 * group.
 */
const exerciseJson = (o: object = {}) => ({
  id: 'x/1',
  eid: 19,
  name: 'Swing',
  groupType: 'functional',
  ...o,
});
/**
 * The three ids hold a slash, a question mark and a space. Left unescaped, 'x/1' would add a path
 * segment and 'q?4' would start a query string, so the expected URLs below contain `x%2F1`,
 * `q%3F4` and `c%201`.
 */
const exercise = AdminExerciseItem.fromJson(exerciseJson());
const equipment = AdminEquipmentItem.fromJson({ id: 'q?4', eid: 4, name: 'Kettlebell' });
const collection = new Collection({ id: 'c 1', title: 'Race Ready', description: '', imageUrl: '' });

describe('AdminProvider on the wire', () => {
  // Each row gives the method's name, the call, the HTTP method, the path and the record whose
  // JSON must be the body; undefined marks a call that sends none.
  it.each([
    ['getWorkouts', (p: AdminProvider) => p.getWorkouts(), 'GET', '/admin/workouts', undefined],
    ['getStats', (p: AdminProvider) => p.getStats(), 'GET', '/admin/stats', undefined],
    ['getExercises', (p: AdminProvider) => p.getExercises(), 'GET', '/admin/exercises', undefined],
    [
      'createExercise',
      (p: AdminProvider) => p.createExercise(exercise),
      'POST',
      '/admin/exercises',
      exercise,
    ],
    [
      'updateExercise',
      (p: AdminProvider) => p.updateExercise(exercise),
      'PATCH',
      '/admin/exercises/x%2F1',
      exercise,
    ],
    [
      'deleteExercise',
      (p: AdminProvider) => p.deleteExercise(exercise),
      'DELETE',
      '/admin/exercises/x%2F1',
      undefined,
    ],
    ['getEquipment', (p: AdminProvider) => p.getEquipment(), 'GET', '/admin/equipment', undefined],
    [
      'createEquipment',
      (p: AdminProvider) => p.createEquipment(equipment),
      'POST',
      '/admin/equipment',
      equipment,
    ],
    [
      'updateEquipment',
      (p: AdminProvider) => p.updateEquipment(equipment),
      'PATCH',
      '/admin/equipment/q%3F4',
      equipment,
    ],
    [
      'deleteEquipment',
      (p: AdminProvider) => p.deleteEquipment(equipment),
      'DELETE',
      '/admin/equipment/q%3F4',
      undefined,
    ],
    ['getCollections', (p: AdminProvider) => p.getCollections(), 'GET', '/admin/collections', undefined],
    [
      'createCollection',
      (p: AdminProvider) => p.createCollection(collection),
      'POST',
      '/admin/collections',
      collection,
    ],
    [
      'updateCollection',
      (p: AdminProvider) => p.updateCollection(collection),
      'PATCH',
      '/admin/collections/c%201',
      collection,
    ],
    [
      'deleteCollection',
      (p: AdminProvider) => p.deleteCollection(collection),
      'DELETE',
      '/admin/collections/c%201',
      undefined,
    ],
  ])('%s sends %s %s with the record’s JSON as body', async (_, run, method, url, record) => {
    // The default empty reply lacks the keys the readers look for. The call's result is ignored,
    // as only the recorded request matters here.
    const { provider, sent } = wire();
    await run(provider);
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ method, url, body: record?.toJson() }]);
  });

  it('reads the value under its key; a delete gives the reply’s id', async () => {
    // The reply's id differs from the record's own 'q?4', so a pass shows that the value is taken
    // from the reply and not echoed from the argument.
    expect(EitherX.asRight(await wire({ id: 'gone' }).provider.deleteEquipment(equipment))).toBe('gone');
    const made = await wire({ exercise: exerciseJson({ id: 'x-2', eid: 46 }) }).provider.createExercise(
      exercise,
    );
    // The exercise sent has number 19; getting 46 proves that the returned record is built from
    // the reply.
    expect(EitherX.asRight(made).eid).toBe(46);
    expect(EitherX.asRight(await wire({ users: 7, workouts: 40 }).provider.getStats())).toEqual({
      users: 7,
      workouts: 40,
    });
  });

  // The first two rows pair a bad element or field with the list reader: one unreadable element
  // fails the list instead of being skipped.
  it.each([
    [
      'a list with one unknown status',
      (p: AdminProvider) => p.getExercises(),
      { items: [exerciseJson(), exerciseJson({ status: 'x' })] },
    ],
    [
      'a list with one element without a group',
      (p: AdminProvider) => p.getExercises(),
      { items: [exerciseJson({ groupType: undefined })] },
    ],
    ['a list element that is no object', (p: AdminProvider) => p.getEquipment(), { items: ['Rower'] }],
    ['a reply without its key', (p: AdminProvider) => p.updateExercise(exercise), { item: exerciseJson() }],
    ['a delete id that is no text', (p: AdminProvider) => p.deleteCollection(collection), { id: 5 }],
    [
      'an equipment without a number',
      (p: AdminProvider) => p.createEquipment(equipment),
      { equipment: { name: 'Rower' } },
    ],
    ['stats without a figure', (p: AdminProvider) => p.getStats(), { users: 3 }],
  ])('fails the whole call on %s', async (_, run, reply) => {
    // The annotation widens the rows' different result types to one that the assertions can share.
    const result: Either<Failure, unknown> = await run(wire(reply).provider);
    expect(result.isLeft()).toBe(true);
    // Each row must give the same code, and as a Left: a body that cannot be read does not escape
    // as a rejected promise.
    expect(EitherX.asLeft(result).code).toBe(-7);
  });
});
