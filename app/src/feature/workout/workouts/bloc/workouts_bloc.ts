import type { Observable, Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { HydratedBloc, HydratedStore, type SegmentedText } from '@/core/bloc';
import { SwappableList } from '@/core/extension/swappable_list';
import type { Either } from '@/core/exceptions/either';
import { DataSourceX } from '@/core/exceptions/data_source';
import type { Failure } from '@/core/exceptions/failure';
import { NotificationManager } from '@/core/util/notification_manager';
import { DeviceInfo, getDeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import type { HealthRepository } from '@/feature/health/repository/health_repository';
import type { IntegrationRepository } from '@/feature/integration/repository/integration_repository';
import type { WatchRepository } from '@/feature/watch/repository/watch_repository';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type {
  CompletedWorkoutRecord,
  WorkoutRecord,
  WorkoutRepository,
} from '@/feature/workout/workouts/repository/workout_repository';
import {
  WorkoutsClear,
  WorkoutsClearTimerWorkout,
  WorkoutsCompletedWorkout,
  WorkoutsCompleteTimerWorkout,
  WorkoutsLoadAll,
  WorkoutsLoadCompleted,
  WorkoutsLoadExternal,
  WorkoutsLoadLibrary,
  WorkoutsSaveTimerWorkout,
  WorkoutsSaveWorkout,
  WorkoutsSendWorkoutToApp,
  WorkoutsSendWorkoutToGarmin,
  WorkoutsSendWorkoutToWatch,
  WorkoutsSharedWorkout,
  WorkoutsUploadCompleted,
  WorkoutsWorkout,
  type WorkoutsEvent,
} from './workouts_event';
import { WorkoutsPersistedForm } from './workouts_persisted_form';
import { WorkoutsState } from './workouts_state';
import { reachability } from '@/core/network/reachability';
import { nextTask } from '@/core/util/next_task';

export const WORKOUTS_STORAGE_KEY = 'WorkoutsBloc';
/** Where a stored map that could not be read whole is kept, so nothing in it is lost. */
export const WORKOUTS_UNREADABLE_KEY = 'WorkoutsBloc.unreadable';

/** The toasts the holder shows. */
export interface WorkoutsNotices {
  showSuccess(message: string): void;
  showError(message: string): void;
}

/** The parts of the repositories the holder uses. */
export type WorkoutsWorkoutSource = Pick<
  WorkoutRepository,
  | 'getDashboard'
  | 'getLibraryWorkouts'
  | 'getCompletedWorkouts'
  | 'saveWorkout'
  | 'sharedWorkout'
  | 'completeWorkout'
  | 'uploadExternalWorkouts'
  | 'workoutStream'
  | 'completedWorkoutStream'
>;
export type WorkoutsWatchLink = Pick<
  WatchRepository,
  'completedWorkouts' | 'sendWorkoutToWatch' | 'sendWorkoutSyncedToWatch'
>;
export type WorkoutsHealthSource = Pick<HealthRepository, 'fetchWorkouts'>;
export type WorkoutsGarminLink = Pick<IntegrationRepository, 'sendWorkoutToGarmin'>;

export interface WorkoutsBlocOptions {
  /** The signed-in athlete's id; a created or updated workout joins the own list only when theirs. */
  currentUserId?: () => string | null | undefined;
  deviceInfo?: () => Promise<DeviceInfo>;
  notices?: WorkoutsNotices;
  /**
   * The account signed in to the identity service, each time it is known anew (null:
   * nobody). Given, the state is tied to its account: another account, or none, clears
   * it, and nothing is uploaded before the account is known.
   */
  accounts?: Observable<string | null>;
  /** Fires when the device is back online: a chance for the queue to go out. */
  backOnline?: Observable<unknown>;
}

/** What was kept aside: each unreadable stored value with the time it was found. */
export interface UnreadableWorkoutsState {
  keptAt: string;
  problems: string[];
  value: unknown;
}

function keepAside(value: unknown, problems: string[]): void {
  const storage = HydratedStore.storage;
  const earlier = storage.read(WORKOUTS_UNREADABLE_KEY);
  const kept: UnreadableWorkoutsState[] = Array.isArray(earlier)
    ? [...(earlier as UnreadableWorkoutsState[])]
    : [];
  kept.push({ keptAt: new Date().toISOString(), problems, value });
  void storage.write(WORKOUTS_UNREADABLE_KEY, kept).catch((error: unknown) => {
    console.error('Could not keep the unreadable workouts state aside', error);
  });
}

/** The text of an entry's "tmpId", or undefined when it has none. */
export function entryTmpId(entry: JsonMap): string | undefined {
  const id = entry.tmpId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** What tells a health-store workout apart before the backend has given it an id. */
function externalKey(c: CompletedWorkout): string {
  return `${c.source}:${c.sourceId ?? String(c.dateFrom?.getTime())}`;
}

/** A change record as applied, so that a list load begun before it can apply it again. */
type AppliedRecord = { seq: number } & (
  { kind: 'workout'; record: WorkoutRecord } | { kind: 'completed'; record: CompletedWorkoutRecord }
);

type Replay = (state: WorkoutsState) => WorkoutsState;

function sameEntry(a: JsonMap, b: JsonMap): boolean {
  const id = entryTmpId(a);
  return id !== undefined ? id === entryTmpId(b) : a === b;
}

/**
 * The app-wide workouts state: loads, persistence, the upload queue and the change
 * records of the workout repository.
 *
 * Every clear (sign-out) starts a new generation: a call begun before it may still
 * answer, but its answer and the change records it causes no longer reach the state.
 */
export class WorkoutsBloc extends HydratedBloc<WorkoutsEvent, WorkoutsState> {
  private readonly currentUserId: () => string | null | undefined;
  private readonly deviceInfo: () => Promise<DeviceInfo>;
  private readonly notices: WorkoutsNotices;
  private readonly subscriptions: Subscription[] = [];

  private generation = 0;
  /** The upload passes in progress, if any; a pass asked for meanwhile runs after them. */
  private uploads: Promise<void> | undefined;
  private uploadAgain = false;
  /** Completions still waiting for the device information. */
  private readonly completions = new Set<Promise<void>>();
  /** Calls that publish change records, with what they returned once they answer. */
  private readonly publishing = new Set<Promise<void>>();
  /** Publishing calls begun before the last clear that have not answered yet. */
  private readonly stale = new Set<Promise<void>>();
  /** Records that such calls returned; their change records are dropped. */
  private readonly staleObjects = new WeakSet<object>();
  /** Health-store workouts whose upload answered after a clear; their records are dropped. */
  private readonly staleExternal = new Set<string>();
  /** Records applied while a list load is on its way, with the loads' starting points. */
  private readonly applied: AppliedRecord[] = [];
  private readonly loadsFrom: number[] = [];
  private recordSeq = 0;
  /** Runs that were cleared (sign-out, exit without saving): never saved or queued again. */
  private readonly clearedTimers = new WeakSet<object>();
  /** Completed workouts of the athlete signed out, until a load brings them back. */
  private readonly clearedIds = new Set<string>();
  /** Change records are applied one after the other, in arrival order. */
  private records: Promise<void> = Promise.resolve();
  /** Whether the state is tied to the signed-in account. */
  private readonly tiedToAccount: boolean;
  /** The signed-in account; undefined until the identity service has said. */
  private account: string | null | undefined;

  constructor(
    private readonly workoutRepository: WorkoutsWorkoutSource,
    private readonly watchRepository: WorkoutsWatchLink,
    private readonly healthRepository: WorkoutsHealthSource,
    private readonly integrationRepository: WorkoutsGarminLink,
    options: WorkoutsBlocOptions = {},
  ) {
    super(new WorkoutsState(), WORKOUTS_STORAGE_KEY, 'WorkoutsBloc');
    this.currentUserId = options.currentUserId ?? (() => undefined);
    this.deviceInfo = options.deviceInfo ?? (() => getDeviceInfo());
    this.notices = options.notices ?? NotificationManager;
    this.tiedToAccount = options.accounts !== undefined;
    // The restored state goes back to the store at once.
    this.persist();

    this.on(WorkoutsLoadAll, () => this.onLoadAll());
    this.on(WorkoutsLoadExternal, () => this.onLoadExternal());
    this.on(WorkoutsClear, () => this.onClear());
    this.on(WorkoutsLoadLibrary, () => this.onLoadLibrary());
    this.on(WorkoutsLoadCompleted, () => this.onLoadCompleted());
    this.on(WorkoutsSendWorkoutToWatch, (e) => this.onSendWorkoutToWatch(e));
    this.on(WorkoutsSendWorkoutToGarmin, (e) => this.onSendWorkoutToGarmin(e));
    this.on(WorkoutsSendWorkoutToApp, (e) => this.onSendWorkoutToApp(e));
    this.on(WorkoutsSaveWorkout, (e) => this.onSaveWorkout(e));
    this.on(WorkoutsSharedWorkout, (e) => this.onSharedWorkout(e));
    this.on(WorkoutsSaveTimerWorkout, (e) => this.onSaveTimer(e));
    this.on(WorkoutsClearTimerWorkout, () => this.onClearTimer());
    this.on(WorkoutsCompleteTimerWorkout, (e) => this.onCompleteTimer(e));
    this.on(WorkoutsWorkout, (e) => this.queueRecord(() => this.onWorkoutRecord(e.record)));
    this.on(WorkoutsCompletedWorkout, (e) => this.queueRecord(() => this.onCompletedRecord(e.record)));
    this.on(WorkoutsUploadCompleted, () => this.runUploads());

    // A run stored after it completed but before it reached the queue (the app was closed
    // in between) goes to the queue now instead of being lost.
    const restored = this.state.currentWorkout;
    if (restored?.status === 'complete') void this.add(new WorkoutsCompleteTimerWorkout(restored));

    if (options.accounts) {
      this.subscriptions.push(options.accounts.subscribe((account) => this.onAccount(account)));
    }
    if (options.backOnline) {
      this.subscriptions.push(
        options.backOnline.subscribe(() => void this.add(new WorkoutsUploadCompleted())),
      );
    }
    this.subscriptions.push(
      workoutRepository.workoutStream.subscribe((record) => void this.add(new WorkoutsWorkout(record))),
      watchRepository.completedWorkouts.subscribe((map) => void this.add(new WorkoutsSendWorkoutToApp(map))),
      workoutRepository.completedWorkoutStream.subscribe(
        (record) => void this.add(new WorkoutsCompletedWorkout(record)),
      ),
    );
  }

  // ---------------------------------------------------------------- persistence

  fromJson(json: unknown): WorkoutsState {
    const { state, problems } = WorkoutsPersistedForm.read(json);
    if (problems.length > 0) {
      this.logger.error(`Kept the stored state aside: ${problems.join('; ')}`);
      keepAside(json, problems);
    }
    return state;
  }

  toJson(state: WorkoutsState): SegmentedText {
    return WorkoutsPersistedForm.write(state);
  }

  /** Emits and writes only while the generation the caller began in is the current one. */
  private emitFor(generation: number, state: WorkoutsState): boolean {
    if (generation !== this.generation || this.isClosed) return false;
    this.emit(state);
    return true;
  }

  private get live(): number {
    return this.generation;
  }

  // ---------------------------------------------------------------- loads

  private async onLoadAll(): Promise<void> {
    const generation = this.live;
    if (this.state.status !== 'loaded') this.emitFor(generation, this.state.copyWith({ status: 'loading' }));
    await this.listLoad((replay) => this.loadDashboard(generation, replay));
  }

  private async loadDashboard(generation: number, replay: Replay): Promise<void> {
    const result = await this.workoutRepository.getDashboard();
    // Reading the reply was one task; drawing what it holds is another.
    await nextTask();
    if (generation !== this.live || this.isClosed) return;
    result.fold(
      (failure) => {
        // The backend's own wording of a refused load means nothing to the athlete.
        reachability.showFailure(failure, () => this.notices.showError(DataSourceX.mappedMessage(failure)));
        if (this.state.status !== 'loaded') this.emit(this.state.copyWith({ status: 'failure' }));
      },
      (dashboard) => {
        for (const c of dashboard.completedWorkouts) this.clearedIds.delete(c.id);
        this.emit(
          replay(
            this.state.copyWith({
              status: 'loaded',
              workouts: dashboard.libraryWorkouts,
              savedWorkouts: dashboard.savedWorkouts,
              sharedWorkouts: dashboard.sharedWorkouts,
              userWorkouts: dashboard.userWorkouts,
              completedWorkouts: dashboard.completedWorkouts,
              events: dashboard.events,
              collections: dashboard.collections,
            }),
          ),
        );
      },
    );
    void this.add(new WorkoutsLoadExternal());
  }

  private async onLoadLibrary(): Promise<void> {
    const generation = this.live;
    await this.listLoad(async (replay) => {
      const result = await this.workoutRepository.getLibraryWorkouts();
      if (result.isRight()) this.emitFor(generation, replay(this.state.copyWith({ workouts: result.value })));
    });
  }

  private async onLoadCompleted(): Promise<void> {
    const generation = this.live;
    await this.listLoad(async (replay) => {
      const result = await this.workoutRepository.getCompletedWorkouts();
      if (!result.isRight() || generation !== this.live) return;
      for (const c of result.value) this.clearedIds.delete(c.id);
      this.emitFor(generation, replay(this.state.copyWith({ completedWorkouts: result.value })));
    });
  }

  private async onLoadExternal(): Promise<void> {
    const generation = this.live;
    const workouts = await this.healthRepository.fetchWorkouts();
    if (workouts.length === 0 || generation !== this.live || this.isClosed) return;
    // The reply names nothing, so their records are told by what was sent.
    await this.publishingCall(this.workoutRepository.uploadExternalWorkouts(workouts), () => {
      for (const w of workouts) this.staleExternal.add(externalKey(w));
    });
  }

  // A list load replaces its lists with the reply, which may have been made before a change
  // record that arrived meanwhile (a run just uploaded): such records are applied again.

  private async listLoad(run: (replay: Replay) => Promise<void>): Promise<void> {
    const from = this.recordSeq;
    this.loadsFrom.push(from);
    try {
      await run((state) => this.replaySince(from, state));
    } finally {
      this.loadsFrom.splice(this.loadsFrom.indexOf(from), 1);
      const oldest = Math.min(...this.loadsFrom);
      while (this.applied.length > 0 && this.applied[0]!.seq <= oldest) this.applied.shift();
    }
  }

  private replaySince(from: number, state: WorkoutsState): WorkoutsState {
    let next = state;
    for (const a of this.applied) {
      if (a.seq <= from) continue;
      next =
        a.kind === 'workout' ? this.withWorkoutRecord(next, a.record) : withCompletedRecord(next, a.record);
    }
    return next;
  }

  private noteApplied(applied: AppliedRecord): void {
    if (this.loadsFrom.length > 0) this.applied.push(applied);
  }

  /**
   * The state belongs to the account it was made under: when another account, or nobody,
   * is signed in, it is cleared as at sign-out before anything of it is uploaded. A state
   * of no account yet becomes the signed-in account's.
   */
  private onAccount(account: string | null): void {
    if (this.isClosed) return;
    this.account = account;
    const owner = this.state.accountId;
    if (account === null) {
      if (owner !== undefined || !this.state.equals(new WorkoutsState())) this.onClear();
      return;
    }
    if (owner !== undefined && owner !== account) {
      this.logger.info('Another account signed in: the stored state is cleared');
      this.onClear();
    }
    if (this.state.accountId !== account) this.emit(this.state.copyWith({ accountId: account }));
    // Runs left from before (offline, or uploads refused) go out now.
    if (this.state.unsyncedWorkouts.length > 0) void this.add(new WorkoutsUploadCompleted());
  }

  /** Whether the queue may be sent now: it belongs to the account signed in. */
  private get mayUpload(): boolean {
    if (!this.tiedToAccount) return true;
    return typeof this.account === 'string' && this.state.accountId === this.account;
  }

  private onClear(): void {
    if (this.state.currentWorkout) this.clearedTimers.add(this.state.currentWorkout);
    this.generation += 1;
    for (const call of this.publishing) this.stale.add(call);
    for (const c of this.state.completedWorkouts) this.clearedIds.add(c.id);
    this.uploadAgain = false;
    this.applied.length = 0;
    if (this.state.equals(new WorkoutsState())) this.persist();
    else this.emit(new WorkoutsState());
    // What was kept aside of an unreadable state is the previous athlete's too.
    void HydratedStore.storage.delete(WORKOUTS_UNREADABLE_KEY).catch((error: unknown) => {
      this.logger.error('Could not remove the kept-aside workouts state', error);
    });
  }

  // ---------------------------------------------------------------- the timer run

  private onSaveTimer(event: WorkoutsSaveTimerWorkout): void {
    const timer = event.timer;
    if (timer.status === 'complete' || this.clearedTimers.has(timer)) return;
    // The same timer object changed inside: the state is equal, so the write is forced.
    if (this.state.currentWorkout === timer) this.persist();
    else this.emit(this.state.copyWith({ currentWorkout: timer }));
  }

  private onClearTimer(): void {
    if (this.state.currentWorkout) this.clearedTimers.add(this.state.currentWorkout);
    this.emit(this.state.copyWith({ clearCurrentWorkout: true }));
  }

  private onCompleteTimer(event: WorkoutsCompleteTimerWorkout): Promise<void> {
    const timer = event.timer;
    if (timer.status !== 'complete' || this.clearedTimers.has(timer)) return Promise.resolve();
    const generation = this.live;
    const snapshot = timer.toJson();
    const done = (async () => {
      // Without the device information the run is still kept.
      const info = await this.deviceInfo().catch(() => new DeviceInfo());
      const entry: JsonMap = { ...snapshot, deviceInfo: info.toJson() };
      const dropRun = this.state.currentWorkout !== undefined;
      if (
        !this.emitFor(
          generation,
          this.state.copyWith({
            unsyncedWorkouts: [...this.state.unsyncedWorkouts, entry],
            clearCurrentWorkout: dropRun,
          }),
        )
      )
        return;
      void this.add(new WorkoutsUploadCompleted());
    })();
    this.completions.add(done);
    return done.finally(() => this.completions.delete(done));
  }

  // ---------------------------------------------------------------- the upload queue

  /**
   * Runs an upload pass, or, while one runs, has another run after it; resolves when the
   * passes are done. Only one pass runs at a time, so no entry is sent by two at once.
   */
  private runUploads(): Promise<void> {
    // Nothing goes out before the signed-in account is known to be the queue's own.
    if (!this.mayUpload) return Promise.resolve();
    if (this.uploads) {
      this.uploadAgain = true;
      return this.uploads;
    }
    const run = (async () => {
      try {
        do {
          this.uploadAgain = false;
          await this.uploadPass();
        } while (this.uploadAgain && !this.isClosed);
      } finally {
        this.uploads = undefined;
      }
    })();
    this.uploads = run;
    return run;
  }

  private async uploadPass(): Promise<void> {
    const generation = this.live;
    const entries = [...this.state.unsyncedWorkouts];
    let accepted = 0;
    for (const entry of entries) {
      if (generation !== this.live || this.isClosed || !this.mayUpload) return;
      // Already accepted by an earlier pass (or dropped): nothing to send.
      if (!this.state.unsyncedWorkouts.some((e) => sameEntry(e, entry))) continue;
      const result = await this.publishingCall(this.workoutRepository.completeWorkout(entry), (c) => {
        this.staleObjects.add(c);
      });
      if (generation !== this.live || this.isClosed) return;
      if (!result.isRight()) continue;
      const completed = result.value;
      const device = completed.deviceInfo?.device;
      if (completed.tmpId && device === 'watch') {
        try {
          await this.watchRepository.sendWorkoutSyncedToWatch(completed.tmpId);
        } catch (error) {
          this.logger.error('Could not tell the watch about its uploaded workout', error);
        }
      }
      accepted += 1;
      // Stored at once, so that a reload from here on does not send it again.
      this.emitFor(
        generation,
        this.state.copyWith({
          unsyncedWorkouts: this.state.unsyncedWorkouts.filter((e) => !sameEntry(e, entry)),
        }),
      );
      this.notices.showSuccess(device ? `Workout synced from ${device}` : 'Workout synced');
    }
    if (accepted > 0) this.emitFor(generation, this.state.copyWith({ lastSyncedAt: new Date() }));
  }

  /**
   * For the sign-out: runs an upload pass after any run still being queued, and resolves
   * with the number of finished workouts that are still not uploaded.
   */
  async uploadPending(): Promise<number> {
    await Promise.allSettled([...this.completions]);
    await this.add(new WorkoutsUploadCompleted());
    return this.state.unsyncedWorkouts.length;
  }

  private onSendWorkoutToApp(event: WorkoutsSendWorkoutToApp): Promise<void> {
    const map = event.map;
    const tmpId = entryTmpId(map);
    if (tmpId !== undefined && this.state.unsyncedWorkouts.some((e) => entryTmpId(e) === tmpId)) {
      return Promise.resolve();
    }
    // Without an id of its own the entry could not be told apart from another one.
    const entry: JsonMap = tmpId !== undefined ? map : { ...map, tmpId: uuidv4() };
    this.emit(this.state.copyWith({ unsyncedWorkouts: [...this.state.unsyncedWorkouts, entry] }));
    return this.add(new WorkoutsUploadCompleted());
  }

  /** A call whose success publishes change records; marks what it returned when a clear came first. */
  private publishingCall<T>(
    call: Promise<Either<Failure, T>>,
    markStale: (value: T) => void,
  ): Promise<Either<Failure, T>> {
    const generation = this.live;
    const tracked = call.then(
      (result) => {
        if (generation !== this.live && result.isRight()) markStale(result.value);
      },
      () => undefined,
    );
    this.publishing.add(tracked);
    void tracked.finally(() => {
      this.publishing.delete(tracked);
      this.stale.delete(tracked);
    });
    return call;
  }

  // ---------------------------------------------------------------- change records

  private queueRecord(apply: () => void): Promise<void> {
    const next = this.records.then(async () => {
      // A record may come from a call begun before a clear: wait until such calls
      // have answered, so that it can be recognised.
      if (this.stale.size > 0) await Promise.allSettled([...this.stale]);
      if (!this.isClosed) apply();
    });
    this.records = next.catch((error: unknown) =>
      this.logger.error('Could not apply a change record', error),
    );
    return this.records;
  }

  private onWorkoutRecord(record: WorkoutRecord): void {
    const workout = record[2];
    if (workout && this.staleObjects.has(workout)) return;
    this.noteApplied({ seq: ++this.recordSeq, kind: 'workout', record });
    this.emit(this.withWorkoutRecord(this.state, record));
  }

  private withWorkoutRecord(state: WorkoutsState, record: WorkoutRecord): WorkoutsState {
    const [operation, id, workout] = record;
    const without = (list: readonly Workout[]) => list.filter((w) => w.id !== id);
    if (operation === 'unshare') return state.copyWith({ sharedWorkouts: without(state.sharedWorkouts) });
    if (operation === 'delete' || !workout) {
      return state.copyWith({
        workouts: without(state.workouts),
        savedWorkouts: without(state.savedWorkouts),
        userWorkouts: without(state.userWorkouts),
        sharedWorkouts: without(state.sharedWorkouts),
        completedWorkouts: state.completedWorkouts.filter((c) => c.workoutId !== id),
      });
    }
    const userId = this.currentUserId();
    const owned = userId != null && workout.userId === userId;
    return state.copyWith({
      workouts: SwappableList.update(state.workouts, workout, (w) => w.id === id, { add: false }),
      userWorkouts: SwappableList.update(state.userWorkouts, workout, (w) => w.id === id, { add: owned }),
    });
  }

  private onCompletedRecord(record: CompletedWorkoutRecord): void {
    const [operation, , completed] = record;
    if (operation !== 'delete' && completed) {
      if (this.staleObjects.has(completed) || this.clearedIds.has(completed.id)) return;
      if (operation === 'create' && this.staleExternal.delete(externalKey(completed))) return;
    }
    this.noteApplied({ seq: ++this.recordSeq, kind: 'completed', record });
    this.emit(withCompletedRecord(this.state, record));
  }

  // ---------------------------------------------------------------- single workouts

  private async onSaveWorkout(event: WorkoutsSaveWorkout): Promise<void> {
    const generation = this.live;
    const result = await this.workoutRepository.saveWorkout(event.workout);
    if (!result.isRight()) return;
    const [id, isSaved] = result.value;
    const saved = [...this.state.savedWorkouts];
    const index = saved.findIndex((w) => w.id === id);
    if (isSaved && index < 0) saved.unshift(event.workout);
    else if (!isSaved && index >= 0) saved.splice(index, 1);
    this.emitFor(generation, this.state.copyWith({ savedWorkouts: saved }));
  }

  private async onSharedWorkout(event: WorkoutsSharedWorkout): Promise<void> {
    const generation = this.live;
    const result = await this.workoutRepository.sharedWorkout(event.workout);
    if (!result.isRight()) return;
    const [id, isShared] = result.value;
    if (!isShared || this.state.sharedWorkouts.some((w) => w.id === id)) return;
    if (
      this.emitFor(
        generation,
        this.state.copyWith({ sharedWorkouts: [event.workout, ...this.state.sharedWorkouts] }),
      )
    ) {
      this.notices.showSuccess('Workout added to shared list');
    }
  }

  private async onSendWorkoutToWatch(event: WorkoutsSendWorkoutToWatch): Promise<void> {
    await this.watchRepository.sendWorkoutToWatch(event.workout.toJson());
  }

  private async onSendWorkoutToGarmin(event: WorkoutsSendWorkoutToGarmin): Promise<void> {
    const result = await this.integrationRepository.sendWorkoutToGarmin(
      event.workout.id,
      event.type,
      event.paceIncludeInOut,
    );
    result.fold(
      (failure) => this.notices.showError(failure.message),
      () => this.notices.showSuccess('Workout synced to Garmin Connect'),
    );
  }

  override async close(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    await super.close();
  }
}

function withCompletedRecord(state: WorkoutsState, record: CompletedWorkoutRecord): WorkoutsState {
  const [operation, id, completed] = record;
  if (operation === 'delete' || !completed) {
    return state.copyWith({ completedWorkouts: state.completedWorkouts.filter((c) => c.id !== id) });
  }
  return state.copyWith({
    completedWorkouts: SwappableList.update(
      state.completedWorkouts,
      completed,
      (c: CompletedWorkout) => c.id === id,
    ),
  });
}
