import type { Observable, Subscription } from 'rxjs';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Failure } from '@/core/exceptions/failure';
import type { Either } from '@/core/exceptions/either';
import { NotificationManager } from '@/core/util/notification_manager';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import type {
  BestEffortRecord,
  CompletedWorkoutRecord,
  WorkoutRepository,
} from '@/feature/workout/workouts/repository/workout_repository';
import {
  ActivityBestEffort,
  ActivityClear,
  ActivityCompletedWorkout,
  type ActivityEvent,
  ActivityLoadActivities,
  ActivityLoadProgress,
} from './activity_event';
import { ActivityState, type ActivityStateFields } from './activity_state';
import { reachability } from '@/core/network/reachability';

export * from './activity_event';
export * from './activity_state';

/** The repository calls and streams the holder uses. */
export type ActivitySource = Pick<
  WorkoutRepository,
  'getCompletedWorkouts' | 'getProgress' | 'completedWorkoutStream' | 'bestEffortStream'
>;

export interface ActivityNotices {
  showError(message: string): void;
}

export interface ActivityBlocOptions {
  /** Pause before a best-effort record shows; tests set 0. */
  settleMs?: number;
  notices?: ActivityNotices;
  /**
   * The account signed in (null: nobody), each time it is known anew. Given, the state
   * belongs to the account it was loaded under: another account, or none, clears it.
   */
  accounts?: Observable<string | null>;
}

const SETTLE_MS = 150;

type LoadKind = 'progress' | 'activities';

/**
 * The activity tab's app-wide state: loads on request, then follows the repository's change
 * records instead of reloading. Handlers interleave; every outcome is applied to the state as
 * it stands when the outcome arrives.
 */
export class ActivityBloc extends Bloc<ActivityEvent, ActivityState> {
  private readonly settleMs: number;
  private readonly notices: ActivityNotices;
  private readonly subscriptions: Subscription[];
  /** Bumped by a clear: anything begun before it is dropped. */
  private epoch = 0;
  /** After a clear, records are ignored until a load starts afresh, so none of the last athlete's runs return. */
  private cleared = false;
  private readonly loadSeq: Record<LoadKind, number> = { progress: 0, activities: 0 };
  /** The account last heard of; undefined until the first is known. */
  private account: string | null | undefined;

  constructor(
    readonly workoutRepository: ActivitySource,
    options: ActivityBlocOptions = {},
  ) {
    super(new ActivityState(), 'ActivityBloc');
    this.settleMs = options.settleMs ?? SETTLE_MS;
    this.notices = options.notices ?? NotificationManager;
    this.on(ActivityLoadProgress, (_e, emit) =>
      this.load(
        'progress',
        () => workoutRepository.getProgress(),
        ([progressCompletedWorkouts, bestEfforts]) => ({
          progressCompletedWorkouts: keepEqual(
            this.state.progressCompletedWorkouts,
            progressCompletedWorkouts,
          ),
          bestEfforts: keepEqual(this.state.bestEfforts, bestEfforts),
        }),
        emit,
      ),
    );
    this.on(ActivityLoadActivities, (_e, emit) =>
      this.load(
        'activities',
        () => workoutRepository.getCompletedWorkouts(),
        (completedWorkouts) => ({
          completedWorkouts: keepEqual(this.state.completedWorkouts, completedWorkouts),
        }),
        emit,
      ),
    );
    this.on(ActivityCompletedWorkout, (e, emit) => this.applyCompletedWorkout(e.record, emit));
    this.on(ActivityBestEffort, (e, emit) => this.applyBestEffort(e.record, emit));
    this.on(ActivityClear, (_e, emit) => {
      this.epoch += 1;
      this.cleared = true;
      emit(new ActivityState());
    });
    this.subscriptions = [
      workoutRepository.completedWorkoutStream.subscribe(
        (r) => void this.add(new ActivityCompletedWorkout(r)),
      ),
      workoutRepository.bestEffortStream.subscribe((r) => void this.add(new ActivityBestEffort(r))),
    ];
    if (options.accounts) {
      this.subscriptions.push(options.accounts.subscribe((account) => this.onAccount(account)));
    }
  }

  /** A session that ended without a sign-out leaves nothing of its athlete for the next one. */
  private onAccount(account: string | null): void {
    const previous = this.account;
    this.account = account;
    if (previous === undefined || previous === account || this.isClosed) return;
    this.logger.info('The signed-in account changed: the activity state is cleared');
    void this.add(new ActivityClear());
  }

  override async close(): Promise<void> {
    for (const s of this.subscriptions) s.unsubscribe();
    await super.close();
  }

  private async load<T>(
    kind: LoadKind,
    call: () => Promise<Either<Failure, T>>,
    apply: (value: T) => Partial<ActivityStateFields>,
    emit: Emitter<ActivityState>,
  ): Promise<void> {
    const epoch = this.epoch;
    const seq = ++this.loadSeq[kind];
    this.cleared = false;
    const failedKey = kind === 'progress' ? 'progressFailed' : 'activitiesFailed';
    const shown = this.state.status === 'loaded' || this.state.status === 'reloading';
    emit(this.state.copyWith({ status: shown ? 'reloading' : 'loading', [failedKey]: false }));
    const result = await call();
    // Of two loads of one list the later wins; a clear ends them all.
    if (this.isClosed || epoch !== this.epoch || seq !== this.loadSeq[kind]) return;
    result.fold(
      (failure) => {
        emit(this.state.copyWith({ status: 'failure', [failedKey]: true }));
        reachability.showFailure(failure, (message) => this.notices.showError(message));
      },
      (value) => emit(this.state.copyWith({ status: 'loaded', ...apply(value) })),
    );
  }

  private applyCompletedWorkout(
    [operation, id, workout]: CompletedWorkoutRecord,
    emit: Emitter<ActivityState>,
  ): void {
    if (this.cleared) return;
    const state = this.state;
    if (operation === 'delete') {
      emit(
        state.copyWith({
          completedWorkouts: state.completedWorkouts.filter((c) => c.id !== id),
          progressCompletedWorkouts: state.progressCompletedWorkouts.filter((c) => c.id !== id),
          bestEfforts: state.bestEfforts.filter((p) => p.completedWorkoutId !== id),
        }),
      );
      return;
    }
    if (!workout) return;
    emit(
      state.copyWith({
        completedWorkouts: upsert(state.completedWorkouts, id, workout),
        progressCompletedWorkouts: upsert(state.progressCompletedWorkouts, id, workout),
      }),
    );
  }

  private async applyBestEffort(
    [operation, id, workout, periods]: BestEffortRecord,
    emit: Emitter<ActivityState>,
  ): Promise<void> {
    if (operation !== 'delete' || this.cleared) return;
    const epoch = this.epoch;
    if (this.settleMs > 0) await new Promise((resolve) => setTimeout(resolve, this.settleMs));
    if (this.isClosed || epoch !== this.epoch) return;
    // Worked out only now, on the state as it stands: records applied during the wait stay.
    const state = this.state;
    emit(
      state.copyWith({
        completedWorkouts: withoutReference(state.completedWorkouts, workout.id, id),
        bestEfforts: patchBestEfforts(state.bestEfforts, id, workout.id, periods),
      }),
    );
  }
}

/**
 * The reply's list, keeping each entry already held that reads the same (and the held list
 * itself when nothing changed), so a reload that brings nothing new draws nothing again.
 */
export function keepEqual<T extends { id: string; toJson(): unknown }>(
  held: readonly T[],
  reply: readonly T[],
): readonly T[] {
  if (held.length === 0) return reply;
  const byId = new Map(held.map((entry) => [entry.id, entry]));
  let same = held.length === reply.length;
  const next = reply.map((entry, i) => {
    const old = byId.get(entry.id);
    const kept = old && JSON.stringify(old.toJson()) === JSON.stringify(entry.toJson()) ? old : entry;
    if (kept !== held[i]) same = false;
    return kept;
  });
  return same ? held : next;
}

/** The record's run in place of the first entry with its id, else first in the list. */
function upsert(
  list: readonly CompletedWorkout[],
  id: string,
  workout: CompletedWorkout,
): CompletedWorkout[] {
  const index = list.findIndex((c) => c.id === id);
  if (index < 0) return [workout, ...list];
  const next = [...list];
  next[index] = workout;
  return next;
}

/** A copy of the run without its reference to the split; other entries kept as they are. */
function withoutReference(
  list: readonly CompletedWorkout[],
  completedWorkoutId: string,
  periodId: string,
): CompletedWorkout[] {
  const index = list.findIndex((c) => c.id === completedWorkoutId);
  if (index < 0) return [...list];
  const entry = list[index];
  if (!entry.bestEfforts.some((b) => b.periodId === periodId)) return [...list];
  const next = [...list];
  next[index] = entry.copyWith({ bestEfforts: entry.bestEfforts.filter((b) => b.periodId !== periodId) });
  return next;
}

/**
 * The recent best efforts after an edit of one run: the named split leaves, the run's splits
 * are replaced by the reply's, and the run's splits the reply no longer holds, or holds
 * unranked, leave too (an entry left behind would open a page that no longer exists).
 */
function patchBestEfforts(
  list: readonly CompletedPeriod[],
  periodId: string,
  completedWorkoutId: string,
  periods: readonly CompletedPeriod[],
): CompletedPeriod[] {
  const fresh = new Map(periods.map((p) => [p.id, p]));
  const next: CompletedPeriod[] = [];
  let removed = false;
  for (const split of list) {
    if (!removed && split.id === periodId) {
      removed = true;
      continue;
    }
    const replacement = fresh.get(split.id);
    if (replacement) {
      if (replacement.bestEffortRank != null) next.push(replacement);
      continue;
    }
    if (split.completedWorkoutId !== completedWorkoutId) next.push(split);
  }
  return next;
}
