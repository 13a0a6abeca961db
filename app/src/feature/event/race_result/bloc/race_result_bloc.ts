/*
 * Turns load, save, search and load-more events into successive states of one race result page.
 * Each handler emits an interim state, awaits the repository, checks that its reply still counts,
 * and then builds the next state from the current one, since another handler may have emitted
 * meanwhile. Load, save and search share the single status field, so a handler looks at what
 * another has set before overwriting it. Loads and searches are numbered separately, so starting a
 * search does not discard a pending load.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { NotificationManager } from '@/core/util/notification_manager';
import type { EventRepository } from '@/feature/event/repository/event_repository';
import {
  RaceResultLoad,
  RaceResultLoadMore,
  RaceResultSave,
  RaceResultSearch,
  type RaceResultEvent,
} from './race_result_event';
import { RaceResultState, type RaceResultStatus } from './race_result_state';
import { reachability } from '@/core/network/reachability';

/** What the race-result holder reads of the event repository. */
export type RaceResultSource = Pick<
  EventRepository,
  'getRaceResult' | 'getSavedRaceResults' | 'saveRaceResult' | 'getRaceResults'
>;

/**
 * One race result with its race, field and the saved results, and a name search for the
 * result picker. Without an id it holds only the saved results and the search.
 */
export class RaceResultBloc extends Bloc<RaceResultEvent, RaceResultState> {
  // A newer load or search supersedes the replies of the ones before it.
  private load = 0;
  /**
   * Load-more reads this number without raising it: a new search drops a pending page, but asking
   * for a page drops nothing.
   */
  private search = 0;
  /**
   * Kept apart from the status because a search can replace 'saving' with 'searching' while the
   * save request is still pending.
   */
  private saving = false;
  /** The status to go back to when the picker's search fails. */
  private beforeSearch: RaceResultStatus = 'initial';

  constructor(
    private readonly repository: RaceResultSource,
    options: { raceResultId?: string } = {},
  ) {
    super(new RaceResultState(options.raceResultId), 'RaceResultBloc');
    this.on(RaceResultLoad, (_e, emit) => this.onLoad(emit));
    this.on(RaceResultSave, (_e, emit) => this.onSave(emit));
    this.on(RaceResultSearch, (e, emit) => this.onSearch(e.query, emit));
    this.on(RaceResultLoadMore, (_e, emit) => this.onSearchLoadMoreRaceResults(emit));
    // Comes after the on calls, so the handler for this first load is already registered.
    void this.add(new RaceResultLoad());
  }

  private async onLoad(emit: Emitter<RaceResultState>): Promise<void> {
    const load = ++this.load;
    const id = this.state.raceResultId;
    if (id === undefined) {
      emit(this.state.copyWith({ savedRaceResultsStatus: 'loading' }));
      const result = await this.repository.getSavedRaceResults();
      // The bloc may have closed, or a newer load begun, during the await; such a reply must not
      // emit.
      if (this.isClosed || load !== this.load) return;
      result.fold(
        () => emit(this.state.copyWith({ savedRaceResultsStatus: 'failure' })),
        (savedRaceResults) =>
          emit(this.state.copyWith({ savedRaceResults, savedRaceResultsStatus: 'loaded' })),
      );
      return;
    }
    emit(this.state.copyWith({ status: 'loading', savedRaceResultsStatus: 'loading' }));
    // The result itself shows while its field is read; the field then fills the analysis.
    let headShown = false;
    // The callback may run before the promise settles, or not at all; headShown tells the code
    // below which case it has. It needs its own guard because it can fire after a newer load has
    // started.
    const result = await this.repository.getRaceResult(id, ([race, raceResult, savedRaceResults]) => {
      if (this.isClosed || load !== this.load) return;
      headShown = true;
      emit(
        this.state.copyWith({
          status: 'loaded',
          race,
          raceResult,
          savedRaceResults,
          savedRaceResultsStatus: 'loaded',
          isFieldLoading: true,
        }),
      );
    });
    if (this.isClosed || load !== this.load) return;
    // Passing undefined to copyWith keeps the current value, so a saved list that came with the
    // early part stays 'loaded' even when the field fails. After an early part, success writes
    // only the field: if the list was empty then and a save has since added the result, the list
    // in this reply would remove it again.
    result.fold(
      () =>
        emit(
          this.state.copyWith({
            status: 'failure',
            savedRaceResultsStatus: headShown ? undefined : 'failure',
            isFieldLoading: false,
          }),
        ),
      ([race, raceResult, raceResults, savedRaceResults]) =>
        emit(
          headShown
            ? // A save or search begun meanwhile keeps its status and its saved list.
              this.state.copyWith({ raceResults, isFieldLoading: false })
            : this.state.copyWith({
                status: 'loaded',
                race,
                raceResult,
                raceResults,
                savedRaceResults,
                savedRaceResultsStatus: 'loaded',
              }),
        ),
    );
  }

  private async onSave(emit: Emitter<RaceResultState>): Promise<void> {
    const raceResult = this.state.raceResult;
    // A tap while the last one is on its way would undo it.
    if (!raceResult || this.saving) return;
    // Set before the await, so a second tap in the same turn already finds it.
    this.saving = true;
    emit(this.state.copyWith({ status: 'saving' }));
    const result = await this.repository.saveRaceResult(raceResult);
    // Cleared before the closed check and the fold, so a failed save can be tapped again just like
    // a successful one.
    this.saving = false;
    if (this.isClosed) return;
    // A search started meanwhile keeps its own status.
    const status = this.state.status === 'saving' ? 'loaded' : this.state.status;
    result.fold(
      (failure) => {
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        emit(this.state.copyWith({ status }));
      },
      ([id, isSaved]) => {
        // Works on a copy, so the list in the current state is not altered. At most one entry is
        // added or removed, so equal lengths mean no change: ['s1'] with the result newly saved
        // becomes ['own', 's1'], 1 to 2. When nothing changed, undefined keeps the very same list
        // object.
        const list = [...this.state.savedRaceResults];
        const index = list.findIndex((r) => r.id === id);
        if (isSaved && index < 0) list.unshift(raceResult);
        else if (!isSaved && index >= 0) list.splice(index, 1);
        const changed = list.length !== this.state.savedRaceResults.length;
        emit(this.state.copyWith({ status, savedRaceResults: changed ? list : undefined }));
      },
    );
  }

  private async onSearch(query: string, emit: Emitter<RaceResultState>): Promise<void> {
    const search = ++this.search;
    // Only the first of several overlapping searches records the status; a later one would record
    // 'searching' and a failure would then restore that.
    if (this.state.status !== 'searching') this.beforeSearch = this.state.status;
    // The loading flag is reset here because a page pending for the older search is dropped by its
    // guard and so never clears the flag itself.
    emit(
      this.state.copyWith({
        status: 'searching',
        searchRaceResultsQuery: query,
        searchIsLoadingMoreRaceResults: false,
        searchRaceResultsPage: 1,
      }),
    );
    const result = await this.repository.getRaceResults(query, 1);
    if (this.isClosed || search !== this.search) return;
    // A result whose field failed meanwhile stays failed, with its "Try again".
    const failed = this.state.status === 'failure';
    result.fold(
      (failure) => {
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        emit(this.state.copyWith({ status: failed ? 'failure' : this.beforeSearch }));
      },
      (searchedRaceResults) =>
        emit(
          this.state.copyWith({
            status: failed ? 'failure' : 'loaded',
            searchedRaceResults,
            searchShowLoadMoreRaceResults: true,
          }),
        ),
    );
  }

  private async onSearchLoadMoreRaceResults(emit: Emitter<RaceResultState>): Promise<void> {
    // This snapshot supplies the query and page for the request. After the await this.state is
    // read instead, so changes made meanwhile, such as a save, are kept.
    const state = this.state;
    if (state.searchIsLoadingMoreRaceResults || !state.searchShowLoadMoreRaceResults) return;
    // While a search runs, the state already has the new query but still the old list, so a page
    // asked for now would come ahead of the new page 1.
    if (state.status === 'searching') return;
    const search = this.search;
    const page = state.searchRaceResultsPage + 1;
    // The page number goes up before the reply and back down on failure: from 1 to 2 and back to
    // 1, so a retry asks for page 2 and leaves no gap.
    emit(state.copyWith({ searchRaceResultsPage: page, searchIsLoadingMoreRaceResults: true }));
    const result = await this.repository.getRaceResults(state.searchRaceResultsQuery, page);
    if (this.isClosed || search !== this.search) return;
    result.fold(
      (failure) => {
        reachability.showFailure(failure, (message) => NotificationManager.showError(message));
        emit(this.state.copyWith({ searchRaceResultsPage: page - 1, searchIsLoadingMoreRaceResults: false }));
      },
      (items) =>
        emit(
          items.length === 0
            ? this.state.copyWith({
                searchIsLoadingMoreRaceResults: false,
                searchShowLoadMoreRaceResults: false,
              })
            : this.state.copyWith({
                searchedRaceResults: [...this.state.searchedRaceResults, ...items],
                searchIsLoadingMoreRaceResults: false,
                searchShowLoadMoreRaceResults: true,
              }),
        ),
    );
  }
}
