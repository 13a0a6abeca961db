/*
 * Fetches one division's field and publishes the progress as states. The constructor registers the
 * handler and then adds the first load event itself; a retry adds the same event and takes the
 * same path. Each run emits 'loading' and then one final status, unless the bloc closes during the
 * call.
 */
import { Bloc } from '@/core/bloc';
import type { EventRepository } from '@/feature/event/repository/event_repository';
import { RaceDivisionLoad, type RaceDivisionEvent } from './race_division_event';
import { RaceDivisionState } from './race_division_state';

/** The repository's division call. */
export type RaceDivisionSource = Pick<EventRepository, 'getRaceDivisionResult'>;

/** One race division screen's load; it starts loading when created. */
export class RaceDivisionBloc extends Bloc<RaceDivisionEvent, RaceDivisionState> {
  constructor(
    private readonly repository: RaceDivisionSource,
    raceId: string,
    division: string,
    gender: string,
  ) {
    super(new RaceDivisionState(raceId, division, gender), 'RaceDivisionBloc');
    this.on(RaceDivisionLoad, (_e, emit) => this.load(emit));
    void this.add(new RaceDivisionLoad());
  }

  private async load(emit: (state: RaceDivisionState) => void): Promise<void> {
    // Race and results of an earlier load are carried along, so a failed reload still has them to
    // show.
    emit(this.state.copyWith('loading'));
    const { raceId, division, gender } = this.state;
    const result = await this.repository.getRaceDivisionResult(raceId, division, gender);
    // A reply for a screen that has closed meanwhile is dropped.
    if (this.isClosed) return;
    result.fold(
      () => emit(this.state.copyWith('failure')),
      ([race, raceResults, topRaceResults]) =>
        emit(this.state.copyWith('loaded', { race, raceResults, topRaceResults })),
    );
  }
}
