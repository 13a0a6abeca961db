/*
 * Builds sample workouts, events and dashboards, plus in-memory fakes of the repository, watch,
 * health, Garmin and toast interfaces that the workouts bloc declares. A test replaces a fake's
 * answer to choose an outcome, then reads its arrays and counters to see what was called. Uploads
 * that the repository fake accepts also come back as change records on its completed-workout
 * stream. Those records arrive asynchronously, so a test awaits settle before it looks at the
 * state.
 */
import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { DeviceInfo, type Device } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import { Collection } from '@/feature/collection/model/collection';
import { Event } from '@/feature/event/events/model/event';
import type { GarminWorkoutType } from '@/feature/integration/model/garmin_workout_type';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import { FakeTimerSpeech } from '@/feature/workout/timer/speech/fake_timer_speech';
import { FakeTimerClock } from '@/feature/workout/timer/testing/fake_timer_clock';
import { FakeTimerWakeLock } from '@/feature/workout/timer/wake_lock/fake_timer_wake_lock';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type {
  CompletedWorkoutRecord,
  Dashboard,
  WorkoutRecord,
} from '@/feature/workout/workouts/repository/workout_repository';
import type {
  WorkoutsGarminLink,
  WorkoutsHealthSource,
  WorkoutsNotices,
  WorkoutsWatchLink,
  WorkoutsWorkoutSource,
} from './workouts_bloc';

/**
 * An expected failure is a left value in a resolved promise, so callers inspect the Either instead
 * of catching.
 */
type Result<T> = Promise<Either<Failure, T>>;

export const failure = (message = 'Something went wrong, try again later'): Failure =>
  new Failure(500, message);

export function workout(id: string, userId = 'athlete', workoutNo = 1): Workout {
  return new Workout({
    id,
    workoutNo,
    userId,
    status: 'live',
    visibility: 'public',
    blocks: [new WorkoutBlock()],
  });
}

export function completed(
  id: string,
  extra: { workoutId?: string; tmpId?: string; device?: Device } = {},
): CompletedWorkout {
  // Months count from zero, so the run lasts from 07:00 to 08:00 local time on 1 May 2024, which
  // agrees with the duration of 3600 seconds.
  return new CompletedWorkout({
    id,
    type: 'workout',
    dateFrom: new Date(2024, 4, 1, 7),
    dateTo: new Date(2024, 4, 1, 8),
    duration: 3600,
    workoutNo: 1,
    source: 'kelvio',
    workoutId: extra.workoutId,
    tmpId: extra.tmpId,
    deviceInfo: extra.device ? new DeviceInfo({ device: extra.device, platform: 'web' }) : undefined,
  });
}

export function event(id: string): Event {
  return new Event({
    id,
    abbrev: 'BER',
    title: 'ZEPHRA Berlin',
    city: 'Berlin',
    country: 'Germany',
    startsAt: new Date(2030, 5, 1),
    endsAt: new Date(2030, 5, 2),
    lapDescription: undefined,
  });
}

export function collection(id: string): Collection {
  return new Collection({ id, title: 'Race prep', description: 'Six weeks', imageUrl: 'https://img/c.png' });
}

/**
 * The lists overlap on purpose of their ids: "lib-2" is in both the library and the saved list as
 * two separate objects, and "cw-1" refers to "lib-1". Changes are spread last, so a given key
 * replaces that whole list, and a key given as undefined overwrites the default too.
 */
export function dashboard(changes: Partial<Dashboard> = {}): Dashboard {
  return {
    userWorkouts: [workout('own-1')],
    libraryWorkouts: [workout('lib-1', 'coach'), workout('lib-2', 'coach')],
    savedWorkouts: [workout('lib-2', 'coach')],
    sharedWorkouts: [workout('shared-1', 'friend')],
    completedWorkouts: [completed('cw-1', { workoutId: 'lib-1' })],
    events: [event('ev-1')],
    collections: [collection('col-1')],
    ...changes,
  };
}

/** A timer whose run has been played for `position` seconds, in the given status. */
export function playedTimer(
  status: TimerWorkout['status'] = 'complete',
  position = 400,
  workoutId = 'lib-1',
): TimerWorkout {
  const clock = new FakeTimerClock();
  const timer = new TimerWorkout(workout(workoutId, 'coach'), {
    clock,
    speech: new FakeTimerSpeech(() => clock.now()),
    wakeLock: new FakeTimerWakeLock(),
  });
  // The run is not played second by second: its fields are assigned directly and the clock is not
  // advanced here. With position 400, dateTo lies 400,000 ms after dateFrom.
  timer.dateFrom = new Date(clock.now());
  timer.dateTo = new Date(clock.now() + position * 1000);
  timer.position = position;
  timer.status = status;
  return timer;
}

/** A promise whose answer the test gives later. */
export class Gate<T> {
  readonly promise: Promise<T>;
  open!: (value: T) => void;
  constructor() {
    // The promise executor runs synchronously, so open is set before the constructor returns. A
    // second call to open changes nothing, because a promise settles once.
    this.promise = new Promise<T>((resolve) => (this.open = resolve));
  }
}

/** What the backend does with one upload. */
export type UploadAnswer = (entry: JsonMap, attempt: number) => Result<CompletedWorkout>;

/** The completed workout the backend makes of a queue entry: its "tmpId" and device kept. */
export function acceptedOf(entry: JsonMap, id = `cw-${String(entry.tmpId)}`): CompletedWorkout {
  const info = entry.deviceInfo as JsonMap | undefined;
  // Any device other than "watch" or "phone" becomes undefined, and the completed workout then
  // carries no device info.
  const device = info?.device === 'watch' || info?.device === 'phone' ? info.device : undefined;
  return completed(id, { tmpId: typeof entry.tmpId === 'string' ? entry.tmpId : undefined, device });
}

export const accept: UploadAnswer = async (entry) => right(acceptedOf(entry));

/** The workout repository's calls used by the workouts state, with change records as it publishes them. */
export class FakeWorkoutSource implements WorkoutsWorkoutSource {
  /**
   * A plain Subject replays nothing, so a record published before the bloc subscribes is lost.
   */
  readonly workoutSubject = new Subject<WorkoutRecord>();
  readonly completedSubject = new Subject<CompletedWorkoutRecord>();

  /**
   * The answers are functions run on each call, so a test can swap one between two calls or return
   * a Gate's promise to keep a load pending.
   */
  dashboardAnswer: () => Result<Dashboard> = async () => right(dashboard());
  libraryAnswer: () => Result<Workout[]> = async () => right([workout('lib-9', 'coach')]);
  completedAnswer: () => Result<CompletedWorkout[]> = async () => right([completed('cw-9')]);
  /**
   * The pair holds the workout's id and its new bookmark flag. The default answers true each time,
   * so a test of removing a bookmark has to replace it.
   */
  saveAnswer: (w: Workout) => Result<readonly [string, boolean]> = async (w) => right([w.id, true] as const);
  sharedAnswer: (w: Workout) => Result<readonly [string, boolean]> = async (w) =>
    right([w.id, true] as const);
  uploadAnswer: UploadAnswer = accept;
  externalAnswer: (list: readonly CompletedWorkout[]) => Result<CompletedWorkout[]> = async (list) =>
    right([...list]);

  /** Every upload sent, in order. */
  readonly uploads: JsonMap[] = [];
  readonly externalUploads: (readonly CompletedWorkout[])[] = [];
  dashboardCalls = 0;

  get workoutStream(): Observable<WorkoutRecord> {
    // Listeners get the record after the current synchronous code has finished, not inside the
    // call to next.
    return this.workoutSubject.pipe(observeOn(asapScheduler));
  }

  get completedWorkoutStream(): Observable<CompletedWorkoutRecord> {
    return this.completedSubject.pipe(observeOn(asapScheduler));
  }

  getDashboard(): Result<Dashboard> {
    this.dashboardCalls += 1;
    return this.dashboardAnswer();
  }

  getLibraryWorkouts(): Result<Workout[]> {
    return this.libraryAnswer();
  }

  getCompletedWorkouts(): Result<CompletedWorkout[]> {
    return this.completedAnswer();
  }

  saveWorkout(w: Workout): Result<readonly [string, boolean]> {
    return this.saveAnswer(w);
  }

  sharedWorkout(w: Workout): Result<readonly [string, boolean]> {
    return this.sharedAnswer(w);
  }

  async completeWorkout(entry: JsonMap): Result<CompletedWorkout> {
    this.uploads.push(entry);
    // The entry is already in the list, so a first upload counts as attempt 1 and a retry with the
    // same tmpId as attempt 2. Entries without a tmpId share one count.
    const attempt = this.uploads.filter((e) => e.tmpId === entry.tmpId).length;
    const result = await this.uploadAnswer(entry, attempt);
    // A failed upload stays in the uploads list but publishes no record.
    if (result.isRight()) this.completedSubject.next(['create', result.value.id, result.value]);
    return result;
  }

  async uploadExternalWorkouts(list: readonly CompletedWorkout[]): Result<void> {
    this.externalUploads.push(list);
    const result = await this.externalAnswer(list);
    if (result.isLeft()) return left(result.value);
    // One record per workout, in the order of the answer, all published before the call resolves.
    for (const c of result.value) this.completedSubject.next(['create', c.id, c]);
    return right(undefined);
  }
}

export class FakeWatchLink implements WorkoutsWatchLink {
  readonly maps = new Subject<JsonMap>();
  readonly calls: string[] = [];
  readonly sentWorkouts: JsonMap[] = [];

  get completedWorkouts(): Observable<JsonMap> {
    // Unlike the repository streams, a map pushed into the subject reaches subscribers
    // synchronously.
    return this.maps.asObservable();
  }

  async sendWorkoutToWatch(json: JsonMap): Promise<void> {
    this.sentWorkouts.push(json);
  }

  async sendWorkoutSyncedToWatch(tmpId: string): Promise<void> {
    this.calls.push(`synced ${tmpId}`);
  }
}

export class FakeHealthSource implements WorkoutsHealthSource {
  workouts: CompletedWorkout[] = [];
  calls = 0;
  async fetchWorkouts(): Promise<CompletedWorkout[]> {
    this.calls += 1;
    return this.workouts;
  }
}

export class FakeGarminLink implements WorkoutsGarminLink {
  readonly calls: [string, GarminWorkoutType, boolean][] = [];
  answer: Either<Failure, void> = right(undefined);
  async sendWorkoutToGarmin(
    id: string,
    type: GarminWorkoutType,
    flag: boolean,
  ): Promise<Either<Failure, void>> {
    this.calls.push([id, type, flag]);
    return this.answer;
  }
}

/** Toasts in the order shown, as "success: ..." and "error: ...". */
export class RecordingNotices implements WorkoutsNotices {
  readonly shown: string[] = [];
  /**
   * An array shared with other recorders shows where a success toast fell among their entries;
   * errors are not written to it.
   */
  constructor(private readonly log?: string[]) {}
  showSuccess(message: string): void {
    this.shown.push(`success: ${message}`);
    this.log?.push(`toast ${message}`);
  }
  showError(message: string): void {
    this.shown.push(`error: ${message}`);
  }
}

/** Lets queued microtasks and asap-scheduled records run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a real timer, and pending microtasks drain before it fires. Several
  // rounds cover work that schedules more work; with mocked timers that nobody advances, this
  // would never resolve.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
