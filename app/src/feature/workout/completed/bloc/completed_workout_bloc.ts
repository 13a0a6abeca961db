/*
 * Turns completed-workout events into repository calls and folds each outcome into one shared
 * state. Loads take a number from `loadSeq` and drop their reply once a newer load or a clear has
 * moved it. Deletes, saves and the exercise fetch remember `epoch` instead, so only a clear or
 * closing discards their answers. Split edits work on copies held in the state and reach the
 * backend only on saving. A change of the signed-in account queues a clear, which moves both
 * counters and starts from an empty state.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc, type Emitter } from '@/core/bloc';
import { NotificationManager } from '@/core/util/notification_manager';
import { CompletedPeriodsX, type CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import {
  CompletedWorkoutClear,
  CompletedWorkoutDeleteBestEffort,
  CompletedWorkoutDeleteBestEfforts,
  CompletedWorkoutDeleteWorkout,
  CompletedWorkoutEditExerciseSplit,
  CompletedWorkoutEditSplit,
  CompletedWorkoutEditSplits,
  type CompletedWorkoutEvent,
  CompletedWorkoutLoad,
  CompletedWorkoutLoadExercises,
  CompletedWorkoutLoadPeriod,
  CompletedWorkoutSetEditSplits,
} from './completed_workout_event';
import { CompletedWorkoutState, freshKey, type CompletedWorkoutStateFields } from './completed_workout_state';

export * from './completed_workout_event';
export * from './completed_workout_state';

/** The repository calls the holder makes. */
export type CompletedWorkoutSource = Pick<
  WorkoutRepository,
  | 'getCompletedWorkout'
  | 'getBestEffort'
  | 'deleteCompletedWorkout'
  | 'deleteBestEffort'
  | 'deleteBestEfforts'
  | 'updateCompletedWorkout'
  | 'getExercises'
>;

export interface CompletedWorkoutNotices {
  showError(message: string): void;
  showSuccess(message: string): void;
}

export interface CompletedWorkoutBlocOptions {
  /** Pause after a backend answer before its outcome shows; tests set 0. */
  settleMs?: number;
  /**
   * `NotificationManager` shows the messages when this is left out.
   */
  notices?: CompletedWorkoutNotices;
  /**
   * The account signed in (null: nobody), each time it is known anew. Given, the state
   * belongs to the account it was loaded under: another account, or none, clears it.
   */
  accounts?: Observable<string | null>;
}

const SETTLE_MS = 150;

/**
 * The app-wide holder behind the completed-workout screen, its split editing and the
 * best-effort screen. Handlers interleave; each emit copies the state current at that moment.
 */
export class CompletedWorkoutBloc extends Bloc<CompletedWorkoutEvent, CompletedWorkoutState> {
  private readonly settleMs: number;
  private readonly notices: CompletedWorkoutNotices;
  /** Only the latest load may fill the state: an earlier reply arriving last is dropped. */
  private loadSeq = 0;
  /** Bumped by a clear: an answer to a call begun before it is dropped. */
  private epoch = 0;
  /** The account last heard of; undefined until the first is known. */
  private account: string | null | undefined;
  private readonly subscription: Subscription | undefined;

  /**
   * The account stream is subscribed to last, because a stream may report at once on subscribing
   * and a change of account needs the clear handler in place.
   */
  constructor(
    readonly workoutRepository: CompletedWorkoutSource,
    options: CompletedWorkoutBlocOptions = {},
  ) {
    super(new CompletedWorkoutState(), 'CompletedWorkoutBloc');
    this.settleMs = options.settleMs ?? SETTLE_MS;
    this.notices = options.notices ?? NotificationManager;
    this.on(CompletedWorkoutLoad, (e, emit) => this.loadWorkout(e, emit));
    this.on(CompletedWorkoutLoadPeriod, (e, emit) => this.loadPeriod(e, emit));
    this.on(CompletedWorkoutDeleteWorkout, (e, emit) => this.deleteWorkout(e, emit));
    this.on(CompletedWorkoutDeleteBestEffort, (e, emit) =>
      this.deleteBestEffortsBy(() => this.workoutRepository.deleteBestEffort(e.id), emit),
    );
    this.on(CompletedWorkoutDeleteBestEfforts, (e, emit) =>
      this.deleteBestEffortsBy(() => this.workoutRepository.deleteBestEfforts(e.id), emit),
    );
    this.on(CompletedWorkoutSetEditSplits, (e, emit) => this.setEditSplits(e, emit));
    // An exercise without a duration leaves the split's own duration standing, while the exercise
    // id, name and target are always taken over from the editor's result.
    this.on(CompletedWorkoutEditExerciseSplit, (e, emit) =>
      this.replaceSplit(
        e.period,
        (p) =>
          p.copyWith({
            ...(e.exercise.duration != null ? { duration: e.exercise.duration } : {}),
            exerciseId: e.exercise.exercise.eid,
            name: e.exercise.exercise.name,
            target: e.exercise.target,
          }),
        emit,
      ),
    );
    this.on(CompletedWorkoutEditSplit, (e, emit) =>
      this.replaceSplit(e.period, (p) => p.copyWith({ duration: e.duration }), emit),
    );
    this.on(CompletedWorkoutEditSplits, (e, emit) => this.saveSplits(e, emit));
    this.on(CompletedWorkoutLoadExercises, (_e, emit) => this.loadExercises(emit));
    // Both counters move because loads compare `loadSeq` and the other calls compare `epoch`;
    // moving only one would let some late answers through. The state is built anew since
    // `copyWith` treats undefined as "not given" and so could not empty `workout` or `period`.
    this.on(CompletedWorkoutClear, (_e, emit) => {
      this.loadSeq += 1;
      this.epoch += 1;
      emit(new CompletedWorkoutState());
    });
    this.subscription = options.accounts?.subscribe((account) => this.onAccount(account));
  }

  /** A session that ended without a sign-out leaves nothing of its athlete for the next one. */
  private onAccount(account: string | null): void {
    // The first report only records who is signed in, as there is no earlier account whose data
    // could be held. Null counts as a known value: going from one account to null clears, and
    // going from null to the next account clears again.
    const previous = this.account;
    this.account = account;
    if (previous === undefined || previous === account || this.isClosed) return;
    this.logger.info('The signed-in account changed: the completed-workout state is cleared');
    void this.add(new CompletedWorkoutClear());
  }

  /**
   * Unsubscribing comes first, so no account report can reach the holder while it is closing.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }

  /** Whether an answer to a call begun in this epoch may still reach the state. */
  private current(epoch: number): boolean {
    return epoch === this.epoch && !this.isClosed;
  }

  /**
   * An undefined value in `changes` keeps the old one, so this cannot blank a field; an empty
   * array does replace a list.
   */
  private update(emit: Emitter<CompletedWorkoutState>, changes: Partial<CompletedWorkoutStateFields>): void {
    emit(this.state.copyWith(changes));
  }

  /**
   * With a pause of 0 no timer is started, and the caller goes on in a microtask.
   */
  private settle(): Promise<void> {
    return this.settleMs > 0
      ? new Promise((resolve) => setTimeout(resolve, this.settleMs))
      : Promise.resolve();
  }

  private async loadWorkout(e: CompletedWorkoutLoad, emit: Emitter<CompletedWorkoutState>): Promise<void> {
    // The number is shared with `loadPeriod`, so the two kinds of load supersede each other. With
    // `loadSeq` at 4, a run load takes 5 and a best-effort load started after it takes 6; when the
    // run's reply comes in, 5 no longer equals 6 and it is dropped.
    const seq = ++this.loadSeq;
    this.update(emit, { status: 'loading' });
    const result = await this.workoutRepository.getCompletedWorkout(e.id);
    await this.settle();
    // Checked after the pause and not before it, so a load or clear that arrives during the pause
    // counts too.
    if (seq !== this.loadSeq) return;
    result.fold(
      () => this.update(emit, { status: 'failure' }),
      ([workout, completedWorkout, periods]) =>
        this.update(emit, { status: 'success', workout, completedWorkout, periods }),
    );
  }

  private async loadPeriod(
    e: CompletedWorkoutLoadPeriod,
    emit: Emitter<CompletedWorkoutState>,
  ): Promise<void> {
    const seq = ++this.loadSeq;
    this.update(emit, { status: 'loading' });
    const result = await this.workoutRepository.getBestEffort(e.id);
    await this.settle();
    if (seq !== this.loadSeq) return;
    // `period` and `matchingPeriods` must be set together, because the state's equality leaves
    // `matchingPeriods` out and a change to it alone would not show as a difference. A failure
    // changes only the status, so earlier data stays in the state.
    result.fold(
      () => this.update(emit, { status: 'failure' }),
      ([workout, completedWorkout, period, matchingPeriods]) =>
        this.update(emit, { status: 'success', workout, completedWorkout, period, matchingPeriods }),
    );
  }

  private async deleteWorkout(
    e: CompletedWorkoutDeleteWorkout,
    emit: Emitter<CompletedWorkoutState>,
  ): Promise<void> {
    const epoch = this.epoch;
    this.update(emit, { status: 'deleting' });
    const result = await this.workoutRepository.deleteCompletedWorkout(e.id);
    await this.settle();
    if (!this.current(epoch)) return;
    result.fold(
      (failure) => {
        // A failed delete returns to 'success' because the loaded run is still held and can be
        // shown again.
        this.update(emit, { status: 'success' });
        this.notices.showError(failure.message);
      },
      () => {
        // Only the status changes here; the deleted run's data stays in the state until a later
        // load or clear replaces it.
        this.update(emit, { status: 'deleted' });
        this.notices.showSuccess('Workout deleted');
      },
    );
  }

  /**
   * Shared by the single and the bulk delete, which differ only in the repository call passed in.
   * The reply carries the run and its splits as they are after the delete, and these replace the
   * held ones, so no reload is needed.
   */
  private async deleteBestEffortsBy(
    call: () => ReturnType<CompletedWorkoutSource['deleteBestEffort']>,
    emit: Emitter<CompletedWorkoutState>,
  ): Promise<void> {
    const epoch = this.epoch;
    this.update(emit, { status: 'deleting' });
    const result = await call();
    if (!this.current(epoch)) return;
    result.fold(
      (failure) => {
        this.update(emit, { status: 'success' });
        this.notices.showError(failure.message);
      },
      ([, , completedWorkout, periods]) =>
        this.update(emit, { status: 'deletedPeriod', completedWorkout, periods }),
    );
  }

  private setEditSplits(e: CompletedWorkoutSetEditSplits, emit: Emitter<CompletedWorkoutState>): void {
    // Fresh copies are made on leaving as well as on entering, so edits that were not saved are
    // replaced by the loaded splits.
    const editingPeriods = this.state.periods.map((p) => p.copyWith());
    if (!e.editing) {
      this.update(emit, { status: 'success', editingPeriods });
      return;
    }
    // Every entry fetches the catalogue again.
    void this.add(new CompletedWorkoutLoadExercises());
    this.update(emit, {
      status: 'editSplits',
      editingCompletedWorkout: this.state.completedWorkout?.copyWith(),
      editingPeriods,
      key: freshKey(),
    });
  }

  /**
   * Replaces one editing copy and recomputes round, block and workout times. The recomputation
   * changes splits in place, which is safe only because these are the holder's own copies.
   */
  private replaceSplit(
    target: CompletedPeriod,
    replace: (period: CompletedPeriod) => CompletedPeriod,
    emit: Emitter<CompletedWorkoutState>,
  ): void {
    // The array is copied so that the previous state's list keeps its entries. A target id that is
    // not found replaces nothing, but the times are still recomputed and a new state is emitted.
    const list = [...this.state.editingPeriods];
    const index = list.findIndex((p) => p.id === target.id);
    if (index >= 0) list[index] = replace(list[index]);
    const total = CompletedPeriodsX.updateDurations(list);
    // Starting from the loaded workout loses no earlier edit, because `total` is worked out from
    // the whole edited list each time. The fresh key makes this state unequal to the last one.
    this.update(emit, {
      editingPeriods: list,
      editingCompletedWorkout: this.state.completedWorkout?.copyWith({ duration: total }),
      key: freshKey(),
    });
  }

  private async saveSplits(
    e: CompletedWorkoutEditSplits,
    emit: Emitter<CompletedWorkoutState>,
  ): Promise<void> {
    const editing = this.state.editingCompletedWorkout;
    const periods = this.state.editingPeriods;
    // Guards against saving one run's edits from the screen of another. With nothing being edited
    // the id is undefined, which matches no event id, so the save is ignored as well.
    if (editing?.id !== e.id) {
      this.logger.warning(`Save for ${e.id} ignored: the holder edits ${editing?.id ?? 'nothing'}`);
      return;
    }
    const epoch = this.epoch;
    this.update(emit, { status: 'loading' });
    const result = await this.workoutRepository.updateCompletedWorkout(editing, periods);
    if (!this.current(epoch)) return;
    result.fold(
      (failure) => {
        // The edits stay, so the athlete can save again.
        this.update(emit, { status: 'editSplits' });
        this.notices.showError(failure.message);
      },
      ([, , completedWorkout, saved]) =>
        this.update(emit, {
          status: 'success',
          completedWorkout,
          periods: saved,
          editingCompletedWorkout: completedWorkout.copyWith(),
          editingPeriods: [],
        }),
    );
  }

  /**
   * Progress goes into `exerciseStatus`, leaving `status` at 'editSplits', so a slow or failed
   * fetch does not end the editing.
   */
  private async loadExercises(emit: Emitter<CompletedWorkoutState>): Promise<void> {
    const epoch = this.epoch;
    this.update(emit, { exerciseStatus: 'loading' });
    const result = await this.workoutRepository.getExercises();
    if (!this.current(epoch)) return;
    result.fold(
      (failure) => {
        this.update(emit, { exerciseStatus: 'failure' });
        this.notices.showError(failure.message);
      },
      (exercises) => this.update(emit, { exerciseStatus: 'success', exercises }),
    );
  }
}
