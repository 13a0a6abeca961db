/*
 * Keeps the state of one workout preview and changes it on events that load, replace or delete the
 * workout. The constructor registers the handlers and then adds the first load itself, so a new
 * bloc needs no starting call. Repository replies are Either values, and fold picks the failure or
 * the success branch. The handlers check isClosed after each wait, before they emit or show a
 * notice.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { NotificationManager } from '@/core/util/notification_manager';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import {
  WorkoutPreviewDelete,
  WorkoutPreviewDeleteShared,
  WorkoutPreviewLoading,
  WorkoutPreviewSetWorkout,
  type WorkoutPreviewEvent,
} from './workout_preview_event';
import { WorkoutPreviewState } from './workout_preview_state';

/** What the preview needs of the workout repository. */
export interface WorkoutPreviewSource {
  /**
   * Failures have to come back as the left side of the Either. The handlers have no catch, so a
   * rejected promise would skip the fold and the status change in it.
   */
  getWorkout(id: string): Promise<Either<Failure, Workout>>;
  deleteWorkout(id: string): Promise<Either<Failure, unknown>>;
  removeSharedWorkout(id: string): Promise<Either<Failure, unknown>>;
}

/**
 * Small enough for a test to pass its own functions in place of the default NotificationManager.
 */
export interface WorkoutPreviewNotices {
  showError(message: string): void;
  showSuccess(message: string): void;
}

/** The preview's page-scoped holder: the one workout shown, its fetch and its deletion. */
export class WorkoutPreviewBloc extends Bloc<WorkoutPreviewEvent, WorkoutPreviewState> {
  constructor(
    workoutId: string,
    isShareLink: boolean,
    workout: Workout | undefined,
    private readonly repository: WorkoutPreviewSource,
    private readonly notices: WorkoutPreviewNotices = NotificationManager,
  ) {
    super(new WorkoutPreviewState('loading', workout, workoutId, isShareLink), 'WorkoutPreviewBloc');
    this.on(WorkoutPreviewLoading, (_e, emit) => this.onLoading(emit));
    // Leaves the status alone, so an edit that arrives during a delete does not end "deleting".
    this.on(WorkoutPreviewSetWorkout, (e, emit) => emit(this.state.copyWith({ workout: e.workout })));
    this.on(WorkoutPreviewDelete, (e, emit) =>
      this.onDelete(() => this.repository.deleteWorkout(e.workoutId), emit),
    );
    this.on(WorkoutPreviewDeleteShared, (e, emit) =>
      this.onDelete(() => this.repository.removeSharedWorkout(e.workoutId), emit),
    );
    // Has to follow the registrations above, so that the event finds its handler.
    void this.add(WorkoutPreviewLoading.instance);
  }

  private async onLoading(emit: Emitter<WorkoutPreviewState>): Promise<void> {
    // A workout already in the state wins over a request, so this event fetches only while none is
    // held.
    if (this.state.workout) {
      emit(this.state.copyWith({ status: 'success' }));
      return;
    }
    emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.repository.getWorkout(this.state.workoutId);
    // The page may have closed while the request ran.
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        emit(this.state.copyWith({ status: 'failure' }));
        this.notices.showError(failure.message);
      },
      (workout) => emit(this.state.copyWith({ status: 'success', workout })),
    );
  }

  /**
   * Takes a function rather than a promise, so the request starts only after "deleting" has been
   * emitted.
   */
  private async onDelete(
    call: () => Promise<Either<Failure, unknown>>,
    emit: Emitter<WorkoutPreviewState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: 'deleting' }));
    const result = await call();
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        // Back to the shown workout, so the menu can be used again.
        emit(this.state.copyWith({ status: 'success' }));
        this.notices.showError(failure.message);
      },
      () => {
        // The workout stays in the state, because copyWith keeps what it is not given.
        emit(this.state.copyWith({ status: 'deleted' }));
        this.notices.showSuccess('Workout deleted');
      },
    );
  }
}
