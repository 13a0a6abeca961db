/*
 * Tests a single run of TimerWorkout from its countdown to its end: timekeeping, pauses, position
 * samples, completion, lifecycle and pace. A rig joins the timer to a fake clock, speech, wake
 * lock and host; playing the rig moves the fake clock, the timer's ticks fire from it, and the
 * assertions read the timer and the fakes. The helpers differ in where they leave the timer:
 * timerRig has not started it, startedRig stands at the start of the countdown, and startedAtZero
 * stands at position 0 with the first block begun. The rig's play takes seconds, while
 * clock.advance takes milliseconds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeTimerClock } from '../testing/fake_timer_clock';
import { periodRows } from '../testing/period_rows';
import { FakeTimerSpeech } from '../speech/fake_timer_speech';
import {
  block,
  entry,
  RecordingTimerHost,
  startedAtZero,
  startedRig,
  timerRig,
  workoutOf,
} from '../testing/timer_fixtures';
import { defaultTimerSettings } from '../timer_settings';
import { FakeTimerWakeLock } from '../wake_lock/fake_timer_wake_lock';
import { TimerWorkout } from './timer_workout';
import { initTimerTranslations } from '../testing/timer_test_setup';

// Translations must be loaded before any test, because assertions compare spoken and shown words
// such as "Workout Complete".
beforeAll(initTimerTranslations);

/**
 * A duration target caps the exercise, so it hands over by itself after that many seconds.
 */
const row = (name: string, target: number, eid = 10) => entry(eid, name, 'duration', target);
/**
 * A rep count sets no time limit: the exercise lasts until a skip, the end of its block or, in an
 * interval block, the end of the work time.
 */
const reps = (name: string, count: number, eid = 10) => entry(eid, name, 'reps', count);

/** A mixed workout: for-time rounds with a rest, a transition, an EMOM and an interval block. */
const mixed = () =>
  workoutOf([
    block({ blockType: 'time', repeat: 2, repeatRest: 15, exercises: [row('Row', 40), row('Ski', 25, 11)] }),
    block({ blockType: 'emom', duration: 180, interval: 60, exercises: [row('Wall Ball', 45)] }),
    block({ blockType: 'interval', repeat: 3, work: 30, rest: 15, exercises: [reps('Burpee', 10, 12)] }),
    block({ blockType: 'other', otherType: 'cooldown', duration: 60 }),
  ]);

describe('timekeeping', () => {
  // The countdown runs on negative positions, so a setting of 3 starts at -3 and no block is
  // current until position 0.
  it('counts down from the countdown setting, begins the first block at 0 and plays on whole seconds', () => {
    const rig = startedRig(mixed());
    expect(rig.timer.status).toBe('playing');
    expect(rig.timer.position).toBe(-3);
    // The run is dated from position 0, not from the call that started it, which puts dateFrom 3
    // seconds ahead here.
    expect(rig.timer.dateFrom?.getTime()).toBe(rig.clock.now() + 3000);
    // Positions change on whole seconds and are not rounded up: 2.999 s after -3 still reads -1,
    // and the one millisecond that follows brings 0.
    rig.play(2.999);
    expect(rig.timer.position).toBe(-1);
    expect(rig.timer.currentBlockIndex).toBe(-1);
    rig.clock.advance(1);
    expect(rig.timer.position).toBe(0);
    expect(rig.timer.currentBlockIndex).toBe(0);
    expect(rig.timer.blockPeriod?.start).toBe(0);
  });

  // Without a countdown the timer stands at 0 with no block begun, and the first tick is already
  // second 1. The block, round and exercise therefore start at 1 instead of 0. The prompts setting
  // decides whether the "0" is spoken, not when the block begins.
  it.each([
    ['on', true, ['0']],
    ['off', false, []],
  ])(
    'a countdown of 0 with countdown prompts %s: position 0, its word, and the first tick begins and updates block 0',
    (_, prompts, spoken) => {
      const rig = startedRig(mixed(), { workoutCountdown: 0, isWorkoutVoiceAlertCountdown: prompts });
      expect(rig.timer.position).toBe(0);
      expect(rig.timer.currentBlockIndex).toBe(-1);
      expect(rig.timer.periods).toEqual([]);
      expect(rig.speech.texts).toEqual(spoken);
      rig.play(1);
      expect(rig.timer.position).toBe(1);
      expect(rig.timer.currentBlockIndex).toBe(0);
      expect(periodRows(rig.timer)).toEqual(['block#1 1-1', 'round#1 1-1', 'exercise:Row#1 1-1 cap40']);
      // Updated on the same tick: the first prompt step ran with the Row's 40 seconds left.
      expect(rig.timer.exercisePeriod?.dateTo.getTime()).toBe(rig.clock.now());
      // The Row began at 1 and is capped at 40 s, so the Ski starts at 41.
      rig.play(40);
      expect(rig.timer.currentExercise?.exercise.name).toBe('Ski');
      expect(rig.timer.exercisePeriod?.start).toBe(41);
    },
  );

  // The pause falls in the middle of a second to show that the fraction survives: 10.5 s played,
  // 60 s paused, and half a second after resuming the position turns to 11.
  it('continues from where it stood after a pause; the current periods carry the pause', () => {
    const rig = startedAtZero(mixed());
    rig.play(10.5);
    rig.timer.pause();
    expect(rig.timer.status).toBe('paused');
    rig.play(60);
    expect(rig.timer.position).toBe(10);
    rig.timer.resume();
    expect(rig.timer.paused).toBe(60_000);
    // The pause is credited in milliseconds to the run and to the current periods alike; otherwise
    // the Row would count the 60 s of standing still towards its 40 s cap.
    expect(rig.timer.exercisePeriod?.paused).toBe(60_000);
    expect(rig.timer.blockPeriod?.paused).toBe(60_000);
    expect(rig.timer.exercisePeriod?.pausedFrom).toBeUndefined();
    rig.play(0.5);
    expect(rig.timer.position).toBe(11);
    rig.play(29);
    expect(rig.timer.position).toBe(40);
    expect(rig.timer.currentExercise?.exercise.name).toBe('Ski');
  });

  // A tick must compare the wall clock with the position it already has. If the clock has gone
  // back, the timer neither rewinds nor tells its listeners.
  it('does nothing on a tick whose second has not changed', () => {
    const fake = new FakeTimerClock();
    let offset = 0;
    // The wall clock can be set back while timers run on.
    const clock = {
      // Only the reading of the time is shifted; timeouts still follow the fake clock, so ticks
      // keep firing while the time they read is late.
      now: () => fake.now() - offset,
      setTimeout: fake.setTimeout.bind(fake),
      clearTimeout: fake.clearTimeout.bind(fake),
    };
    const timer = new TimerWorkout(mixed(), {
      clock,
      speech: new FakeTimerSpeech(),
      wakeLock: new FakeTimerWakeLock(),
    });
    timer.startNew({ ...defaultTimerSettings, workoutCountdown: 0 }, new RecordingTimerHost());
    fake.advance(10_000);
    let calls = 0;
    timer.subscribe(() => (calls += 1));
    // At 11 s on the fake clock the timer reads 9.5 s, which is behind position 10 and changes
    // nothing. At 12.5 s it reads 11 s, giving position 11 and a single notification.
    offset = 1500;
    fake.advance(1000);
    expect(calls).toBe(0);
    expect(timer.position).toBe(10);
    fake.advance(1500);
    expect(timer.position).toBe(11);
    expect(calls).toBe(1);
    timer.dispose();
  });

  it('credits a pause only to the periods running, not to the rest that ended before', () => {
    const rig = startedAtZero(mixed());
    // Round 1 takes 40 + 25 = 65 s and the round rest 15 s, so round 2 begins at 80 and its Row is
    // 5.5 s old here.
    rig.play(85.5); // round 2's Row, after the round rest
    rig.timer.pause();
    rig.play(60);
    rig.timer.resume();
    const running = [rig.timer.exercisePeriod, rig.timer.roundPeriod, rig.timer.blockPeriod];
    const credited = rig.timer.periods.filter((p) => p.paused > 0);
    // Exactly the exercise, round and block are credited. Adding the pause to round 1 or its rest
    // would falsify periods that had already ended.
    expect(credited).toHaveLength(3);
    expect(credited.every((p) => running.includes(p))).toBe(true);
  });

  // Pausing twice must keep the first pausedFrom; moving it to the second call would lose the 3 s
  // in between from the pause.
  it('ignores pause unless playing and resume unless paused or incomplete', () => {
    const rig = timerRig(mixed());
    rig.timer.pause();
    rig.timer.resume();
    expect(rig.timer.status).toBe('initial');
    rig.timer.startNew(rig.settings, rig.host);
    rig.play(5);
    rig.timer.pause();
    const pausedFrom = rig.timer.pausedFrom;
    rig.play(3);
    rig.timer.pause();
    expect(rig.timer.pausedFrom).toBe(pausedFrom);
  });

  // Each function maps the time a tick is due to the time it is delivered, and late ticks must
  // catch up on the seconds they missed. The jitter stays below 7 × 130 = 910 ms, so it never
  // costs a whole second, while the last row leaves gaps of up to a minute.
  it.each([
    ['on time', (due: number) => due],
    ['with jitter below a second', (due: number) => due + ((due / 1000) % 7) * 130],
    ['one tick a minute', (due: number) => Math.ceil(due / 60_000) * 60_000],
  ])('gives the same periods and samples with ticks delivered %s', (_, deliver) => {
    // A block transition waits for a skip, so it is switched off to let the run reach its end with
    // nobody pressing a button.
    const settings = { isWorkoutTransitionBetweenBlock: false };
    const reference = startedRig(mixed(), settings);
    reference.play(1000);
    expect(reference.timer.status).toBe('complete');
    const clock = new FakeTimerClock();
    // The delivery rule is set before startNew, so that it already applies to the first tick the
    // timer schedules.
    clock.deliver = deliver;
    const rig = timerRig(mixed(), settings, clock);
    rig.timer.startNew(rig.settings, rig.host);
    rig.play(1000);
    expect(periodRows(rig.timer)).toEqual(periodRows(reference.timer));
    expect(rig.timer.positions.map((p) => p.position)).toEqual(
      reference.timer.positions.map((p) => p.position),
    );
    expect(rig.timer.status).toBe(reference.timer.status);
  });

  // The tick that notices the end arrives at 60 s, but the Row must not be stretched to it. It
  // began at 1 with a cap of 40, so it closes at 41 and is dated 41 s after the start.
  it('closes a period that ended in a gap at its cap, dated when the cap was reached', () => {
    const clock = new FakeTimerClock();
    clock.deliver = (due) => Math.ceil(due / 60_000) * 60_000;
    const rig = timerRig(mixed(), { workoutCountdown: 0 }, clock);
    rig.timer.startNew(rig.settings, rig.host);
    const start = clock.now();
    rig.play(60);
    const rowPeriod = rig.timer.periods.find((p) => p.name === 'Row');
    // Without a countdown the first tick (position 1) begins the Row.
    expect(rowPeriod?.start).toBe(1);
    expect(rowPeriod?.end).toBe(41);
    expect(rowPeriod?.dateTo.getTime()).toBe(start + 41_000);
    expect(rig.timer.position).toBe(60);
  });

  // Both exercises are uncapped, so the first block is ended by its own cap at 10 and the second
  // runs from 10 to 20.
  it('samples the position every 5 seconds, but not on the second a capped block hands over to the next', () => {
    const rig = startedAtZero(
      workoutOf([
        block({ blockType: 'time', timecap: 10, exercises: [reps('Row', 5), reps('Ski', 5, 11)] }),
        block({ blockType: 'amrap', duration: 10 }),
      ]),
      { isWorkoutTransitionBetweenBlock: false },
    );
    rig.play(4);
    rig.play(1);
    rig.timer.skipForward();
    rig.play(30);
    // 5: the tick's sample and the skip's; 10: the first block's cap hands over to the second;
    // 20: the run ends, sampled.
    expect(rig.timer.positions.map((p) => p.position)).toEqual([5, 5, 15, 20]);
    expect(rig.timer.periods.filter((p) => p.type === 'block').map((p) => p.start)).toEqual([0, 10]);
  });

  // Neither exercise has a cap, so nothing but the skip under test changes the exercise.
  const twoExercises = () =>
    workoutOf([block({ blockType: 'time', exercises: [reps('Row', 5), reps('Ski', 5, 11)] })]);
  // Rest from 3 to 13 after each round's exercise; the block's cap of 13 ends it at 10 once the
  // rest's 3 seconds left are given up.
  const intervalThenAmrap = () =>
    workoutOf([
      block({
        blockType: 'interval',
        repeat: 3,
        work: 3,
        rest: 10,
        timecap: 13,
        exercises: [reps('Row', 5)],
      }),
      block({ blockType: 'amrap', duration: 10, exercises: [reps('Ski', 5, 11)] }),
    ]);
  // The columns are the workout, the second of the skip, the seconds played afterwards, the
  // expected samples and the final status. The tick on a sampled second has already stored its
  // sample before the skip comes, so a second 10 in the list is the skip's own. A skip at 7 leaves
  // the 5-second rhythm as it was.
  it.each([
    ['on a sampled second adds a second sample there', twoExercises, 10, 5, [5, 10, 10, 15], 'playing'],
    ['between samples adds none', twoExercises, 7, 8, [5, 10, 15], 'playing'],
    [
      'that ends the run on a sampled second samples before it ends',
      () => workoutOf([block({ blockType: 'time', exercises: [reps('Row', 5)] })]),
      10,
      5,
      [5, 10, 10],
      'incomplete',
    ],
    [
      'of a rest that ends its block by the cap and hands over adds none',
      intervalThenAmrap,
      10,
      5,
      [5, 10, 15],
      'playing',
    ],
  ])('a forward skip %s', (_, workout, skipAt, playOn, samples, status) => {
    const rig = startedAtZero(workout(), { isWorkoutTransitionBetweenBlock: false });
    rig.play(skipAt);
    rig.timer.skipForward();
    rig.play(playOn);
    expect(rig.timer.positions.map((p) => p.position)).toEqual(samples);
    expect(rig.timer.status).toBe(status);
  });

  // Skipping the rest at 10 gives up its last 3 s and lowers the block's cap from 13 to 10, the
  // current second. The block must then hand over within the skip itself, without waiting for
  // another tick.
  it('a skip on a sampled second that hands a capped block over begins the next block there', () => {
    const rig = startedAtZero(intervalThenAmrap(), { isWorkoutTransitionBetweenBlock: false });
    rig.play(10);
    rig.timer.skipForward();
    expect(rig.timer.currentBlockIndex).toBe(1);
    expect(rig.timer.periods.filter((p) => p.type === 'block').map((p) => p.start)).toEqual([0, 10]);
    expect(rig.timer.positions.map((p) => p.position)).toEqual([5, 10]);
  });
});

describe('completion', () => {
  // One uncapped exercise in an AMRAP, so the block's cap alone sets the length of the run.
  const long = (cap: number) =>
    workoutOf([block({ blockType: 'amrap', duration: cap, exercises: [reps('Row', 10)] })]);

  // A run has to last longer than 300 s to complete by itself; at exactly 300 it stays incomplete
  // and is not handed to the host. Either way the wake lock is released and no timeout is left
  // pending, even with 10 s played past the end.
  it.each([
    [300, 'incomplete', 0],
    [301, 'complete', 1],
  ])('a run ending at %i s becomes %s', (seconds, status, handed) => {
    const rig = startedAtZero(long(seconds));
    rig.play(seconds + 10);
    expect(rig.timer.status).toBe(status);
    expect(rig.host.completed).toHaveLength(handed);
    expect(rig.wakeLock.held).toBe(false);
    expect(rig.clock.pendingCount).toBe(0);
  });

  // Clearing the speech at 299 leaves the last two seconds to look at: "1" at 300, then the stop
  // and the closing words at 301. Stopping first keeps a leftover prompt from running into the
  // closing words.
  it('stops speech before "Workout Complete" and speaks nothing after the end', () => {
    const rig = startedAtZero(long(301));
    rig.play(299);
    rig.speech.clear();
    rig.play(20);
    expect(rig.speech.events.map((e) => e.text ?? e.kind)).toEqual(['1', 'stop', 'Workout Complete']);
    expect(rig.timer.dateTo?.getTime()).toBe(rig.timer.dateFrom!.getTime() + 301_000);
  });

  // Incomplete is not final. The 30 s that pass after the end do not count, so 10 s after resuming
  // at 120 the position is 130, and the periods go on instead of being begun anew.
  it('ends by "End" while paused: incomplete, then resumable on the same periods', () => {
    const rig = startedAtZero(long(600));
    rig.play(120);
    rig.timer.pause();
    rig.timer.complete();
    expect(rig.timer.status).toBe('incomplete');
    const rows = periodRows(rig.timer);
    rig.play(30);
    rig.timer.resume();
    expect(rig.timer.status).toBe('playing');
    expect(periodRows(rig.timer)).toEqual(rows);
    rig.play(10);
    expect(rig.timer.position).toBe(130);
  });

  // Asking for it overrides the 300 s minimum. The second setComplete must have no effect, or the
  // host would receive the same run twice.
  it('saves a short run when the athlete asks and hands it over once', () => {
    const rig = startedAtZero(long(600));
    rig.play(40);
    rig.timer.pause();
    rig.timer.complete();
    rig.timer.setComplete();
    rig.timer.setComplete();
    expect(rig.timer.status).toBe('complete');
    expect(rig.host.completed).toEqual([rig.timer]);
    expect(rig.speech.texts.at(-1)).toBe('Workout Complete');
  });

  // The count of saves is read after clear, so the test shows that neither resuming nor playing on
  // writes the discarded run back.
  it('throws a run away on clear: the host drops it and it is never saved again', () => {
    const rig = startedAtZero(long(600));
    rig.play(40);
    rig.timer.pause();
    rig.timer.complete();
    rig.timer.clear();
    const saves = rig.host.saves;
    rig.timer.resume();
    rig.play(10);
    expect(rig.host.clears).toBe(1);
    expect(rig.host.saves).toBe(saves);
  });
});

describe('lifecycle', () => {
  // The wake lock is requested once, at the start of the countdown and not at the first block.
  it('readies speech before the first countdown word and takes the wake lock', () => {
    const rig = startedRig(workoutOf([block({ exercises: [reps('Row', 10)] })]));
    expect(rig.speech.spokeBeforeInit).toBe(false);
    expect(rig.speech.texts).toEqual(['3']);
    expect(rig.wakeLock.calls).toEqual(['keepAwake']);
  });

  // Starting again must not reset or expand the run: the two blocks and the transition between
  // them stay at three, and the position goes from 2 to 3 instead of back to the countdown.
  it('continues instead of starting again when started twice', () => {
    const rig = startedRig(
      workoutOf([block({ exercises: [reps('Row', 10)] }), block({ exercises: [reps('Ski', 10, 11)] })]),
    );
    rig.play(5);
    rig.timer.dispose();
    expect(rig.timer.startNew(rig.settings, rig.host)).toBe(true);
    expect(rig.timer.workout.blocks).toHaveLength(3);
    rig.play(1);
    expect(rig.timer.position).toBe(3);
  });

  // The start saves once and each of the 5 ticks once more, countdown included, which makes 6. A
  // timer that has not started has no snapshot to give, so toJson throws.
  it('saves after every change once started, never before', () => {
    const rig = timerRig(workoutOf([block({ exercises: [reps('Row', 10)] })]));
    expect(() => rig.timer.toJson()).toThrow();
    rig.timer.startNew(rig.settings, rig.host);
    expect(rig.host.saves).toBe(1);
    rig.play(5);
    expect(rig.host.saves).toBe(6);
    expect(rig.host.lastSnapshot?.position).toBe(2);
  });

  // After dispose the listener is still subscribed but hears nothing more, since no timeout is
  // pending.
  it('tells listeners once per second and stops on dispose, releasing the wake lock and speech', () => {
    const rig = startedRig(
      workoutOf([block({ blockType: 'amrap', duration: 600, exercises: [reps('Row', 10)] })]),
    );
    let calls = 0;
    rig.timer.subscribe(() => (calls += 1));
    rig.play(10);
    expect(calls).toBe(10);
    rig.timer.dispose();
    rig.play(10);
    expect(calls).toBe(10);
    expect(rig.clock.pendingCount).toBe(0);
    expect(rig.wakeLock.held).toBe(false);
    expect(rig.speech.events.at(-1)?.kind).toBe('stop');
  });

  // The timer itself listens for pagehide, so the lock and the speech are let go without a call to
  // dispose.
  it('releases the wake lock and stops speech when the page goes away', () => {
    const rig = startedRig(
      workoutOf([block({ blockType: 'amrap', duration: 600, exercises: [reps('Row', 10)] })]),
    );
    window.dispatchEvent(new Event('pagehide'));
    expect(rig.wakeLock.held).toBe(false);
    expect(rig.speech.events.at(-1)?.kind).toBe('stop');
    rig.timer.dispose();
  });
});

describe('pace', () => {
  // The Run has no pace and the Ski has one, with 30 s before and 20 s after its 240 s for 1000 m.
  const paced = () =>
    workoutOf(
      [
        block({
          exercises: [
            reps('Run', 1000, 12),
            entry(13, 'Ski', 'distance', 1000, { pace: 240, paceIn: 30, paceOut: 20 }),
          ],
        }),
      ],
      {
        paceMode: 'train',
      },
    );

  // The first check falls in the countdown, where there is no exercise; the second falls at
  // position 2, in the Run, which has no pace.
  it('is none without a current exercise or without a pace', () => {
    const rig = startedRig(paced());
    expect(rig.timer.pace).toBeUndefined();
    rig.play(5);
    expect(rig.timer.pace).toBeUndefined();
  });

  // The exercise is read as three stretches of 30, 240 and 20 s, and elapsed and remaining count
  // within the current one. At 200 s, 170 of the 240 s are done, and 1000 m × 170 / 240 gives 708
  // m; at 275 s the last stretch is 5 s old with 15 s left.
  it.each([
    [10, 'PHRA IN', 10, 20, true],
    [200, '708m', 170, 70, false],
    [260, '958m', 230, 10, false],
    [275, 'PHRA OUT', 5, 15, false],
  ])('at %i s into the exercise reads %s', (t, pacerText, elapsed, remaining, zoneIn) => {
    const rig = startedAtZero(paced());
    rig.play(20);
    rig.timer.skipForward();
    rig.play(t);
    expect(rig.timer.pace).toMatchObject({
      pacerText,
      elapsed,
      remaining,
      zoneIn,
      paceText: '4:00',
      targetText: '1km',
    });
    // Planned 0 s before it, 20 s done on the run: 20 s behind.
    expect(rig.timer.pace?.ahead).toBe(-20);
  });
});
