import { Exercise } from '@/feature/workout/workouts/model/exercise';
import type { ExerciseTargetType } from '@/feature/workout/workouts/model/exercise_target_type';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutBlock, type WorkoutBlockInit } from '@/feature/workout/workouts/model/workout_block';
import { WorkoutExercise, type WorkoutExerciseInit } from '@/feature/workout/workouts/model/workout_exercise';
import { TimerWorkout } from '../model/timer_workout';
import { FakeTimerSpeech } from '../speech/fake_timer_speech';
import type { TimerHost } from '../timer_host';
import { defaultTimerSettings, type TimerSettings } from '../timer_settings';
import { FakeTimerWakeLock } from '../wake_lock/fake_timer_wake_lock';
import { FakeTimerClock } from './fake_timer_clock';

/** An exercise entry of catalogue number `eid` (1 and 2 are the rest-like entries). */
export function entry(
  eid: number,
  name: string,
  targetType: ExerciseTargetType,
  target: number,
  extra: Partial<WorkoutExerciseInit> = {},
): WorkoutExercise {
  return new WorkoutExercise({
    exercise: new Exercise({ eid, name, groupType: 'functional' }),
    targetType,
    target,
    ...extra,
  });
}

export function block(init: WorkoutBlockInit): WorkoutBlock {
  return new WorkoutBlock(init);
}

export function workoutOf(
  blocks: WorkoutBlock[],
  extra: { paceMode?: 'none' | 'train' | 'race' } = {},
): Workout {
  return new Workout({ workoutNo: 7, userId: 'u1', blocks, paceMode: extra.paceMode });
}

/** A host that records what the engine hands it. */
export class RecordingTimerHost implements TimerHost {
  saves = 0;
  readonly completed: TimerWorkout[] = [];
  clears = 0;
  /** The snapshot of the latest save. */
  lastSnapshot: ReturnType<TimerWorkout['toJson']> | undefined;
  takeSnapshots = true;

  save(timer: TimerWorkout): void {
    this.saves += 1;
    if (this.takeSnapshots) this.lastSnapshot = timer.toJson();
  }

  complete(timer: TimerWorkout): void {
    this.completed.push(timer);
  }

  clear(): void {
    this.clears += 1;
  }
}

export interface TimerRig {
  timer: TimerWorkout;
  clock: FakeTimerClock;
  speech: FakeTimerSpeech;
  wakeLock: FakeTimerWakeLock;
  host: RecordingTimerHost;
  settings: TimerSettings;
  /** Plays `seconds` of wall-clock time with ticks on time. */
  play(seconds: number): void;
}

export function timerRig(
  workout: Workout,
  settings: Partial<TimerSettings> = {},
  clock = new FakeTimerClock(),
): TimerRig {
  const speech = new FakeTimerSpeech(() => clock.now());
  const wakeLock = new FakeTimerWakeLock();
  const host = new RecordingTimerHost();
  const timer = new TimerWorkout(workout, { clock, speech, wakeLock });
  return {
    timer,
    clock,
    speech,
    wakeLock,
    host,
    settings: { ...defaultTimerSettings, ...settings },
    play: (seconds) => clock.advance(seconds * 1000),
  };
}

/** A rig whose run has been started with `startNew`. */
export function startedRig(workout: Workout, settings: Partial<TimerSettings> = {}): TimerRig {
  const rig = timerRig(workout, settings);
  rig.timer.startNew(rig.settings, rig.host);
  return rig;
}

/**
 * A rig whose first block began at position 0: a one-second countdown, played out. The
 * countdown's word is dropped from the speech log, so the log starts with the run.
 */
export function startedAtZero(workout: Workout, settings: Partial<TimerSettings> = {}): TimerRig {
  const rig = startedRig(workout, { ...settings, workoutCountdown: 1 });
  rig.play(1);
  rig.speech.clear();
  return rig;
}
