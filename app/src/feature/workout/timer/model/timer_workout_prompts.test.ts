/*
 * Runs a workout timer against a controllable clock and compares the texts it hands to speech with
 * expected lists, mostly together with the second at which each was spoken. A test builds a
 * workout, starts a rig, plays a number of seconds and reads back the recorded speech events. Most
 * cases share one workout and one set of expected lines, so a table row shows just what a switch
 * removes or rewords. The rest cover skips, rests, block ends and late ticks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeTimerClock } from '../testing/fake_timer_clock';
import {
  block,
  entry,
  startedAtZero,
  startedRig,
  timerRig,
  workoutOf,
  type TimerRig,
} from '../testing/timer_fixtures';
import { initTimerTranslations } from '../testing/timer_test_setup';
import type { TimerSettings } from '../timer_settings';
import { OtherTypeX } from './other_type';

beforeAll(initTimerTranslations);

/** Row for 60 s, the rest-like catalogue entry for 15 s, then 20 Ski until the athlete ends. */
const promptWorkout = () =>
  workoutOf([
    block({
      blockType: 'time',
      exercises: [
        entry(10, 'Row', 'duration', 60),
        entry(1, 'Rest', 'duration', 15),
        entry(12, 'Ski', 'reps', 20),
      ],
    }),
  ]);

/** Each spoken text with the run second at which it was spoken. */
function spoken(rig: TimerRig): string[] {
  // Requires a started rig, since dateFrom is read without a null check. Second 0 is the start of
  // the run, so lead-in prompts get negative numbers.
  const origin = rig.timer.dateFrom!.getTime();
  // Flooring drops delays below a second: 1400 ms after the origin still reads as 1.
  return rig.speech.events
    .filter((e) => e.kind === 'speak')
    .map((e) => `${Math.floor((e.at - origin) / 1000)}: ${e.text}`);
}

/**
 * Row fills seconds 0 to 60 and the rest 60 to 75. Halfway falls at 30, the closing "Next up" 10 s
 * before the end at 50, and 3-2-1 on the last three seconds.
 */
const countdown = ['-3: 3', '-2: 2', '-1: 1'];
const now1 = '1: Now: 60s Row, Next up: 15s Rest';
const halfway = '30: Halfway';
const nextUpEnd = '50: Next up: 15s Rest';
const rowEnd = ['57: 3', '58: 2', '59: 1'];
/**
 * Belongs to the countdown switch: with it off, this line disappears and second 61 carries the
 * full "Now" and "Next up" text instead.
 */
const restBegins = '60: 15s Rest';
const rest61 = '61: Next up: 20 Ski';
const restEnd = ['72: 3', '73: 2', '74: 1'];
const go = '75: GO';
const now76 = '76: Now: 20 Ski, Next up: End of Workout';

/**
 * Settings are overrides, so the empty object stands for the defaults, with all prompts on.
 */
const table: [string, Partial<TimerSettings>, string[]][] = [
  [
    'all switches on',
    {},
    [...countdown, now1, halfway, nextUpEnd, ...rowEnd, restBegins, rest61, ...restEnd, go, now76],
  ],
  [
    'countdown off',
    { isWorkoutVoiceAlertCountdown: false },
    [now1, halfway, nextUpEnd, '61: Now: 15s Rest, Next up: 20 Ski', now76],
  ],
  [
    'halfway off',
    { isWorkoutVoiceAlertHalfway: false },
    [...countdown, now1, nextUpEnd, ...rowEnd, restBegins, rest61, ...restEnd, go, now76],
  ],
  [
    'now off',
    { isWorkoutVoiceAlertNowExercise: false },
    [
      ...countdown,
      '1: Next up: 15s Rest',
      halfway,
      nextUpEnd,
      ...rowEnd,
      restBegins,
      rest61,
      ...restEnd,
      go,
      '76: Next up: End of Workout',
    ],
  ],
  [
    'next up at the start off',
    { isWorkoutVoiceAlertNextUpStartOfExercise: false },
    [
      ...countdown,
      '1: Now: 60s Row',
      halfway,
      nextUpEnd,
      ...rowEnd,
      restBegins,
      ...restEnd,
      go,
      '76: Now: 20 Ski',
    ],
  ],
  [
    'next up at the end off',
    { isWorkoutVoiceAlertNextUpEndOfExercise: false },
    [...countdown, now1, halfway, ...rowEnd, restBegins, rest61, ...restEnd, go, now76],
  ],
  [
    'all off',
    {
      isWorkoutVoiceAlertCountdown: false,
      isWorkoutVoiceAlertHalfway: false,
      isWorkoutVoiceAlertNowExercise: false,
      isWorkoutVoiceAlertNextUpStartOfExercise: false,
      isWorkoutVoiceAlertNextUpEndOfExercise: false,
    },
    [],
  ],
];

describe('voice prompts', () => {
  it.each(table)('with %s', (_, settings, expected) => {
    const rig = startedRig(promptWorkout(), settings);
    // 3 s of lead-in plus 90 s of run, which goes past the last expected prompt at 76 and would
    // expose extra ones.
    rig.play(3 + 90);
    expect(spoken(rig)).toEqual(expected);
  });

  it('applies a switch changed during the run from the next second', () => {
    const rig = startedRig(promptWorkout());
    rig.play(3 + 55);
    // Changed at second 55, after the prompt at 50 but before 57, so the 3-2-1 and the line at 60
    // must both vanish.
    rig.timer.settings = { ...rig.settings, isWorkoutVoiceAlertCountdown: false };
    rig.play(10);
    expect(spoken(rig).filter((t) => t.startsWith('5') || t.startsWith('6'))).toEqual([
      nextUpEnd,
      '61: Now: 15s Rest, Next up: 20 Ski',
    ]);
  });

  it('leaves "Now: " out after a skip that follows a spoken description', () => {
    const rig = startedRig(promptWorkout());
    rig.play(3 + 63);
    // Skips at second 63 from the rest to Ski. "20 Ski" was already announced at 61, so 64 gives
    // just what follows it.
    rig.timer.skipForward();
    rig.play(2);
    expect(spoken(rig).slice(-3)).toEqual([restBegins, rest61, '64: Next up: End of Workout']);
  });

  it('counts down to the end of an EMOM rest inside the capped block, then says GO', () => {
    const rig = startedAtZero(
      workoutOf([
        block({
          blockType: 'emom',
          duration: 600,
          interval: 60,
          exercises: [entry(10, 'Wall Ball', 'reps', 15)],
        }),
      ]),
    );
    rig.play(40);
    // Ends the work at second 40, leaving a rest until the 60 s interval is over.
    rig.timer.skipForward();
    rig.play(25);
    const rest = OtherTypeX.title('emomRest');
    expect(spoken(rig).filter((t) => Number(t.split(':')[0]) >= 40)).toEqual([
      `41: Now: ${rest}, Next up: 15 Wall Ball`,
      '50: Next up: 15 Wall Ball',
      '57: 3',
      '58: 2',
      '59: 1',
      '60: GO',
      '61: Now: 15 Wall Ball, Next up: 15 Wall Ball',
    ]);
  });

  it('says no "Halfway" on the second the block ends', () => {
    const rig = startedAtZero(
      workoutOf([
        block({ blockType: 'amrap', duration: 40, exercises: [entry(10, 'Run', 'duration', 80)] }),
        block({ blockType: 'time', exercises: [entry(12, 'Ski', 'reps', 20)] }),
      ]),
    );
    rig.play(45);
    expect(spoken(rig).filter((t) => t.endsWith('Halfway'))).toEqual([]);
  });

  it('names an interval rest when it begins, or stays silent then with the countdown off', () => {
    const interval = () =>
      workoutOf([
        block({
          blockType: 'interval',
          repeat: 2,
          work: 20,
          rest: 10,
          exercises: [entry(10, 'Row', 'reps', 10), entry(11, 'Ski', 'reps', 10)],
        }),
      ]);
    const rest = OtherTypeX.title('intervalRest');
    const on = startedAtZero(interval());
    on.play(22);
    expect(spoken(on).slice(-3)).toEqual(['19: 1', `20: ${rest}`, '21: Next up: 10 Ski']);
    const off = startedAtZero(interval(), { isWorkoutVoiceAlertCountdown: false });
    off.play(22);
    expect(spoken(off).slice(-1)).toEqual([`21: Now: ${rest}, Next up: 10 Ski`]);
  });

  it('says only "Workout Complete" with every switch off, after stopping speech', () => {
    // The lead-in and 301 s end at 304, within the 320 played.
    const rig = startedRig(
      workoutOf([block({ blockType: 'amrap', duration: 301, exercises: [entry(10, 'Row', 'reps', 10)] })]),
      {
        isWorkoutVoiceAlertCountdown: false,
        isWorkoutVoiceAlertHalfway: false,
        isWorkoutVoiceAlertNowExercise: false,
        isWorkoutVoiceAlertNextUpStartOfExercise: false,
        isWorkoutVoiceAlertNextUpEndOfExercise: false,
      },
    );
    rig.play(320);
    // An event without text shows up as its kind, which makes the order of stop and speech
    // visible.
    expect(rig.speech.events.map((e) => e.text ?? e.kind)).toEqual(['stop', 'Workout Complete']);
  });

  it.each([
    ['with jitter', (due: number) => due + 400],
    ['one tick a minute', (due: number) => Math.ceil(due / 60_000) * 60_000],
  ])('speaks every prompt once, none skipped, with ticks delivered %s', (_, deliver) => {
    const reference = startedRig(promptWorkout());
    reference.play(120);
    const clock = new FakeTimerClock();
    // Must be set before startNew so that the first ticks are delayed too.
    clock.deliver = deliver;
    const rig = timerRig(promptWorkout(), {}, clock);
    rig.timer.startNew(rig.settings, rig.host);
    rig.play(180);
    // Compares texts and order but not times, because late delivery may shift when a prompt is
    // spoken.
    expect(rig.speech.texts).toEqual(reference.speech.texts);
  });
});
