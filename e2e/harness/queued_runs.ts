/*
 * Makes a finished workout run in its JSON form, and reads or replaces the workouts state that the
 * app keeps in the page's IndexedDB. A test can thus read the state, change it and write it back
 * before a reload. IndexedDB belongs to an origin, so the page has to be on the app when either
 * state function runs.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Session } from './browser';
import { DeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { FakeTimerClock } from '@/feature/workout/timer/testing/fake_timer_clock';
import { timerRig } from '@/feature/workout/timer/testing/timer_fixtures';

/** A run of the workout played to its end on the real timer engine, as the queue keeps it. */
export function finishedRun(workout: Workout, hoursAgo: number): JsonMap {
  // Cut to a whole second, in milliseconds: with hoursAgo 2 the start lies 7200 seconds back and
  // ends in 000.
  const start = Math.trunc(Date.now() / 1000 - hoursAgo * 3600) * 1000;
  const rig = timerRig(workout, { workoutCountdown: 0 }, new FakeTimerClock(start));
  rig.timer.startNew(rig.settings, rig.host);
  // The bound of 5000 steps ends the loop for a run that doesn't complete; the expectation after
  // it then fails.
  for (let step = 0; step < 5000 && rig.host.completed.length === 0; step++) {
    rig.play(1);
    // Shortens long stretches: from position 45 on the timer skips ahead, unless otherType is set.
    if (rig.timer.currentPosition >= 45 && rig.timer.otherType == null) rig.timer.skipForward();
  }
  expect(rig.host.completed).toHaveLength(1);
  return {
    ...rig.host.completed[0].toJson(),
    deviceInfo: new DeviceInfo({ platform: 'web', device: 'phone' }).toJson(),
  };
}

/** Reads the persisted workouts state from inside the page. */
export async function readWorkoutsState(s: Session, page: Page = s.page): Promise<JsonMap> {
  const text = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kelvio-state');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // The app must have created this store already; a transaction on a missing store throws.
    const objects = db.transaction('hydrated', 'readonly').objectStore('hydrated');
    const get = (key: string) =>
      new Promise<unknown>((resolve) => {
        const r = objects.get(key);
        r.onsuccess = () => resolve(r.result);
      });
    const head = await get('WorkoutsBloc');
    // A string is the whole state, and a missing entry becomes an empty object at the end.
    if (typeof head === 'string' || head == null) return (head as string) ?? null;
    // Written in parts: a manifest with the number of parts.
    const count = (head as { segmentedText: number }).segmentedText;
    // The order matters, as the pieces are joined into one JSON text: a count of 3 reads part:0,
    // part:1 and part:2.
    const parts: unknown[] = [];
    for (let i = 0; i < count; i++) parts.push(await get(`WorkoutsBloc\u0000part:${i}`));
    return parts.join('');
  });
  return JSON.parse(text ?? '{}') as JsonMap;
}

/** Replaces the persisted workouts state; the page reads it on its next load. */
export async function writeWorkoutsState(s: Session, state: JsonMap): Promise<void> {
  await s.page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kelvio-state');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('hydrated', 'readwrite');
    // A plain string replaces a manifest too, and the reader then stops at it without looking at
    // older parts.
    tx.objectStore('hydrated').put(value, 'WorkoutsBloc');
    // Waits for the commit, so that a reload right after finds the new state.
    await new Promise((r) => (tx.oncomplete = r));
  }, JSON.stringify(state));
}
