/*
 * Tests which periods a workout produces and in what order, then how blocks are expanded, how
 * skips act and what the timer reports about current and coming activities. The main part is a
 * table: a case gives a workout and a script of played seconds and button presses, run carries the
 * script out on a timer standing at position 0, and the resulting periods are compared as rows of
 * text. The same table is played again to check rules that hold for its periods in general. Skips
 * need at least 3 s in a period to take effect, which the scripts respect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { periodRows } from '../testing/period_rows';
import { block, entry, startedAtZero, startedRig, workoutOf } from '../testing/timer_fixtures';
import { initTimerTranslations } from '../testing/timer_test_setup';
import type { Workout } from '@/feature/workout/workouts/model/workout';

beforeAll(initTimerTranslations);

/**
 * The target becomes the cap in the expected rows, so a Row of 20 begun at 0 reads "0-20 cap20"; a
 * target of 0 gives no cap.
 */
const row = (name: string, target: number, eid = 10) => entry(eid, name, 'duration', target);
/**
 * The last argument is the exercise's number. Exercises in one block get different ones, and the
 * number also decides whether an exercise transition may stand beside the entry.
 */
const reps = (name: string, count: number, eid = 10) => entry(eid, name, 'reps', count);

/** A script step: play seconds of wall-clock time, or press a skip button. */
type Step = number | 'skip' | 'back';

/**
 * One row of the sequencing table; the name becomes the title of the test.
 */
interface Case {
  name: string;
  workout: () => Workout;
  /**
   * Steps run in order. A press takes no time, so it acts at the second reached by the numbers
   * before it.
   */
  steps: Step[];
  /**
   * Rows stand in the order the periods began: kind or name, running number, start and end
   * position, and the cap if there is one. An end before start plus cap means that the period was
   * cut short.
   */
  periods: string[];
  /**
   * These scripts last well under the 300 s a run must exceed to complete by itself, so finished
   * cases end as incomplete.
   */
  status: 'complete' | 'incomplete' | 'playing';
  transitions?: boolean;
}

const cases: Case[] = [
  {
    name: 'for time with rounds and a round rest between them, not after the last',
    // A round takes 20 + 15 = 35 s. The rest lies between the rounds and belongs to neither, and
    // the exercise numbers run on through round 2 as 3 and 4.
    workout: () =>
      workoutOf([
        block({
          blockType: 'time',
          repeat: 2,
          repeatRest: 10,
          exercises: [row('Row', 20), row('Ski', 15, 11)],
        }),
      ]),
    steps: [100],
    status: 'incomplete',
    periods: [
      'block#1 0-80',
      'round#1 0-35',
      'exercise:Row#1 0-20 cap20',
      'exercise:Ski#2 20-35 cap15',
      'roundRest#1 35-45 cap10',
      'round#2 45-80',
      'exercise:Row#3 45-65 cap20',
      'exercise:Ski#4 65-80 cap15',
    ],
  },
  {
    name: 'for time with a time cap ends the block mid-exercise',
    // The Ski begins at 20 and could last until 40, but the block's cap of 25 wins and closes both
    // at once. The Ski keeps its own cap of 20 although it lasted 5 s. A block of a single round
    // like this has no round row.
    workout: () =>
      workoutOf([block({ blockType: 'time', timecap: 25, exercises: [row('Row', 20), row('Ski', 20, 11)] })]),
    steps: [40],
    status: 'incomplete',
    periods: ['block#1 0-25 cap25', 'exercise:Row#1 0-20 cap20', 'exercise:Ski#2 20-25 cap20'],
  },
  {
    name: 'AMRAP: rounds without end until the cap, uncapped exercises move on by skips',
    // Without caps the two skips do the moving: at 10 to the Lunge and at 20 into round 2. The cap
    // of 60 then closes the open exercise, round and block together.
    workout: () =>
      workoutOf([
        block({ blockType: 'amrap', duration: 60, exercises: [reps('Burpee', 10), reps('Lunge', 5, 11)] }),
      ]),
    steps: [10, 'skip', 10, 'skip', 50],
    status: 'incomplete',
    periods: [
      'block#1 0-60 cap60',
      'round#1 0-20',
      'exercise:Burpee#1 0-10',
      'exercise:Lunge#2 10-20',
      'round#2 20-60',
      'exercise:Burpee#3 20-60',
    ],
  },
  {
    name: 'EMOM: an early skip fills the slot with a rest that ends on the minute',
    // The exercise may use the whole 60 s slot. Skipped at 40, it leaves 20 s, which become a
    // rest, so round 2 still begins at 60 and the block keeps its length of 120.
    workout: () =>
      workoutOf([
        block({ blockType: 'emom', duration: 120, interval: 60, exercises: [reps('Wall Ball', 15)] }),
      ]),
    steps: [40, 'skip', 100],
    status: 'incomplete',
    periods: [
      'block#1 0-120 cap120',
      'round#1 0-40',
      'exercise:Wall Ball#1 0-40 cap60',
      'emomRest#1 40-60 cap20',
      'round#2 60-120',
      'exercise:Wall Ball#2 60-120 cap60',
    ],
  },
  {
    name: 'EMOM: skipping the rest gives up the rest of the slot and shortens the block',
    // The rest is skipped at 45 with 15 of its 20 s left, so the block's cap drops from 180 to 165
    // and the later slots move forward at full length: 45 to 105 and 105 to 165. With the old cap,
    // 15 s would be left over after round 3.
    workout: () =>
      workoutOf([
        block({ blockType: 'emom', duration: 180, interval: 60, exercises: [reps('Wall Ball', 15)] }),
      ]),
    steps: [40, 'skip', 5, 'skip', 200],
    status: 'incomplete',
    periods: [
      'block#1 0-165 cap165',
      'round#1 0-40',
      'exercise:Wall Ball#1 0-40 cap60',
      'emomRest#1 40-45 cap20',
      'round#2 45-105',
      'exercise:Wall Ball#2 45-105 cap60',
      'round#3 105-165',
      'exercise:Wall Ball#3 105-165 cap60',
    ],
  },
  {
    name: 'interval: a rest after every exercise except the last of the last round',
    // The rest from 50 to 60 follows the last exercise of round 1 and lies outside both rounds.
    // Nothing follows the very last exercise, so the block ends with it at 110.
    workout: () =>
      workoutOf([
        block({
          blockType: 'interval',
          repeat: 2,
          work: 20,
          rest: 10,
          exercises: [reps('Row', 10), reps('Ski', 10, 11)],
        }),
      ]),
    steps: [150],
    status: 'incomplete',
    periods: [
      'block#1 0-110',
      'round#1 0-50',
      'exercise:Row#1 0-20 cap20',
      'intervalRest#1 20-30 cap10',
      'exercise:Ski#2 30-50 cap20',
      'intervalRest#2 50-60 cap10',
      'round#2 60-110',
      'exercise:Row#3 60-80 cap20',
      'intervalRest#3 80-90 cap10',
      'exercise:Ski#4 90-110 cap20',
    ],
  },
  {
    name: 'interval without a rest time: the rest waits for a skip and the block cap stays',
    // With no length of its own the rest has no remainder to give up, so skipping it at 25 leaves
    // the cap at 100. The block still ends at 45, because its exercises are used up.
    workout: () =>
      workoutOf([
        block({
          blockType: 'interval',
          timecap: 100,
          work: 20,
          exercises: [reps('Row', 10), reps('Ski', 10, 11)],
        }),
      ]),
    steps: [25, 'skip', 30],
    status: 'incomplete',
    periods: [
      'block#1 0-45 cap100',
      'exercise:Row#1 0-20 cap20',
      'intervalRest#1 20-25',
      'exercise:Ski#2 25-45 cap20',
    ],
  },
  {
    name: 'interval with a capped block: skipping a rest shortens the cap by what was left',
    // The rest began at 20 and is skipped at 24, giving up 6 s: 100 - 6 = 94. The block ends at 44
    // because its exercises are done, so the new cap shows only in the row.
    workout: () =>
      workoutOf([
        block({
          blockType: 'interval',
          timecap: 100,
          work: 20,
          rest: 10,
          exercises: [reps('Row', 10), reps('Ski', 10, 11)],
        }),
      ]),
    steps: [24, 'skip', 100],
    status: 'incomplete',
    periods: [
      'block#1 0-44 cap94',
      'exercise:Row#1 0-20 cap20',
      'intervalRest#1 20-24 cap10',
      'exercise:Ski#2 24-44 cap20',
    ],
  },
  {
    name: 'open gym without exercises runs until its cap',
    // With no exercises to begin, the block row stands alone and the cap is what ends it.
    workout: () => workoutOf([block({ blockType: 'open', exerciseType: 'outdoorRun', timecap: 30 })]),
    steps: [40],
    status: 'incomplete',
    periods: ['block#1 0-30 cap30'],
  },
  {
    name: 'other blocks: one other period each, capped by the block, none put between them',
    transitions: true,
    // The setting is on, yet no transition appears beside a warmup or cooldown. Such a block is
    // shown by one row of its own kind in place of a block row. The cooldown has no duration and
    // therefore waits for the skip at 35.
    workout: () =>
      workoutOf([
        block({ blockType: 'other', otherType: 'warmup', duration: 20 }),
        block({ blockType: 'time', exercises: [row('Row', 10)] }),
        block({ blockType: 'other', otherType: 'cooldown' }),
      ]),
    steps: [35, 'skip'],
    status: 'incomplete',
    periods: ['warmup#1 0-20 cap20', 'block#1 20-30', 'exercise:Row#1 20-30 cap10', 'cooldown#1 30-35'],
  },
  {
    name: 'block transition between two blocks waits for a skip; block numbering starts again after it',
    transitions: true,
    // The transition has no cap: the Row ends at 10, and the second block begins with the skip at
    // 15, not before. Its row is again block#1.
    workout: () =>
      workoutOf([
        block({ blockType: 'time', exercises: [row('Row', 10)] }),
        block({ blockType: 'time', exercises: [row('Ski', 10, 11)] }),
      ]),
    steps: [15, 'skip', 20],
    status: 'incomplete',
    periods: [
      'block#1 0-10',
      'exercise:Row#1 0-10 cap10',
      'blockTransition#1 10-15',
      'block#1 15-25',
      'exercise:Ski#1 15-25 cap10',
    ],
  },
  {
    name: 'without the transition setting the next block follows at once',
    transitions: false,
    // With no transition in between the block numbers run on to 2, while the exercise numbers
    // start again at 1 in the new block.
    workout: () =>
      workoutOf([
        block({ blockType: 'time', exercises: [row('Row', 10)] }),
        block({ blockType: 'time', exercises: [row('Ski', 10, 11)] }),
      ]),
    steps: [30],
    status: 'incomplete',
    periods: ['block#1 0-10', 'exercise:Row#1 0-10 cap10', 'block#2 10-20', 'exercise:Ski#1 10-20 cap10'],
  },
  {
    name: 'exercise transitions between exercises numbered 3 or more, never next to a rest-like entry',
    // The entry numbered 1 counts as rest-like, so of the three gaps only the one between Row and
    // Ski gets a transition. It has no cap and lasts until the skip at 14.
    workout: () =>
      workoutOf([
        block({
          blockType: 'time',
          transitionExercises: true,
          exercises: [row('Row', 10, 10), row('Ski', 10, 11), row('Rest', 5, 1), row('Run', 10, 12)],
        }),
      ]),
    steps: [10, 4, 'skip', 40],
    status: 'incomplete',
    periods: [
      'block#1 0-39',
      'exercise:Row#1 0-10 cap10',
      'exerciseTransition#1 10-14',
      'exercise:Ski#2 14-24 cap10',
      'exercise:Rest#3 24-29 cap5',
      'exercise:Run#4 29-39 cap10',
    ],
  },
  {
    name: 'no exercise transitions inside EMOM blocks',
    // Each exercise takes one 20 s slot, so a round of two exercises fills the 40 s. A transition
    // of open length between them would push the second slot off its start, even though the block
    // asks for transitions.
    workout: () =>
      workoutOf([
        block({
          blockType: 'emom',
          duration: 40,
          interval: 20,
          transitionExercises: true,
          exercises: [reps('Row', 10, 10), reps('Ski', 10, 11)],
        }),
      ]),
    steps: [50],
    status: 'incomplete',
    periods: [
      'block#1 0-40 cap40',
      'round#1 0-40',
      'exercise:Row#1 0-20 cap20',
      'exercise:Ski#2 20-40 cap20',
    ],
  },
  {
    name: 'a duration target of 0 is uncapped and ends with its block',
    // A target of 0 means no limit, not an exercise that is over at once: the Ski begins at 10 and
    // lasts until the block's cap at 30.
    workout: () =>
      workoutOf([block({ blockType: 'time', timecap: 30, exercises: [row('Row', 10), row('Ski', 0, 11)] })]),
    steps: [40],
    status: 'incomplete',
    periods: ['block#1 0-30 cap30', 'exercise:Row#1 0-10 cap10', 'exercise:Ski#2 10-30'],
  },
  {
    name: 'EMOM whose last slot and block end on the same second begins nothing more',
    // At 40 the exercise, the round and the block reach their ends together. The block's end must
    // win, or a third round or a rest of zero length would appear at 40.
    workout: () =>
      workoutOf([block({ blockType: 'emom', duration: 40, interval: 20, exercises: [row('Row', 20)] })]),
    steps: [60],
    status: 'incomplete',
    periods: [
      'block#1 0-40 cap40',
      'round#1 0-20',
      'exercise:Row#1 0-20 cap20',
      'round#2 20-40',
      'exercise:Row#2 20-40 cap20',
    ],
  },
];

/**
 * Plays a case and returns the rig so that the caller can inspect the timer. Starting at position
 * 0 makes the numbers in the rows equal to the seconds in the script.
 */
function run(c: Case) {
  const rig = startedAtZero(c.workout(), {
    isWorkoutTransitionBetweenBlock: c.transitions ?? false,
  });
  for (const step of c.steps) {
    if (step === 'skip') rig.timer.skipForward();
    else if (step === 'back') rig.timer.skipBackward();
    else rig.play(step);
  }
  return rig;
}

describe('period sequencing', () => {
  it.each(cases)('$name', (c) => {
    const { timer } = run(c);
    expect(periodRows(timer)).toEqual(c.periods);
    expect(timer.status).toBe(c.status);
  });

  // Both rules are checked on the finished cases, so they also cover periods closed early by a
  // skip or by a block's cap.
  it('keeps each period duration equal to end minus start and every current period inside periods', () => {
    for (const c of cases) {
      const { timer } = run(c);
      for (const p of timer.periods) expect(p.duration).toBe(p.end - p.start);
      // toContain compares by identity, so a current period must be the very object in the list.
      // An equal copy would miss later changes to its end.
      for (const current of [timer.otherPeriod, timer.exercisePeriod, timer.roundPeriod, timer.blockPeriod]) {
        if (current) expect(timer.periods).toContain(current);
      }
    }
  });
});

describe('expansion', () => {
  // A startIndex of 2 moves C and D to the front and A and B behind them; no exercise is dropped.
  // The timer is given a copy, so the library workout must keep its own order.
  it('rotates each block to its start exercise, in the timer’s copy only', () => {
    const library = workoutOf([
      block({
        blockType: 'time',
        startIndex: 2,
        exercises: ['A', 'B', 'C', 'D'].map((n, i) => reps(n, 5, 10 + i)),
      }),
    ]);
    const rig = startedAtZero(library.copy());
    expect(rig.timer.workout.blocks[0].exercises.map((e) => e.exercise.name)).toEqual(['C', 'D', 'A', 'B']);
    expect(library.blocks[0].exercises.map((e) => e.exercise.name)).toEqual(['A', 'B', 'C', 'D']);
    expect(rig.timer.currentExercise?.exercise.name).toBe('C');
  });

  // The snapshot holds the expanded list of three blocks, with the transition already between the
  // two original ones, and not the workout as it was written.
  it('is kept in the snapshot, so a restored run is not expanded twice', () => {
    const rig = startedAtZero(
      workoutOf([block({ exercises: [row('Row', 10)] }), block({ exercises: [row('Ski', 10, 11)] })]),
    );
    const blocks = rig.timer.toJson().workout.blocks;
    expect(blocks.map((b) => b.otherType ?? b.blockType)).toEqual(['time', 'blockTransition', 'time']);
  });

  // The start is refused before it has any effect: nothing is saved and no countdown word is
  // spoken.
  it('will not start a workout without blocks', () => {
    const rig = startedRig(workoutOf([]));
    expect(rig.timer.status).toBe('initial');
    expect(rig.timer.isStarted).toBe(false);
    expect(rig.host.saves).toBe(0);
    expect(rig.speech.events).toEqual([]);
  });
});

describe('skips', () => {
  // One block of three uncapped exercises, so that nothing but a skip changes the exercise.
  const twoExercises = () =>
    workoutOf([
      block({ blockType: 'time', exercises: [reps('Row', 10), reps('Ski', 10, 11), reps('Run', 10, 12)] }),
    ]);

  // At second 2 the press is ignored and the Row stays; at second 3 it works. Scripts that skip
  // sooner would silently keep the old exercise.
  it('does nothing during the first two seconds of a period', () => {
    const rig = startedAtZero(twoExercises());
    rig.play(2);
    rig.timer.skipForward();
    expect(rig.timer.currentExercise?.exercise.name).toBe('Row');
    rig.play(1);
    rig.timer.skipForward();
    expect(rig.timer.currentExercise?.exercise.name).toBe('Ski');
  });

  // Going back does not rewind time: the position stays at 7 and new periods begin there. The
  // first press, 2 s into the Ski, replaces its period with a fresh one numbered 3. The second
  // comes at 0 s of that period, so it leaves the empty one in the list and begins the Row again
  // as number 4.
  it('restarts the current exercise after a second, then goes back to the one before', () => {
    const rig = startedAtZero(twoExercises());
    rig.play(5);
    rig.timer.skipForward();
    rig.play(2);
    rig.timer.skipBackward();
    expect(periodRows(rig.timer)).toEqual(['block#1 0-7', 'exercise:Row#1 0-5', 'exercise:Ski#3 7-7']);
    rig.timer.skipBackward();
    expect(periodRows(rig.timer)).toEqual([
      'block#1 0-7',
      'exercise:Row#1 0-5',
      'exercise:Ski#3 7-7',
      'exercise:Row#4 7-7',
    ]);
    expect(rig.timer.currentExercise?.exercise.name).toBe('Row');
    expect(rig.timer.position).toBe(7);
  });

  // The rest keeps its row from 40 to 45, while the Row's first period is replaced by a new one at
  // 45 with its full 60 s. Unlike a forward skip of the rest, this leaves the block's cap at 600.
  it('restarts the exercise before a rest when skipping back during the rest', () => {
    const rig = startedAtZero(
      workoutOf([block({ blockType: 'emom', duration: 600, interval: 60, exercises: [reps('Row', 10)] })]),
    );
    rig.play(40);
    rig.timer.skipForward();
    rig.play(5);
    rig.timer.skipBackward();
    expect(periodRows(rig.timer)).toEqual([
      'block#1 0-45 cap600',
      'round#1 0-40',
      'emomRest#1 40-45 cap20',
      'exercise:Row#2 45-45 cap60',
    ]);
    expect(rig.timer.otherType).toBeUndefined();
  });

  // The rest began at 10 and is replaced at 15 by a second one with the full 60 s ahead of it. The
  // finished block and its Row keep their ends at 10.
  it('restarts an other block without touching the block before it', () => {
    const rig = startedAtZero(
      workoutOf([
        block({ blockType: 'time', exercises: [row('Row', 10)] }),
        block({ blockType: 'other', otherType: 'rest', duration: 60 }),
      ]),
    );
    rig.play(15);
    rig.timer.skipBackward();
    expect(periodRows(rig.timer)).toEqual([
      'block#1 0-10',
      'exercise:Row#1 0-10 cap10',
      'rest#2 15-15 cap60',
    ]);
  });

  // Before position 0 no period exists, so there is nothing to leave or to restart.
  it('does nothing during the countdown', () => {
    const rig = startedRig(twoExercises());
    rig.timer.skipForward();
    rig.timer.skipBackward();
    expect(rig.timer.periods).toEqual([]);
  });

  // The timer has to follow the exercise itself and not its place in the list. The Ski moves from
  // index 1 to 0 while it runs, stays current, and the Row, now behind it, comes next.
  it('keeps the current exercise when the running block is reordered', () => {
    const rig = startedAtZero(twoExercises());
    rig.play(5);
    rig.timer.skipForward();
    const list = rig.timer.workout.blocks[0].exercises;
    // Changes the running timer's own array in place: splice takes the Ski out, then unshift puts
    // it first, giving Ski, Row, Run.
    list.unshift(...list.splice(1, 1));
    expect(rig.timer.currentExercise?.exercise.name).toBe('Ski');
    expect(rig.timer.nextExercise?.exercise.name).toBe('Row');
    rig.play(5);
    rig.timer.skipForward();
    expect(rig.timer.currentExercise?.exercise.name).toBe('Row');
  });
});

describe('queries', () => {
  // The Row needs 30 s but its block ends at 20, so the Ski will never begin. Naming it as next
  // would be wrong, and the title of the following block is given instead.
  it('names the next block when the running exercise outlasts its block', () => {
    const rig = startedAtZero(
      workoutOf([
        block({ blockType: 'time', timecap: 20, exercises: [row('Row', 30), row('Ski', 10, 11)] }),
        block({ blockType: 'amrap', duration: 60 }),
      ]),
      { isWorkoutTransitionBetweenBlock: false },
    );
    rig.play(1);
    expect(rig.timer.nextExercise).toBeUndefined();
    expect(rig.timer.nextActivity).toEqual({
      isExercise: false,
      text: rig.timer.workout.blocks[1].workoutTitle,
    });
  });

  // The pace mode of the workout chooses between the two endings.
  it('names the end of the workout or race after the last block', () => {
    const plain = startedAtZero(workoutOf([block({ exercises: [reps('Row', 10)] })]));
    expect(plain.timer.nextActivity).toEqual({ isExercise: false, text: 'End of Workout' });
    const race = startedAtZero(workoutOf([block({ exercises: [reps('Row', 10)] })], { paceMode: 'race' }));
    expect(race.timer.nextActivity.text).toBe('End of Race');
  });

  // In the countdown the time shown is the negative position. After 15 s in all the Row is 12 s
  // old and shows 60 - 12 = 48. The Ski has no cap and so counts up, showing 5 after 5 s.
  it('counts the seconds of the current period and shows caps counting down', () => {
    const rig = startedRig(workoutOf([block({ exercises: [row('Row', 60), reps('Ski', 10, 11)] })]), {
      workoutCountdown: 3,
    });
    expect(rig.timer.currentTime).toBe(-3);
    rig.play(1);
    expect(rig.timer.currentTime).toBe(-2);
    rig.play(14);
    expect(rig.timer.currentPosition).toBe(12);
    expect(rig.timer.currentTime).toBe(48);
    rig.play(48);
    expect(rig.timer.currentExercise?.exercise.name).toBe('Ski');
    rig.play(5);
    expect(rig.timer.currentTime).toBe(5);
  });

  // The loop plays Row 10, Ski 4, Row 20, Ski 4 and ends at the start of a third Row. The average
  // is (10 + 20) / 2 = 15: the Ski periods are left out, and so is the running Row, which would
  // pull it down to 10. With no earlier period the result is 0.
  it('averages earlier periods of the same exercise and target', () => {
    const rig = startedAtZero(
      workoutOf([
        block({ blockType: 'amrap', duration: 600, exercises: [reps('Row', 10), reps('Ski', 5, 11)] }),
      ]),
    );
    expect(rig.timer.avgExerciseDuration).toBe(0);
    for (const seconds of [10, 4, 20, 4]) {
      rig.play(seconds);
      rig.timer.skipForward();
    }
    expect(rig.timer.currentExercise?.exercise.name).toBe('Row');
    expect(rig.timer.avgExerciseDuration).toBe(15);
  });
});
