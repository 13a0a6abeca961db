/*
 * Maps each backend operation on workouts, exercises and completed workouts to one HTTP call and
 * turns the JSON reply into model objects. A method passes a path, an optional body and a reader
 * to the inherited HTTP verbs, and the outcome comes back as an Either holding a failure or the
 * parsed value. The readers throw on a missing or wrongly typed key, so a malformed reply ends as
 * a failure instead of a half-filled result. The class adds no state of its own, and its calls
 * need no set order.
 */
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { BackendHttpProvider } from '@/core/network/backend_http_provider';
import type { JsonMap } from '@/data/models/json_map';
import type { StatusType } from '@/data/models/status_type';
import type { VisibilityType } from '@/data/models/visibility_type';
import { Collection } from '@/feature/collection/model/collection';
import { Event } from '@/feature/event/events/model/event';
import { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { Exercise } from '../model/exercise';
import { Workout } from '../model/workout';
import type { WorkoutBlock } from '../model/workout_block';
import { ReplyReaders, pathSegment } from './reply_readers';

/**
 * The readers can be taken off their object because none of them uses `this`.
 */
const { list, record, text, bool } = ReplyReaders;

/** The seven lists of one dashboard load. */
export interface Dashboard {
  userWorkouts: Workout[];
  libraryWorkouts: Workout[];
  savedWorkouts: Workout[];
  sharedWorkouts: Workout[];
  completedWorkouts: CompletedWorkout[];
  events: Event[];
  collections: Collection[];
}

/** What the builder saves: the body of a workout create or update. */
export interface WorkoutDraft {
  name: string;
  description: string;
  /**
   * The list is read-only but its blocks are writable. They are turned into JSON when the create
   * or update method is called, so later edits to a block do not reach that request.
   */
  blocks: readonly WorkoutBlock[];
  status: StatusType;
  visibility: VisibilityType;
}

/** (workout id, isSaved) */
export type SavedToggle = readonly [id: string, isSaved: boolean];

/** (workout id, isShared) */
export type SharedToggle = readonly [id: string, isShared: boolean];

/**
 * Callers take the parts by position; the labels have no effect at run time, so reordering the
 * tuple means changing its reader and every place that unpacks it.
 */
export type CompletedWorkoutDetail = readonly [
  workout: Workout,
  completedWorkout: CompletedWorkout,
  periods: CompletedPeriod[],
];

/** The backend's completed workout and splits after a split edit or a best-effort deletion. */
export type CompletedWorkoutUpdate = readonly [
  id: string,
  completedWorkout: CompletedWorkout,
  periods: CompletedPeriod[],
];

/**
 * `period` is the effort asked for and comes singly, while `matchingPeriods` is a list that may be
 * empty but must be present in the reply.
 */
export type BestEffortDetail = readonly [
  workout: Workout,
  completedWorkout: CompletedWorkout,
  period: CompletedPeriod,
  matchingPeriods: CompletedPeriod[],
];

/**
 * A failed request is meant to arrive as the Either's failure side, so callers have to check which
 * side they got before using the value.
 */
type Result<T> = Promise<Either<Failure, T>>;

/**
 * `fromJson` is handed over unbound here and in the other readers, so a model's `fromJson` must
 * not rely on `this`.
 */
function readWorkout(json: JsonMap): Workout {
  return record(json, 'workout', Workout.fromJson);
}

/**
 * Shared by the split edit and both best-effort deletions, which therefore need the same three
 * keys in their replies.
 */
function readUpdate(json: JsonMap): CompletedWorkoutUpdate {
  return [
    text(json, 'id'),
    record(json, 'completedWorkout', CompletedWorkout.fromJson),
    list(json, 'periods', CompletedPeriod.fromJson),
  ];
}

/**
 * Fields are copied by name, so a new draft field is not sent until it is added here. The workout
 * id is not part of the body; an update carries it in the path.
 */
function draftBody(draft: WorkoutDraft): JsonMap {
  return {
    name: draft.name,
    description: draft.description,
    blocks: draft.blocks.map((b) => b.toJson()),
    status: draft.status,
    visibility: draft.visibility,
  };
}

/** The backend data source of workouts, the exercise catalogue and completed workouts. */
export class WorkoutProvider extends BackendHttpProvider {
  getDashboard(): Result<Dashboard> {
    // The lists stand or fall together: an empty list is fine, but one missing key or one
    // unreadable item fails the whole load.
    return this.get('/dashboard', (json) => {
      const userWorkouts = list(json, 'userWorkouts', Workout.fromJson);
      const libraryWorkouts = list(json, 'libraryWorkouts', Workout.fromJson);
      const completedWorkouts = list(json, 'completedWorkouts', CompletedWorkout.fromJson);
      const events = list(json, 'events', Event.fromJson);
      // The reply key differs from the field name: `workoutCollections` fills `collections`.
      const collections = list(json, 'workoutCollections', Collection.fromJson);
      const savedWorkouts = list(json, 'savedWorkouts', Workout.fromJson);
      const sharedWorkouts = list(json, 'sharedWorkouts', Workout.fromJson);
      return {
        userWorkouts,
        libraryWorkouts,
        savedWorkouts,
        sharedWorkouts,
        completedWorkouts,
        events,
        collections,
      };
    });
  }

  /** The library. */
  fetchWorkouts(): Result<Workout[]> {
    return this.get('/workouts', (json) => list(json, 'items', Workout.fromJson), {
      queryParameters: { type: 'library' },
    });
  }

  getExercises(): Result<Exercise[]> {
    return this.get('/exercises', (json) => list(json, 'items', Exercise.fromJson));
  }

  saveWorkout(workoutId: string): Result<SavedToggle> {
    // The request names the workout but not the wanted state; whether it is now saved is read from
    // the reply's `isSaved`.
    return this.post('/workouts/saved', (json): SavedToggle => [text(json, 'id'), bool(json, 'isSaved')], {
      data: { workoutId },
    });
  }

  sharedWorkout(workoutId: string): Result<SharedToggle> {
    return this.post('/workouts/shared', (json): SharedToggle => [text(json, 'id'), bool(json, 'isShared')], {
      data: { workoutId },
    });
  }

  removeSharedWorkout(workoutId: string): Result<SharedToggle> {
    // The id travels in the path here, not in a body as when sharing, so it is encoded: "a/b"
    // becomes "a%2Fb" and stays one segment.
    return this.delete(`/workouts/shared/${pathSegment(workoutId)}`, (json): SharedToggle => [
      text(json, 'id'),
      bool(json, 'isShared'),
    ]);
  }

  getWorkout(id: string): Result<Workout> {
    return this.get(`/workouts/${pathSegment(id)}`, readWorkout);
  }

  /** Sends `getWorkout`'s request now; the next `getWorkout` of the id takes its reply. */
  prefetchWorkout(id: string): Promise<void> {
    // Keep this path identical to the one in `getWorkout`, encoding included, because the reply
    // fetched here is meant for that request.
    return this.prefetch(`/workouts/${pathSegment(id)}`);
  }

  /** A fresh workout holding the next workout number. */
  getNewWorkout(): Result<Workout> {
    // A fixed path that `getWorkout` would also build for an id of "new".
    return this.get('/workouts/new', readWorkout);
  }

  createWorkout(draft: WorkoutDraft): Result<Workout> {
    return this.post('/workouts', readWorkout, { data: draftBody(draft) });
  }

  /** Saves the race calculator's goal splits as a workout. */
  createTemplateWorkout(data: JsonMap): Result<Workout> {
    // The outer `data` is the request option holding the body; the inner one is a body field
    // holding the splits, next to the template name.
    return this.post('/workouts/template', readWorkout, { data: { template: 'race', data } });
  }

  updateWorkout(id: string, draft: WorkoutDraft): Result<Workout> {
    // `patch` takes the body before the reader, whereas `post` takes the reader first and the body
    // in its options.
    return this.patch(`/workouts/${pathSegment(id)}`, draftBody(draft), readWorkout);
  }

  /** The deleted id as the reply gives it. */
  deleteWorkout(id: string): Result<string> {
    return this.delete(`/workouts/${pathSegment(id)}`, (json) => text(json, 'id'));
  }

  /** Uploads one queued timer snapshot as it stands. */
  completeWorkout(entry: JsonMap): Result<CompletedWorkout> {
    // Under the key `workout` this reply holds a completed workout, while in the detail replies
    // the same key holds the planned one.
    return this.post('/completed-workouts', (json) => record(json, 'workout', CompletedWorkout.fromJson), {
      data: entry,
    });
  }

  uploadExternalWorkouts(workouts: readonly CompletedWorkout[]): Result<CompletedWorkout[]> {
    // The whole batch goes out as one request, and an empty list is still sent, as an empty
    // `workouts` array.
    return this.post(
      '/completed-workouts/external',
      (json) => list(json, 'items', CompletedWorkout.fromJson),
      {
        data: { workouts: workouts.map((w) => w.toJson()) },
      },
    );
  }

  fetchCompletedWorkouts(): Result<CompletedWorkout[]> {
    return this.get('/completed-workouts', (json) => list(json, 'items', CompletedWorkout.fromJson));
  }

  getCompletedWorkout(id: string): Result<CompletedWorkoutDetail> {
    return this.get(`/completed-workouts/${pathSegment(id)}`, (json): CompletedWorkoutDetail => [
      record(json, 'workout', Workout.fromJson),
      record(json, 'completedWorkout', CompletedWorkout.fromJson),
      list(json, 'periods', CompletedPeriod.fromJson),
    ]);
  }

  updateCompletedWorkout(
    completedWorkout: CompletedWorkout,
    periods: readonly CompletedPeriod[],
  ): Result<CompletedWorkoutUpdate> {
    // The completed workout is sent under `workout` but read back under `completedWorkout`. The
    // caller's full list of periods goes along, and the returned tuple gives the backend's version
    // of both.
    return this.patch(
      `/completed-workouts/${pathSegment(completedWorkout.id)}`,
      { workout: completedWorkout.toJson(), periods: periods.map((p) => p.toJson()) },
      readUpdate,
    );
  }

  deleteBestEffortsForWorkout(completedWorkoutId: string): Result<CompletedWorkoutUpdate> {
    // Takes the completed workout's id, placed before `best-efforts` in the path; the single
    // deletion below takes a period's id, placed after it.
    return this.delete(`/completed-workouts/${pathSegment(completedWorkoutId)}/best-efforts`, readUpdate);
  }

  deleteBestEffort(periodId: string): Result<CompletedWorkoutUpdate> {
    return this.delete(`/completed-workouts/best-efforts/${pathSegment(periodId)}`, readUpdate);
  }

  /** The deleted id as the reply gives it. */
  deleteCompletedWorkout(id: string): Result<string> {
    return this.delete(`/completed-workouts/${pathSegment(id)}`, (json) => text(json, 'id'));
  }

  getBestEffort(periodId: string): Result<BestEffortDetail> {
    // The id in the path is a period's, yet the reply also brings the workout and the completed
    // workout, so one request is enough for the detail.
    return this.get(`/completed-workouts/best-efforts/${pathSegment(periodId)}`, (json): BestEffortDetail => [
      record(json, 'workout', Workout.fromJson),
      record(json, 'completedWorkout', CompletedWorkout.fromJson),
      record(json, 'period', CompletedPeriod.fromJson),
      list(json, 'matchingPeriods', CompletedPeriod.fromJson),
    ]);
  }

  fetchProgressCompletedWorkouts(): Result<CompletedWorkout[]> {
    return this.get('/completed-workouts/progress', (json) => list(json, 'items', CompletedWorkout.fromJson));
  }

  /** The athlete's ranked splits. */
  fetchBestEfforts(): Result<CompletedPeriod[]> {
    return this.get('/completed-workouts/best-efforts', (json) =>
      list(json, 'items', CompletedPeriod.fromJson),
    );
  }
}
