/*
 * Keeps the admin's lists of workouts, exercises, equipment and collections in one state and turns
 * each event into a repository call and the state changes around it. List loads report through
 * `status`, while item operations report through `itemStatus` together with the request that
 * caused it, so the two kinds can overlap. Create, update and delete share one routine that
 * patches the current list with the backend's answer. Workout changes arrive from a stream that is
 * followed from construction until close, and are fed back in as events.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { SwappableList } from '@/core/extension/swappable_list';
import { NotificationManager } from '@/core/util/notification_manager';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import type { AdminRepository } from '../repository/admin_repository';
import {
  AdminCreateCollection,
  AdminCreateEquipment,
  AdminCreateExercise,
  AdminDeleteCollection,
  AdminDeleteEquipment,
  AdminDeleteExercise,
  AdminEvent,
  AdminLoadCollections,
  AdminLoadEquipment,
  AdminLoadExerciseEquipment,
  AdminLoadExercises,
  AdminLoadStats,
  AdminLoadWorkouts,
  AdminUpdateCollection,
  AdminUpdateEquipment,
  AdminUpdateExercise,
  AdminWorkout,
} from './admin_event';
import { AdminState, type AdminItemStatus, type AdminStateFields } from './admin_state';

/** The lists of the state, by the kind of item they hold. */
type ListKey = 'workouts' | 'exercises' | 'equipments' | 'collections';
/**
 * Workouts are left out because no create, update or delete call is made for them here; their
 * changes come in as stream records.
 */
type ItemKey = 'exercises' | 'equipments' | 'collections';
/**
 * The element type of one list, which ties a repository call's answer to the list it is stored in.
 */
type ItemOf<K extends ListKey> = AdminStateFields[K][number];

/** The calls the admin state makes. */
export type AdminSource = Pick<
  AdminRepository,
  | 'getWorkouts'
  | 'getStats'
  | 'getExercises'
  | 'createExercise'
  | 'updateExercise'
  | 'deleteExercise'
  | 'getEquipment'
  | 'createEquipment'
  | 'updateEquipment'
  | 'deleteEquipment'
  | 'getCollections'
  | 'createCollection'
  | 'updateCollection'
  | 'deleteCollection'
>;

/**
 * The content editor's app-wide state: the lists the admin last loaded, patched with the
 * backend's replies to each create, update and delete, and with the workout repository's
 * change records, instead of being reloaded.
 */
export class AdminBloc extends Bloc<AdminEvent, AdminState> {
  private subscription: Subscription | undefined;

  /**
   * Registers one handler for each event type. The repository calls are passed as functions so
   * that the shared routines can emit the pending state before the request starts.
   */
  constructor(
    readonly adminRepository: AdminSource,
    readonly workoutRepository: Pick<WorkoutRepository, 'workoutStream'>,
  ) {
    super(new AdminState(), 'AdminBloc');
    this.on(AdminLoadWorkouts, (_, emit) =>
      this.load(emit, 'workouts', () => this.adminRepository.getWorkouts()),
    );
    this.on(AdminWorkout, (e, emit) => this.onWorkout(e, emit));
    this.on(AdminLoadExercises, (_, emit) =>
      this.load(emit, 'exercises', () => this.adminRepository.getExercises()),
    );
    this.on(AdminCreateExercise, (e, emit) =>
      this.create(e, emit, 'exercises', () => this.adminRepository.createExercise(e.exercise)),
    );
    this.on(AdminUpdateExercise, (e, emit) =>
      this.update(e, emit, 'exercises', () => this.adminRepository.updateExercise(e.exercise)),
    );
    this.on(AdminDeleteExercise, (e, emit) =>
      this.remove(e, emit, 'exercises', () => this.adminRepository.deleteExercise(e.exercise)),
    );
    this.on(AdminLoadEquipment, (_, emit) =>
      this.load(emit, 'equipments', () => this.adminRepository.getEquipment()),
    );
    this.on(AdminCreateEquipment, (e, emit) =>
      this.create(e, emit, 'equipments', () => this.adminRepository.createEquipment(e.equipment)),
    );
    this.on(AdminUpdateEquipment, (e, emit) =>
      this.update(e, emit, 'equipments', () => this.adminRepository.updateEquipment(e.equipment)),
    );
    this.on(AdminDeleteEquipment, (e, emit) =>
      this.remove(e, emit, 'equipments', () => this.adminRepository.deleteEquipment(e.equipment)),
    );
    // Fetches the same equipment list as AdminLoadEquipment, but reports through the item status,
    // so the list status does not change.
    this.on(AdminLoadExerciseEquipment, (e, emit) => this.loadExerciseEquipments(e, emit));
    this.on(AdminLoadCollections, (_, emit) =>
      this.load(emit, 'collections', () => this.adminRepository.getCollections()),
    );
    this.on(AdminCreateCollection, (e, emit) =>
      this.create(e, emit, 'collections', () => this.adminRepository.createCollection(e.collection)),
    );
    this.on(AdminUpdateCollection, (e, emit) =>
      this.update(e, emit, 'collections', () => this.adminRepository.updateCollection(e.collection)),
    );
    this.on(AdminDeleteCollection, (e, emit) =>
      this.remove(e, emit, 'collections', () => this.adminRepository.deleteCollection(e.collection)),
    );
    this.on(AdminLoadStats, (_, emit) => this.loadStats(emit));
    // Subscribing comes last, so that a record delivered during the subscription itself already
    // finds its handler registered.
    this.init();
  }

  private init(): void {
    this.subscription = this.workoutRepository.workoutStream.subscribe(
      (record) => void this.add(new AdminWorkout(record)),
    );
  }

  /**
   * The stream is let go before the bloc closes, so no record can be added as an event to a closed
   * bloc. On a second call there is no subscription left to end.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }

  /**
   * Shared failure path: a single emission carries the caller's status changes and the message,
   * followed by one toast. Callers pass no list in `changes`, so what was loaded before stays in
   * place.
   */
  private failed(emit: Emitter<AdminState>, failure: Failure, changes: Partial<AdminStateFields>): void {
    emit(this.state.copyWith({ ...changes, errorMsg: failure.message }));
    NotificationManager.showError(failure.message);
  }

  /**
   * Replaces a whole list. Starting and failing touch only `status` (and the message); success
   * also resets `itemStatus` to 'initial', even while an item operation is running, whose own
   * answer then sets it again.
   */
  private async load<K extends ListKey>(
    emit: Emitter<AdminState>,
    key: K,
    call: () => Promise<Either<Failure, ItemOf<K>[]>>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    const result = await call();
    // The bloc may have been closed during the wait; the answer is then dropped with neither an
    // emission nor a toast. The other awaiting handlers do the same.
    if (this.isClosed) return;
    result.fold(
      (failure) => this.failed(emit, failure, { status: 'failure' }),
      (items) => emit(this.state.copyWith({ status: 'loaded', itemStatus: 'initial', [key]: items })),
    );
  }

  private async loadExerciseEquipments(request: AdminEvent, emit: Emitter<AdminState>): Promise<void> {
    emit(this.state.copyWith({ itemStatus: 'loading', itemRequest: request }));
    const result = await this.adminRepository.getEquipment();
    if (this.isClosed) return;
    result.fold(
      (failure) => this.failed(emit, failure, { itemStatus: 'failure', itemRequest: request }),
      (equipments) => emit(this.state.copyWith({ itemStatus: 'loaded', itemRequest: request, equipments })),
    );
  }

  /**
   * The backend's item goes to the front without a check for an entry with the same id.
   */
  private create<K extends ItemKey>(
    request: AdminEvent,
    emit: Emitter<AdminState>,
    key: K,
    call: () => Promise<Either<Failure, ItemOf<K>>>,
  ): Promise<void> {
    return this.itemCall(request, emit, 'updating', key, call, (list, item) => [item, ...list]);
  }

  /**
   * The entry to replace is found by the id in the backend's answer, not by the id in the request.
   */
  private update<K extends ItemKey>(
    request: AdminEvent,
    emit: Emitter<AdminState>,
    key: K,
    call: () => Promise<Either<Failure, ItemOf<K>>>,
  ): Promise<void> {
    // The list may have been replaced meanwhile: an item it lacks goes to the front.
    return this.itemCall(request, emit, 'updating', key, call, (list, item) =>
      SwappableList.update<ItemOf<K>>(list, item, (e) => e.id === item.id),
    );
  }

  /**
   * The answer is the id of the deleted item. Only the first entry with that id goes: ids q, r, q
   * become r, q.
   */
  private remove<K extends ItemKey>(
    request: AdminEvent,
    emit: Emitter<AdminState>,
    key: K,
    call: () => Promise<Either<Failure, string>>,
  ): Promise<void> {
    return this.itemCall(request, emit, 'deleting', key, call, (list, id) => {
      const index = list.findIndex((e) => e.id === id);
      // Without the check for a missing id, index -1 would corrupt the list: for a, b the slices
      // would give a, followed by a, b.
      return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
    });
  }

  /**
   * One item operation: `pending` while the call runs, then the list under `key` as it stands
   * when the answer comes, patched with that answer.
   */
  private async itemCall<K extends ItemKey, T>(
    request: AdminEvent,
    emit: Emitter<AdminState>,
    pending: AdminItemStatus,
    key: K,
    call: () => Promise<Either<Failure, T>>,
    patch: (list: readonly ItemOf<K>[], answer: T) => readonly ItemOf<K>[],
  ): Promise<void> {
    emit(this.state.copyWith({ itemStatus: pending, itemRequest: request }));
    const result = await call();
    if (this.isClosed) return;
    // The request is set again along with the result, because another operation may have put its
    // own there during the wait. The list is read only now for the same reason: if a load brought
    // a, b, c while b was being updated, patching a list captured earlier would throw that load
    // away.
    result.fold(
      (failure) => this.failed(emit, failure, { itemStatus: 'failure', itemRequest: request }),
      (answer) =>
        emit(
          this.state.copyWith({
            itemStatus: 'updated',
            itemRequest: request,
            [key]: patch(this.state[key], answer),
          }),
        ),
    );
  }

  /**
   * Applies one change record without a backend call. Nothing is awaited, so there is no closed
   * check. The record's event becomes the current item request, taking the place of an item
   * operation that is still pending until that one's answer arrives.
   */
  private onWorkout(event: AdminWorkout, emit: Emitter<AdminState>): void {
    const [operation, id, workout] = event.record;
    // The workout lives on: only someone's shared list changed.
    if (operation === 'unshare') return;
    // A create and an update take the same path: an entry with this id is replaced where it
    // stands, otherwise the workout goes to the front. A delete, or a record that carries no
    // workout, removes every entry with the id.
    const workouts =
      operation !== 'delete' && workout
        ? SwappableList.update(this.state.workouts, workout, (w) => w.id === id)
        : this.state.workouts.filter((w) => w.id !== id);
    emit(this.state.copyWith({ itemStatus: 'updated', itemRequest: event, workouts }));
  }

  /**
   * Progress shows only in `stats`, which is null while loading and after a failure; neither
   * `status` nor `itemStatus` is touched.
   */
  private async loadStats(emit: Emitter<AdminState>): Promise<void> {
    emit(this.state.copyWith({ stats: null }));
    const result = await this.adminRepository.getStats();
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        // Cleared again because an overlapping load may have filled in figures since the first
        // reset.
        emit(this.state.copyWith({ stats: null }));
        NotificationManager.showError(failure.message);
      },
      (stats) => emit(this.state.copyWith({ stats })),
    );
  }
}
