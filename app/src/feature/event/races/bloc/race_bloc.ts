/*
 * Turns race events into states for three independent lists. A load emits its waiting status, asks
 * the repository, and lays the outcome over whatever the state has become in the meantime. A
 * counter per list marks outdated replies, and a further page uses the counter of the search it
 * continues. Construction starts a load of each list and subscribes to saves made elsewhere, until
 * close ends that subscription.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '@/core/bloc';
import { NotificationManager } from '@/core/util/notification_manager';
import type { EventRepository } from '@/feature/event/repository/event_repository';
import {
  RaceClear,
  RaceResultsLoadMore,
  RaceResultsOnSaved,
  RaceResultsSaved,
  RaceResultsSearch,
  RaceSearch,
  type RaceEvent,
} from './race_event';
import { RaceState, type RaceStatus } from './race_state';
import { reachability } from '@/core/network/reachability';

/** What the race search reads of the event repository. */
export type RaceSource = Pick<
  EventRepository,
  'getRaces' | 'getRaceResults' | 'getSavedRaceResults' | 'savedRaceResultStream'
>;

/** A list with no good reply yet shows a spinner; one that has shown its results keeps them while searching. */
function searchStatus(current: RaceStatus): RaceStatus {
  // 'initial' and 'failure' both lead to 'loading', so repeating a failed search shows the spinner
  // again. A second search sent while the first still runs over a list stays 'searching'.
  return current === 'loaded' || current === 'searching' ? 'searching' : 'loading';
}

/**
 * The race results screen's holder: results by athlete name (paged), races by name and the
 * athlete's saved results, which follow saves made on other screens.
 */
export class RaceBloc extends Bloc<RaceEvent, RaceState> {
  private readonly saved: Subscription;
  // Each new search supersedes the replies (and further pages) of the ones before it.
  private resultsSearch = 0;
  private racesSearch = 0;
  private savedLoad = 0;

  constructor(private readonly repository: RaceSource) {
    super(new RaceState(), 'RaceBloc');
    this.on(RaceClear, (_e, emit) => this.clear(emit));
    this.on(RaceSearch, (e, emit) => this.searchRaces(e.query, emit));
    this.on(RaceResultsSearch, (e, emit) => this.searchResults(e.query, emit));
    this.on(RaceResultsLoadMore, (_e, emit) => this.loadMore(emit));
    this.on(RaceResultsSaved, (_e, emit) => this.loadSaved(emit));
    this.on(RaceResultsOnSaved, (e, emit) => this.onSaved(e, emit));
    // Comes after the registrations above, so that each event finds its handler. The promises are
    // not awaited, as a constructor can't wait.
    void this.add(new RaceResultsSearch());
    void this.add(new RaceSearch());
    void this.add(new RaceResultsSaved());
    this.saved = repository.savedRaceResultStream.subscribe((change) => {
      // Passing the change on as an event lets it alter the state through a handler like
      // everything else.
      if (!this.isClosed) void this.add(new RaceResultsOnSaved(change));
    });
  }

  override async close(): Promise<void> {
    // Ended first, so no change adds an event while the base class closes.
    this.saved.unsubscribe();
    await super.close();
  }

  private clear(emit: Emitter<RaceState>): void {
    // Outdates all loads still on their way; otherwise a late reply would fill a list that was
    // just emptied.
    this.resultsSearch++;
    this.racesSearch++;
    this.savedLoad++;
    emit(new RaceState());
  }

  private async searchRaces(query: string | undefined, emit: Emitter<RaceState>): Promise<void> {
    const search = ++this.racesSearch;
    emit(this.state.copyWith({ racesStatus: searchStatus(this.state.racesStatus), racesQuery: query }));
    const result = await this.repository.getRaces(query);
    // Checked before the fold, so an outdated failure shows no message either.
    if (this.isClosed || search !== this.racesSearch) return;
    result.fold(
      (failure) => {
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        // Reads this.state anew, since the other lists may have changed during the await and an
        // earlier copy would undo that. The races already held stay.
        emit(this.state.copyWith({ racesStatus: 'failure' }));
      },
      (races) => emit(this.state.copyWith({ racesStatus: 'loaded', races })),
    );
  }

  private async searchResults(query: string | undefined, emit: Emitter<RaceState>): Promise<void> {
    // Also outdates a further page that is still loading, because loadMore compares against the
    // same counter.
    const search = ++this.resultsSearch;
    // The loading flag must be reset here: the outdated page returns early without clearing it,
    // and left true it would block further pages.
    emit(
      this.state.copyWith({
        raceResultsStatus: searchStatus(this.state.raceResultsStatus),
        raceResultsQuery: query,
        raceResultsPage: 1,
        isLoadingMoreRaceResults: false,
      }),
    );
    const result = await this.repository.getRaceResults(query, 1);
    if (this.isClosed || search !== this.resultsSearch) return;
    result.fold(
      (failure) => {
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        emit(this.state.copyWith({ raceResultsStatus: 'failure', showLoadMoreRaceResults: false }));
      },
      (raceResults) =>
        emit(
          this.state.copyWith({ raceResultsStatus: 'loaded', raceResults, showLoadMoreRaceResults: true }),
        ),
    );
  }

  private async loadMore(emit: Emitter<RaceState>): Promise<void> {
    const state = this.state;
    // One page at a time, and only below a list that the current search has answered.
    if (state.isLoadingMoreRaceResults || !state.showLoadMoreRaceResults) return;
    // During a new search the flag above may still be true from the old list. Going on would
    // append page 2 of the new query to the old rows.
    if (state.raceResultsStatus !== 'loaded') return;
    // Read and not raised, because a further page belongs to the current search instead of
    // replacing it.
    const search = this.resultsSearch;
    const page = state.raceResultsPage + 1;
    // Emitted before the call, so a second request stops at the loading flag.
    emit(state.copyWith({ raceResultsPage: page, isLoadingMoreRaceResults: true }));
    const result = await this.repository.getRaceResults(state.raceResultsQuery, page);
    if (this.isClosed || search !== this.resultsSearch) return;
    result.fold(
      (failure) => {
        // The status stays 'loaded': the rows already shown are still good, and a retry is refused
        // under any other status.
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        // The same page is asked again on the next tap.
        emit(this.state.copyWith({ raceResultsPage: page - 1, isLoadingMoreRaceResults: false }));
      },
      (items) =>
        emit(
          items.length === 0
            ? this.state.copyWith({ isLoadingMoreRaceResults: false, showLoadMoreRaceResults: false })
            : this.state.copyWith({
                raceResults: [...this.state.raceResults, ...items],
                isLoadingMoreRaceResults: false,
                showLoadMoreRaceResults: true,
              }),
        ),
    );
  }

  private async loadSaved(emit: Emitter<RaceState>): Promise<void> {
    const load = ++this.savedLoad;
    // Goes to 'loading' even when a list is already held, unlike the two searches.
    emit(this.state.copyWith({ savedRaceResultsStatus: 'loading' }));
    const result = await this.repository.getSavedRaceResults();
    if (this.isClosed || load !== this.savedLoad) return;
    result.fold(
      (failure) => {
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        emit(this.state.copyWith({ savedRaceResultsStatus: 'failure' }));
      },
      (savedRaceResults) => emit(this.state.copyWith({ savedRaceResultsStatus: 'loaded', savedRaceResults })),
    );
  }

  private onSaved({ change }: RaceResultsOnSaved, emit: Emitter<RaceState>): void {
    // A copy, because the array belongs to the current state and may even be the one shared
    // through the initial fields.
    const list = [...this.state.savedRaceResults];
    const index = list.findIndex((r) => r.id === change.id);
    // Saving a missing result puts it first and unsaving a present one removes it. The other two
    // cases return without emitting, so a repeated save adds no duplicate.
    if (change.isSaved && index < 0) list.unshift(change.raceResult);
    else if (!change.isSaved && index >= 0) list.splice(index, 1);
    else return;
    // The status is left alone, as a single change says nothing about whether the list has loaded.
    emit(this.state.copyWith({ savedRaceResults: list }));
  }
}
