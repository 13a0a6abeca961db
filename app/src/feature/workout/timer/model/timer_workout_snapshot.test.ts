/*
 * Checks that a timer run survives being written to JSON and read back. A rig plays a workout on a
 * fake clock, `toJson` takes the snapshot, and `restore` builds a second `TimerWorkout` on the
 * same clock, which `startExisting` then ties to the rig's settings and host. Where the restored
 * run plays on, its period rows are compared with those of a reference run that was never
 * restored. In those tests the first timer is disposed before the restored one starts, because
 * both use one clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeTimerSpeech } from '../speech/fake_timer_speech';
import { periodRows } from '../testing/period_rows';
import { block, entry, startedAtZero, startedRig, workoutOf, type TimerRig } from '../testing/timer_fixtures';
import { initTimerTranslations } from '../testing/timer_test_setup';
import { FakeTimerWakeLock } from '../wake_lock/fake_timer_wake_lock';
import { TimerWorkout, type TimerWorkoutJson } from './timer_workout';

beforeAll(initTimerTranslations);

const reps = (name: string, count: number, eid = 10) => entry(eid, name, 'reps', count);
const row = (name: string, target: number, eid = 10) => entry(eid, name, 'duration', target);

const emom = () =>
  workoutOf([block({ blockType: 'emom', duration: 600, interval: 60, exercises: [reps('Wall Ball', 15)] })]);
/**
 * A round is 45 + 30 = 75 s of work followed by 20 s of rest, so second 80 falls in the first rest
 * and second 100 in the second Row.
 */
const rounds = () =>
  workoutOf([
    block({ blockType: 'time', repeat: 3, repeatRest: 20, exercises: [row('Row', 45), row('Ski', 30, 11)] }),
  ]);

/** Rebuilds the run from JSON text, as the persisted store would, on the rig's clock. */
function restore(rig: TimerRig, json: TimerWorkoutJson) {
  const speech = new FakeTimerSpeech(() => rig.clock.now());
  const wakeLock = new FakeTimerWakeLock();
  // The trip through text leaves plain data without `undefined` values, so `fromJson` can't lean
  // on live objects of the first run.
  const timer = TimerWorkout.fromJson(JSON.parse(JSON.stringify(json)), {
    clock: rig.clock,
    speech,
    wakeLock,
  });
  return { timer, speech, wakeLock };
}

function withoutTmpId(json: TimerWorkoutJson) {
  // `toJson` makes a new `tmpId` on each call, so it is checked for the version 4 UUID form and
  // taken out before snapshots are compared.
  const { tmpId, ...rest } = json;
  expect(tmpId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  return rest;
}

describe('snapshot', () => {
  it('writes the keys in order, with zone-less local run dates and UTC period dates', () => {
    const rig = startedAtZero(emom());
    rig.play(12);
    const json = rig.timer.toJson();
    expect(Object.keys(json)).toEqual([
      'tmpId',
      'workout',
      'dateFrom',
      'dateTo',
      'currentBlockIndex',
      'currentRoundIndex',
      'currentExerciseIndex',
      'positions',
      'periods',
      'otherPeriod',
      'exercisePeriod',
      'roundPeriod',
      'blockPeriod',
      'position',
      'currentPosition',
      'status',
      'paused',
      'pausedFrom',
      'otherType',
    ]);
    expect(json.dateFrom).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Text without a zone is parsed as local time at both ends, so the zone cancels out of the
    // difference.
    expect(new Date(json.dateTo).getTime() - new Date(json.dateFrom).getTime()).toBe(12_000);
    expect(json.periods[0].dateFrom).toMatch(/Z$/);
    expect(Object.keys(json.periods[0])).toHaveLength(21);
    expect(json).toMatchObject({
      position: 12,
      currentPosition: 12,
      status: 'playing',
      paused: 0,
      pausedFrom: null,
      otherType: null,
    });
    // Samples are five seconds apart: 12 s of play gives 5 and 10, and 15 isn't reached yet.
    expect(json.positions).toEqual([
      { position: 5, heartRate: null, totalCalories: null },
      { position: 10, heartRate: null, totalCalories: null },
    ]);
  });

  it('differs between two calls only in "tmpId"', () => {
    const rig = startedRig(emom());
    rig.play(20);
    const a = rig.timer.toJson();
    const b = rig.timer.toJson();
    expect(a.tmpId).not.toBe(b.tmpId);
    expect(withoutTmpId(a)).toEqual(withoutTmpId(b));
  });

  it('reads back to the same snapshot, with the current periods being entries of periods', () => {
    const rig = startedAtZero(rounds());
    rig.play(80);
    rig.timer.pause();
    const json = rig.timer.toJson();
    expect(json.otherType).toBe('roundRest');
    const { timer } = restore(rig, json);
    expect(withoutTmpId(timer.toJson())).toEqual(withoutTmpId(json));
    // `toContain` compares by identity. If a current period were only an equal copy, later updates
    // to it would not reach the entry in `periods`.
    for (const current of [timer.otherPeriod, timer.exercisePeriod, timer.roundPeriod, timer.blockPeriod]) {
      expect(current).toBeDefined();
      expect(timer.periods).toContain(current);
    }
    expect(timer.pausedFrom?.getTime()).toBe(rig.timer.pausedFrom?.getTime());
  });

  it('restores a playing run: the time the app was closed counts and overdue caps close on time', () => {
    // Eight rounds take at least 8 × 75 + 7 × 20 = 740 s, so the run is still playing at the final
    // 730 s.
    const long = () =>
      workoutOf([
        block({
          blockType: 'time',
          repeat: 8,
          repeatRest: 20,
          exercises: [row('Row', 45), row('Ski', 30, 11)],
        }),
      ]);
    const reference = startedAtZero(long());
    reference.play(100 + 600 + 30);

    const rig = startedAtZero(long());
    rig.play(100);
    const json = rig.timer.toJson();
    rig.timer.dispose();
    // `jump` moves the clock without running timers, so the restored run itself has to make up the
    // 600 s gap.
    rig.clock.jump(600_000);
    const { timer, wakeLock } = restore(rig, json);
    expect(timer.startExisting(rig.settings, rig.host)).toBe(true);
    // Runs only what is already due, without moving time: 100 s played plus 600 s away gives 700.
    rig.clock.advance(0);
    expect(timer.position).toBe(700);
    rig.play(30);
    expect(periodRows(timer)).toEqual(periodRows(reference.timer));
    expect(timer.status).toBe('playing');
    expect(wakeLock.held).toBe(true);
    // What is stored for upload is what was played.
    expect(rig.host.lastSnapshot?.periods).toEqual(timer.periods.map((p) => p.toJson()));
  });

  it('restores a paused run paused: the time it stayed paused never counts', () => {
    const reference = startedAtZero(rounds());
    reference.play(100.4);
    reference.timer.pause();
    reference.play(600);
    reference.timer.resume();
    reference.play(40);

    const rig = startedAtZero(rounds());
    rig.play(100.4);
    rig.timer.pause();
    const json = rig.timer.toJson();
    rig.timer.dispose();
    // This 300 s jump and the 300 s played while still paused add up to the reference's 600 s
    // pause, which is why the block's `paused` ends at 600,000 ms.
    rig.clock.jump(300_000);
    const { timer } = restore(rig, json);
    timer.startExisting(rig.settings, rig.host);
    expect(timer.status).toBe('paused');
    rig.play(300);
    expect(timer.position).toBe(100);
    timer.resume();
    rig.play(40);
    expect(timer.position).toBe(reference.timer.position);
    expect(periodRows(timer)).toEqual(periodRows(reference.timer));
    expect(timer.blockPeriod?.paused).toBe(600_000);
  });

  it('restores a run inside a rest, and the rest goes on to its cap', () => {
    const reference = startedAtZero(emom());
    reference.play(40);
    reference.timer.skipForward();
    reference.play(40);

    const rig = startedAtZero(emom());
    rig.play(40);
    // Skipping at 40 s of a 60 s interval opens a rest capped at the 20 s left. The snapshot is
    // taken 5 s into it, and 35 s more pass its end at 60 and reach 80, inside the second round.
    rig.timer.skipForward();
    rig.play(5);
    const json = rig.timer.toJson();
    expect(json.otherType).toBe('emomRest');
    rig.timer.dispose();
    const { timer } = restore(rig, json);
    timer.startExisting(rig.settings, rig.host);
    expect(timer.otherType).toBe('emomRest');
    rig.play(35);
    expect(periodRows(timer)).toEqual(periodRows(reference.timer));
    expect(timer.currentRoundIndex).toBe(1);
    const stored = rig.host.lastSnapshot?.periods.find((p) => p.otherType === 'emomRest');
    expect(stored).toMatchObject({ start: 40, end: 60, duration: 20 });
  });

  it('keeps an incomplete run incomplete, and will not continue one that never started', () => {
    const rig = startedAtZero(emom());
    rig.play(30);
    rig.timer.pause();
    // Ending at 30 s of 600 makes the run incomplete; starting it again must neither change that
    // status nor move the position.
    rig.timer.complete();
    const { timer } = restore(rig, rig.timer.toJson());
    timer.startExisting(rig.settings, rig.host);
    expect(timer.status).toBe('incomplete');
    rig.play(10);
    expect(timer.position).toBe(30);
    expect(new TimerWorkout(emom()).startExisting(rig.settings, rig.host)).toBe(false);
  });

  it('reads an older snapshot without the pause and kind keys', () => {
    const rig = startedAtZero(emom());
    rig.play(40);
    rig.timer.skipForward();
    rig.play(5);
    // Without its key, `otherType` has to be recovered from what is left, such as the period
    // entries, which carry their own. The 15 expected below is the 20 s rest cap less the 5 s
    // played.
    const { paused: _p, pausedFrom: _f, otherType: _o, ...legacy } = rig.timer.toJson();
    const timer = TimerWorkout.fromJson(legacy, {
      clock: rig.clock,
      speech: new FakeTimerSpeech(),
      wakeLock: new FakeTimerWakeLock(),
    });
    expect(timer.paused).toBe(0);
    expect(timer.otherType).toBe('emomRest');
    expect(timer.currentTime).toBe(15);
  });

  it.each([
    ['a missing key', (j: Record<string, unknown>) => delete j.periods],
    ['an unknown status', (j: Record<string, unknown>) => (j.status = 'running')],
    ['a text position', (j: Record<string, unknown>) => (j.position = '12')],
    [
      'an unknown period type',
      (j: Record<string, unknown>) => ((j.periods as Record<string, unknown>[])[0].type = 'lap'),
    ],
    ['a date that is not one', (j: Record<string, unknown>) => (j.dateFrom = 'yesterday')],
  ])('fails on %s', (_, spoil) => {
    const rig = startedAtZero(emom());
    rig.play(3);
    // The parsed copy is plain, writable data. Each `spoil` alters one key of an otherwise valid
    // snapshot, so only that key can cause the throw.
    const json = JSON.parse(JSON.stringify(rig.timer.toJson())) as Record<string, unknown>;
    spoil(json);
    expect(() => TimerWorkout.fromJson(json)).toThrow();
  });
});
