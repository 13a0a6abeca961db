/*
 * Builds sample workouts, completed workouts and splits, and an in-memory source that answers the
 * repository calls from them. The builders count seconds from one fixed base time, and their
 * default ids agree: the splits point to completed workout 'cw-1' and workout 'w-1'. Runs enter
 * the source through `add`, keyed by completed-workout id. Each call then logs itself in `calls`
 * and uses up a failure planned for its name before it reads or changes the stored runs. Fetching
 * a run can also be held at a gate, so replies can land in a chosen order.
 */
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { DeviceInfo, type Device } from '@/data/models/device_info';
import {
  CompletedPeriod,
  type CompletedPeriodInit,
} from '@/feature/workout/completed/model/completed_period';
import {
  CompletedWorkout,
  type CompletedWorkoutInit,
} from '@/feature/workout/completed/model/completed_workout';
import { BestEffort } from '@/feature/workout/completed/model/best_effort';
import { Exercise } from '@/feature/workout/workouts/model/exercise';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { BestEffortRecord } from '@/feature/workout/workouts/repository/workout_repository';
import type { CompletedWorkoutSource } from '../bloc/completed_workout_bloc';

type Result<T> = Promise<Either<Failure, T>>;

export const failure = (message = 'Something went wrong, try again later'): Failure =>
  new Failure(500, message);

/**
 * The month argument counts from zero, so 11 is December, and the parts are read in the machine's
 * own time zone. From this base of 07:30, `at(3600)` is 08:30.
 */
const DAY = new Date(2026, 11, 20, 7, 30);
const at = (seconds: number): Date => new Date(DAY.getTime() + seconds * 1000);

export function workoutOf(id = 'w-1', workoutNo = 12): Workout {
  return new Workout({
    id,
    workoutNo,
    userId: 'athlete',
    status: 'live',
    visibility: 'public',
    blocks: [new WorkoutBlock()],
  });
}

/**
 * The changes are spread last, so they win over the defaults. A key given as undefined wins too:
 * `{ workoutId: undefined }` makes a run without a workout id, while leaving the key out keeps
 * 'w-1'.
 */
export function completedWorkoutOf(
  id = 'cw-1',
  changes: Partial<CompletedWorkoutInit> & { device?: Device } = {},
): CompletedWorkout {
  // `device` is a shorthand of this builder, so it is taken out before the spread and wrapped in a
  // DeviceInfo below.
  const { device, ...rest } = changes;
  return new CompletedWorkout({
    id,
    workoutId: 'w-1',
    type: 'workout',
    dateFrom: DAY,
    dateTo: at(3600),
    duration: 240,
    workoutNo: 12,
    source: 'kelvio',
    createdAt: DAY,
    deviceInfo: device ? new DeviceInfo({ device, platform: 'android' }) : undefined,
    ...rest,
  });
}

/**
 * Dates and duration follow from start and end: 60 and 120 give a duration of 60 and dates one and
 * two minutes after the base time. `init` is spread last, so an explicit duration, such as -1 for
 * a deleted split, replaces the derived one.
 */
export function split(
  id: string,
  init: Partial<CompletedPeriodInit> & Pick<CompletedPeriodInit, 'type' | 'start' | 'end'>,
  totalDistance?: number,
): CompletedPeriod {
  const period = new CompletedPeriod({
    id,
    completedWorkoutId: 'cw-1',
    workoutId: 'w-1',
    ordinal: 1,
    dateFrom: at(init.start),
    dateTo: at(init.end),
    duration: init.end - init.start,
    ...init,
  });
  // This runs after construction and also when the argument is left out, so the distance is then
  // set to undefined.
  period.totalDistance = totalDistance;
  return period;
}

/**
 * Its eid 21 equals the exerciseId of 'ex-2' in `blockOfThree`, and it is the one exercise the
 * fake source offers by default. Change both numbers together.
 */
export const ROW = new Exercise({ eid: 21, name: 'Row', groupType: 'cardio' });

/**
 * A "for time" block of one round of three 60 s exercise splits (the middle one a row),
 * then a 60 s rest after the block: 240 s in all.
 */
export function blockOfThree(completedWorkoutId = 'cw-1'): CompletedPeriod[] {
  // Spread into each split, so a different completed-workout id replaces the 'cw-1' that `split`
  // would fill in. The workout id stays 'w-1'.
  const base = { completedWorkoutId };
  // The splits stand in order of start. The rest begins at 180, just where the block ends, but
  // runs to 240, so it lies outside the block's stretch of 0 to 180.
  return [
    split('block', { ...base, type: 'block', blockType: 'time', start: 0, end: 180, name: 'Engine' }),
    split('round', { ...base, type: 'round', blockType: 'time', start: 0, end: 180 }),
    split('ex-1', { ...base, type: 'exercise', start: 0, end: 60, name: 'Ski', exerciseId: 20, ordinal: 1 }),
    split('ex-2', {
      ...base,
      type: 'exercise',
      start: 60,
      end: 120,
      name: 'Row',
      exerciseId: 21,
      targetType: 'distance',
      target: 1000,
      averageHeartRate: 151,
      totalCalories: 18,
      ordinal: 2,
    }),
    split('ex-3', {
      ...base,
      type: 'exercise',
      start: 120,
      end: 180,
      name: 'Burpee',
      exerciseId: 22,
      ordinal: 3,
    }),
    split('rest', { ...base, type: 'other', otherType: 'rest', start: 180, end: 240 }),
  ];
}

/**
 * Period ids come from the position, so equal ranks still get distinct ids: [2, 2] gives 'p-0' and
 * 'p-1', both of rank 2.
 */
export function withEfforts(ranks: readonly number[]): BestEffort[] {
  return ranks.map((rank, i) => new BestEffort({ periodId: `p-${i}`, rank }));
}

/** A promise resolved by hand, so a test decides which reply lands first. */
export class Gate<T> {
  /**
   * The promise runs its callback at once, so this is set by the time the constructor returns.
   * Keep it declared above `promise`: under standard class-field semantics, a declaration further
   * down would reset it to undefined.
   */
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((r) => {
    this.resolve = r;
  });
}

/**
 * Keeps messages in order of arrival, errors and successes apart, so a test can assert on them.
 */
export class RecordingNotices {
  readonly errors: string[] = [];
  readonly successes: string[] = [];
  showError(message: string): void {
    this.errors.push(message);
  }
  showSuccess(message: string): void {
    this.successes.push(message);
  }
}

/**
 * The methods below read this tuple by position: 0 the workout, 1 the completed workout, 2 its
 * splits.
 */
type Detail = [Workout, CompletedWorkout, CompletedPeriod[]];

/** The repository calls the holder makes, answered from a small in-memory store. */
export class FakeCompletedWorkoutSource implements CompletedWorkoutSource {
  readonly runs = new Map<string, Detail>();
  readonly calls: string[] = [];
  /**
   * Holds the arguments of each save as they came in, including saves that then fail and splits
   * that the store drops.
   */
  readonly saved: { completedWorkout: CompletedWorkout; periods: readonly CompletedPeriod[] }[] = [];
  /** Replies held back per completed-workout id until the test opens the gate. */
  readonly gates = new Map<string, Gate<void>>();
  /**
   * At most one planned failure per method name, used up by the next call of that method.
   */
  failNext: Partial<Record<keyof CompletedWorkoutSource, Failure>> = {};
  exercises: Exercise[] = [ROW];

  /**
   * An id added twice keeps the later run. Returning the source lets calls be chained.
   */
  add(detail: Detail): this {
    this.runs.set(detail[1].id, detail);
    return this;
  }

  /**
   * Reading also removes the entry, so one planned failure hits one call and a retry succeeds.
   */
  private fail(name: keyof CompletedWorkoutSource): Failure | undefined {
    const f = this.failNext[name];
    delete this.failNext[name];
    return f;
  }

  async getCompletedWorkout(id: string): Result<Detail> {
    this.calls.push(`get ${id}`);
    // The call is already logged here, so a test can see it while it waits. The failure and the
    // run are looked up only after the gate opens, so changes made during the wait count.
    await this.gates.get(id)?.promise;
    const f = this.fail('getCompletedWorkout');
    const run = this.runs.get(id);
    if (f) return left(f);
    return run ? right(run) : left(new Failure(404, 'Not found'));
  }

  async getBestEffort(
    periodId: string,
  ): Result<[Workout, CompletedWorkout, CompletedPeriod, CompletedPeriod[]]> {
    this.calls.push(`best ${periodId}`);
    const f = this.fail('getBestEffort');
    if (f) return left(f);
    // The call names only a split, so the runs are searched in the order they were added and the
    // first match answers.
    for (const [w, cw, periods] of this.runs.values()) {
      const period = periods.find((p) => p.id === periodId);
      if (period) return right([w, cw, period, []]);
    }
    return left(new Failure(404, 'Not found'));
  }

  async deleteCompletedWorkout(id: string): Result<void> {
    this.calls.push(`delete ${id}`);
    const f = this.fail('deleteCompletedWorkout');
    if (f) return left(f);
    // Map deletion ignores a missing key, so deleting an unknown id succeeds as well.
    this.runs.delete(id);
    return right(undefined);
  }

  async deleteBestEffort(periodId: string): Result<BestEffortRecord> {
    this.calls.push(`delete best ${periodId}`);
    const f = this.fail('deleteBestEffort');
    if (f) return left(f);
    const run = [...this.runs.values()].find(([, , ps]) => ps.some((p) => p.id === periodId));
    if (!run) return left(new Failure(404, 'Not found'));
    const periods = run[2].map((p) => (p.id === periodId ? p.copyWith({ bestEffortRank: undefined }) : p));
    return right(['delete', periodId, run[1], periods]);
  }

  async deleteBestEfforts(completedWorkoutId: string): Result<BestEffortRecord> {
    this.calls.push(`delete bests ${completedWorkoutId}`);
    const f = this.fail('deleteBestEfforts');
    if (f) return left(f);
    const run = this.runs.get(completedWorkoutId);
    if (!run) return left(new Failure(404, 'Not found'));
    const cw = run[1].copyWith({ bestEfforts: [] });
    const periods = run[2].map((p) =>
      p.copyWith({ bestEffortRank: undefined, curBestEffortRank: undefined }),
    );
    // A new tuple replaces the stored one, so a tuple handed out earlier keeps its contents while
    // later reads get the cleared splits.
    this.runs.set(completedWorkoutId, [run[0], cw, periods]);
    return right(['delete', completedWorkoutId, cw, periods]);
  }

  async updateCompletedWorkout(
    completedWorkout: CompletedWorkout,
    periods: readonly CompletedPeriod[],
  ): Result<BestEffortRecord> {
    this.calls.push(`save ${completedWorkout.id}`);
    // Recorded before the failure check, so a test can inspect what a failed save tried to write.
    this.saved.push({ completedWorkout, periods });
    const f = this.fail('updateCompletedWorkout');
    if (f) return left(f);
    // A negative duration marks a deleted split: durations 60, -1 and 0 leave the first and the
    // last.
    const kept = periods.filter((p) => p.duration >= 0).map((p) => p.copyWith());
    const run = this.runs.get(completedWorkout.id);
    const cw = completedWorkout.copyWith();
    // An unknown id is answered as an update too, but adds no run to the store.
    if (run) this.runs.set(cw.id, [run[0], cw, kept]);
    return right(['update', cw.id, cw, kept]);
  }

  async getExercises(): Result<Exercise[]> {
    this.calls.push('exercises');
    const f = this.fail('getExercises');
    return f ? left(f) : right(this.exercises);
  }
}
