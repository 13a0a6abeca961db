import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { DataSourceX } from '@/core/exceptions/data_source';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { RepositoryLogging } from '@/core/logger/logger';
import type { JsonMap } from '@/data/models/json_map';
import type { Operation } from '@/data/models/operation';
import type {
  CollectionProvider,
  WorkoutCollection,
} from '@/feature/collection/provider/collection_provider';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import type { Exercise } from '../model/exercise';
import type { Workout } from '../model/workout';
import type { OpenAIHttpProvider } from '../provider/open_ai_http_provider';
import type {
  BestEffortDetail,
  CompletedWorkoutDetail,
  CompletedWorkoutUpdate,
  Dashboard,
  SavedToggle,
  SharedToggle,
  WorkoutDraft,
  WorkoutProvider,
} from '../provider/workout_provider';

export type { Dashboard, WorkoutDraft } from '../provider/workout_provider';

/**
 * What a workout record tells: a change of the workout itself, or `unshare`, the workout
 * taken off the athlete's shared list while it lives on.
 */
export type WorkoutOperation = Operation | 'unshare';

/**
 * (operation, workout id, the workout or none); a delete, or a create or update without a
 * workout, removes by id from every list; an un-share from the shared list only.
 */
export type WorkoutRecord = readonly [operation: WorkoutOperation, id: string, workout: Workout | undefined];

/** (operation, completed-workout id, the completed workout or none). */
export type CompletedWorkoutRecord = readonly [
  operation: Operation,
  id: string,
  completedWorkout: CompletedWorkout | undefined,
];

/** (delete, the reply's id, the completed workout and its splits as the backend now has them). */
export type BestEffortRecord = readonly [
  operation: Operation,
  id: string,
  completedWorkout: CompletedWorkout,
  periods: CompletedPeriod[],
];

/** (progress completed workouts, best-effort splits) */
export type Progress = readonly [progress: CompletedWorkout[], bestEfforts: CompletedPeriod[]];

type Result<T> = Promise<Either<Failure, T>>;

/**
 * The one way to workouts, the exercise catalogue, completed workouts and collections.
 * Every successful create, update and delete is published as a change record, so that
 * state holders patch their lists instead of reloading.
 */
export class WorkoutRepository extends RepositoryLogging {
  // Never closed: the repository lives as long as the app.
  private readonly workoutSubject = new Subject<WorkoutRecord>();
  private readonly completedWorkoutSubject = new Subject<CompletedWorkoutRecord>();
  private readonly bestEffortSubject = new Subject<BestEffortRecord>();

  constructor(
    private readonly workoutProvider: WorkoutProvider,
    private readonly collectionProvider: CollectionProvider,
    /** Held for the language-model features; no operation sends through it. */
    readonly openAIProvider: OpenAIHttpProvider,
  ) {
    super();
  }

  // Records reach listeners after the publishing call has returned, in publishing order;
  // one published while nobody listens is lost.
  get workoutStream(): Observable<WorkoutRecord> {
    return this.workoutSubject.pipe(observeOn(asapScheduler));
  }

  get completedWorkoutStream(): Observable<CompletedWorkoutRecord> {
    return this.completedWorkoutSubject.pipe(observeOn(asapScheduler));
  }

  get bestEffortStream(): Observable<BestEffortRecord> {
    return this.bestEffortSubject.pipe(observeOn(asapScheduler));
  }

  getDashboard(): Result<Dashboard> {
    return this.workoutProvider.getDashboard();
  }

  getLibraryWorkouts(): Result<Workout[]> {
    return this.workoutProvider.fetchWorkouts();
  }

  getExercises(): Result<Exercise[]> {
    return this.workoutProvider.getExercises();
  }

  saveWorkout(workout: Workout): Result<SavedToggle> {
    return this.workoutProvider.saveWorkout(workout.id);
  }

  sharedWorkout(workout: Workout): Result<SharedToggle> {
    return this.workoutProvider.sharedWorkout(workout.id);
  }

  /** Publishes an un-share of the requested id, whatever id the reply names. */
  async removeSharedWorkout(workoutId: string): Result<SharedToggle> {
    const result = await this.workoutProvider.removeSharedWorkout(workoutId);
    if (result.isRight()) this.workoutSubject.next(['unshare', workoutId, undefined]);
    return result;
  }

  getWorkout(id: string): Result<Workout> {
    return this.workoutProvider.getWorkout(id);
  }

  /** Fetches a workout ahead of the screen that shows it; that screen's `getWorkout` takes the reply. */
  prefetchWorkout(id: string): Promise<void> {
    return this.workoutProvider.prefetchWorkout(id);
  }

  getNewWorkout(): Result<Workout> {
    return this.workoutProvider.getNewWorkout();
  }

  async createWorkout(draft: WorkoutDraft): Result<Workout> {
    const result = await this.workoutProvider.createWorkout(draft);
    if (result.isRight()) this.workoutSubject.next(['create', result.value.id, result.value]);
    return result;
  }

  async createTemplateWorkout(data: JsonMap): Result<Workout> {
    const result = await this.workoutProvider.createTemplateWorkout(data);
    if (result.isRight()) this.workoutSubject.next(['create', result.value.id, result.value]);
    return result;
  }

  async updateWorkout(id: string, draft: WorkoutDraft): Result<Workout> {
    const result = await this.workoutProvider.updateWorkout(id, draft);
    if (result.isRight()) this.workoutSubject.next(['update', result.value.id, result.value]);
    return result;
  }

  /** The reply's id; publishes a delete of the requested id. */
  async deleteWorkout(id: string): Result<string> {
    const result = await this.workoutProvider.deleteWorkout(id);
    if (result.isRight()) this.workoutSubject.next(['delete', id, undefined]);
    return result;
  }

  /** Uploads one queued timer snapshot. */
  async completeWorkout(entry: JsonMap): Result<CompletedWorkout> {
    const result = await this.workoutProvider.completeWorkout(entry);
    if (result.isRight()) this.completedWorkoutSubject.next(['create', result.value.id, result.value]);
    return result;
  }

  async uploadExternalWorkouts(workouts: readonly CompletedWorkout[]): Result<void> {
    const result = await this.workoutProvider.uploadExternalWorkouts(workouts);
    if (result.isLeft()) return left(result.value);
    for (const workout of result.value) this.completedWorkoutSubject.next(['create', workout.id, workout]);
    return right(undefined);
  }

  getCompletedWorkouts(): Result<CompletedWorkout[]> {
    return this.workoutProvider.fetchCompletedWorkouts();
  }

  getCompletedWorkout(id: string): Result<CompletedWorkoutDetail> {
    return this.workoutProvider.getCompletedWorkout(id);
  }

  updateCompletedWorkout(
    completedWorkout: CompletedWorkout,
    periods: readonly CompletedPeriod[],
  ): Result<BestEffortRecord> {
    return this.publishBestEffortEdit(this.workoutProvider.updateCompletedWorkout(completedWorkout, periods));
  }

  deleteBestEfforts(completedWorkoutId: string): Result<BestEffortRecord> {
    return this.publishBestEffortEdit(this.workoutProvider.deleteBestEffortsForWorkout(completedWorkoutId));
  }

  deleteBestEffort(periodId: string): Result<BestEffortRecord> {
    return this.publishBestEffortEdit(this.workoutProvider.deleteBestEffort(periodId));
  }

  /** Publishes a delete of the id the reply names. */
  async deleteCompletedWorkout(id: string): Result<void> {
    const result = await this.workoutProvider.deleteCompletedWorkout(id);
    if (result.isLeft()) return left(result.value);
    this.completedWorkoutSubject.next(['delete', result.value, undefined]);
    return right(undefined);
  }

  getBestEffort(periodId: string): Result<BestEffortDetail> {
    return this.workoutProvider.getBestEffort(periodId);
  }

  /** Both requests at once; the progress request's failure wins. */
  async getProgress(): Result<Progress> {
    const bestEffortsCall = this.workoutProvider.fetchBestEfforts();
    const progressCall = this.workoutProvider.fetchProgressCompletedWorkouts();
    const [bestEfforts, progress] = await Promise.all([bestEffortsCall, progressCall]);
    if (progress.isRight() && bestEfforts.isRight()) return right([progress.value, bestEfforts.value]);
    if (progress.isLeft()) return left(progress.value);
    if (bestEfforts.isLeft()) return left(bestEfforts.value);
    return left(DataSourceX.getFailure('DEFAULT'));
  }

  getWorkoutCollection(collectionId: string): Result<WorkoutCollection> {
    return this.collectionProvider.fetchWorkoutCollection(collectionId);
  }

  /** The best-effort record first, then the completed workout's update. */
  private async publishBestEffortEdit(call: Result<CompletedWorkoutUpdate>): Result<BestEffortRecord> {
    const result = await call;
    if (result.isLeft()) return left(result.value);
    const [id, completedWorkout, periods] = result.value;
    const record: BestEffortRecord = ['delete', id, completedWorkout, periods];
    this.bestEffortSubject.next(record);
    this.completedWorkoutSubject.next(['update', completedWorkout.id, completedWorkout]);
    return right(record);
  }
}
