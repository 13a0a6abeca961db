import { Bloc } from '@/core/bloc';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import type { WorkoutCollection } from '../provider/collection_provider';
import { CollectionLoad, type CollectionEvent } from './collection_event';
import { CollectionState } from './collection_state';

/** The workout repository's collection call. */
export interface CollectionSource {
  getWorkoutCollection(collectionId: string): Promise<Either<Failure, WorkoutCollection>>;
}

/** How long the spinner shows at least, so a quick answer does not flash. */
export const COLLECTION_LOAD_WAIT_MS = 250;

/** One collection screen's load; it starts loading when created. */
export class CollectionBloc extends Bloc<CollectionEvent, CollectionState> {
  constructor(
    collectionId: string,
    private readonly repository: CollectionSource,
  ) {
    super(new CollectionState(collectionId), 'CollectionBloc');
    this.on(CollectionLoad, (_e, emit) => this.load(emit));
    void this.add(new CollectionLoad());
  }

  private async load(emit: (state: CollectionState) => void): Promise<void> {
    emit(this.state.copyWith('loading'));
    await new Promise((resolve) => setTimeout(resolve, COLLECTION_LOAD_WAIT_MS));
    if (this.isClosed) return;
    const result = await this.repository.getWorkoutCollection(this.state.collectionId);
    // The screen may have closed while the call ran.
    if (this.isClosed) return;
    result.fold(
      () => emit(this.state.copyWith('failure')),
      ([collection, workouts]) => emit(this.state.copyWith('loaded', { collection, workouts })),
    );
  }
}
