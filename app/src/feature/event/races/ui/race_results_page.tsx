/*
 * Shows race results, saved results and races on three tabs, with a debounced search on the
 * results and races tabs. The chosen tab and the typed text are held here, while requests go out
 * as events to one bloc, whose state comes back through `useBlocState`. The tab picks a list, and
 * that list's status picks between spinner, retry, empty notice and rows. Result rows sit behind
 * several memo layers, so another page or a changed load-more row redraws little. Those layers
 * compare results by identity, so unchanged results have to stay the same objects from one state
 * to the next.
 */
import { memo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocFactory, useBlocState } from '@/core/bloc';
import { BuildContextX } from '@/core/extension/build_context_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import type { TabItem } from '@/core/ui/button/tab_item';
import { TextButton } from '@/core/ui/button/text_button';
import { InputField } from '@/core/ui/input/input_field';
import { useTextEditingController } from '@/core/ui/input/text_editing_controller';
import { useDebounced } from '@/core/ui/input/use_debounced';
import { useKeyboard } from '@/core/ui/keyboard/keyboard_source';
import { AppBar } from '@/core/ui/layout/app_bar';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { LoadingIndicator } from '@/core/ui/layout/loading_indicator';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { NoResults } from '@/core/ui/layout/no_results';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { RaceBloc } from '../bloc/race_bloc';
import { RaceResultsLoadMore, RaceResultsSaved, RaceResultsSearch, RaceSearch } from '../bloc/race_event';
import type { RaceState, RaceStatus } from '../bloc/race_state';
import type { Race } from '../model/race';
import type { RaceResult } from '../model/race_result';
import { LoadMore } from './load_more';
import { RaceCard } from './race_card';
import { RaceResultCard } from './race_result_card';
import styles from './race_results_page.module.css';

export type RaceResultsType = 'results' | 'saved' | 'races';
/**
 * The toggle's tabs are mapped straight from this array, so its order is the order on screen.
 */
export const RACE_RESULTS_TYPES: readonly RaceResultsType[] = ['results', 'saved', 'races'];

/**
 * A record over the whole union, so a new tab type without a title key does not compile.
 */
const titleKeys: Record<RaceResultsType, string> = {
  results: 'events.results',
  saved: 'common.saved',
  races: 'events.races',
};

/** Search fields wait this long after the last key. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The race results screen: its state holder lives as long as the page. */
export default function RaceResultsPage() {
  const repository = useRead(EventRepository);
  const bloc = useBlocFactory(() => new RaceBloc(repository));
  return <RaceResultsView bloc={bloc} />;
}

/** Each tab's list, drawn from that list's own status. */
function listOf(state: RaceState, type: RaceResultsType): { status: RaceStatus; size: number } {
  // There is no default branch: under strict checks a new tab type stops this from compiling
  // instead of returning undefined.
  switch (type) {
    case 'results':
      return { status: state.raceResultsStatus, size: state.raceResults.length };
    case 'saved':
      return { status: state.savedRaceResultsStatus, size: state.savedRaceResults.length };
    case 'races':
      return { status: state.racesStatus, size: state.races.length };
  }
}

/**
 * While the keyboard is up, the bar and tabs are unmounted and a Cancel button joins the search
 * field. The chosen tab therefore lives here and not in the toggle, which gets it back as
 * `initialValue` when it mounts again.
 */
export function RaceResultsView({ bloc }: { bloc: RaceBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const keyboardVisible = useKeyboard().visible;
  const [type, setType] = useState<RaceResultsType>('results');
  const controller = useTextEditingController();
  const [tabs] = useState<TabItem<RaceResultsType>[]>(() =>
    RACE_RESULTS_TYPES.map((value) => ({ title: t(titleKeys[value]), color: 'primary', value })),
  );
  // The tab is read when the timer fires, as the athlete sees it then.
  const search = useDebounced<string | undefined>((text) => {
    // The saved tab would fall to the race search, but it has no search field and `changeTab`
    // cancels what was pending.
    void bloc.add(type === 'results' ? new RaceResultsSearch(text) : new RaceSearch(text));
  }, SEARCH_DEBOUNCE_MS);

  const changeTab = (next: RaceResultsType) => {
    // A search typed for the last tab must not run on this one.
    search.cancel();
    // Both search fields share this controller, so a name typed for results would otherwise show
    // up in the race field.
    controller.clear();
    setType(next);
  };

  // An emptied field sends undefined, meaning no name filter: "berlin" is scheduled as it is, ""
  // as undefined.
  const onChanged = (text: string) => search.schedule(text === '' ? undefined : text);

  const retry = () => {
    // Repeats the query kept in the state, not the field's text, which may be newer and still
    // waiting out the debounce.
    if (type === 'results') void bloc.add(new RaceResultsSearch(state.raceResultsQuery));
    else if (type === 'races') void bloc.add(new RaceSearch(state.racesQuery));
    else void bloc.add(new RaceResultsSaved());
  };

  const list = listOf(state, type);
  let content: ReactNode;
  // 'searching' matches neither this branch nor the failure one, so the rows already loaded stay
  // visible during a search and just the field and `aria-busy` show the progress.
  if (list.status === 'initial' || list.status === 'loading') content = <LoadingIndicator />;
  else if (list.status === 'failure')
    content = (
      <LoadingOverlay isLoading={false} isError onRetry={retry}>
        {null}
      </LoadingOverlay>
    );
  else if (list.size === 0) content = <NoResults type="generic" />;
  else if (type === 'races') content = <RaceList races={state.races} />;
  else
    content = (
      <ResultList
        results={type === 'results' ? state.raceResults : state.savedRaceResults}
        loadMore={
          type === 'results' && (
            <LoadMore
              show={state.showLoadMoreRaceResults}
              isLoading={state.isLoadingMoreRaceResults}
              onPressed={() => void bloc.add(new RaceResultsLoadMore())}
            />
          )
        }
      />
    );

  // On click, not on press: the bar and tabs coming back must not move a card from under the finger.
  return (
    <div className={styles.page} onClick={closeKeyboardOutsideFields}>
      {!keyboardVisible && (
        <>
          <AppBar title={t('events.race_results')} />
          <div className={styles.tabs}>
            <ButtonToggle tabs={tabs} initialValue={type} onChanged={(tab) => changeTab(tab.value)} />
          </div>
        </>
      )}
      {type !== 'saved' && (
        <div className={styles.searchRow}>
          <div className={styles.searchField}>
            <InputField
              key={type}
              controller={controller}
              label={type === 'results' ? 'Search name' : 'Search race name'}
              textInputAction="done"
              keyboardType="text"
              isLoading={list.status === 'searching'}
              onClear={() => search.schedule(undefined)}
              onChanged={onChanged}
            />
          </div>
          {keyboardVisible && <TextButton onPressed={() => BuildContextX.closeKeyboard()}>Cancel</TextButton>}
        </div>
      )}
      <main className={styles.content} aria-busy={list.status === 'searching' || undefined}>
        {content}
      </main>
    </div>
  );
}

function RaceList({ races }: { races: readonly Race[] }) {
  // The id fills the route's parameter, and the race already loaded travels along in `extra`.
  const open = (race: Race) =>
    void AppRouteX.push(AppRoute.raceSummary, { params: { raceId: race.id }, extra: { race } });
  return (
    <ul className={styles.list}>
      {races.map((race) => (
        <li key={race.id}>
          <RaceCard race={race} onTap={() => open(race)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Kept at module level so that a row needs no handler prop; a function made anew on each render
 * would defeat the row's memo.
 */
function openResult(result: RaceResult): void {
  BuildContextX.closeKeyboard();
  void AppRouteX.push(AppRoute.raceResult, { params: { raceResultId: result.id } });
}

// "LOAD MORE" draws only the page that came: the cards already shown keep their rows.
const ResultItem = memo(function ResultItem({ result }: { result: RaceResult }) {
  return (
    <li>
      <RaceResultCard raceResult={result} onTap={() => openResult(result)} />
    </li>
  );
});

/** Rows are reconciled in runs of this many, so a longer list adds runs, not work per run. */
const RUN = 20;

/** The rows `from` to `from + RUN` of the list; skipped while those results stay the same. */
const ResultRun = memo(
  function ResultRun({ results, from }: { results: readonly RaceResult[]; from: number }) {
    // `slice` stops at the end of the list, so with 45 results the run from 40 holds 5 rows.
    return results.slice(from, from + RUN).map((result) => <ResultItem key={result.id} result={result} />);
  },
  (before, after) => {
    if (before.from !== after.from) return false;
    const end = after.from + RUN;
    // Compares how far each list reaches into this run, not the full lengths. Growing from 45 to
    // 60 leaves run 0 at 20 and 20, but run 40 goes from 45 to 60 and is drawn again.
    if (Math.min(before.results.length, end) !== Math.min(after.results.length, end)) return false;
    // Identity is enough here: a new array holding the same objects counts as unchanged, while a
    // replaced result redraws its run.
    for (let i = after.from; i < end && i < after.results.length; i++)
      if (before.results[i] !== after.results[i]) return false;
    return true;
  },
);

// The list alone is memoised, so the "LOAD MORE" row turning into a spinner leaves it alone.
const ResultRows = memo(function ResultRows({ results }: { results: readonly RaceResult[] }) {
  const runs: ReactNode[] = [];
  // Keys are start offsets, so 45 results give runs 0, 20 and 40, and appended results leave the
  // earlier keys as they were.
  for (let from = 0; from < results.length; from += RUN)
    runs.push(<ResultRun key={from} results={results} from={from} />);
  return runs;
});

/**
 * `loadMore` is false on the saved tab, which then gets no extra row.
 */
function ResultList({ results, loadMore }: { results: readonly RaceResult[]; loadMore: ReactNode }) {
  return (
    <ul className={styles.list}>
      <ResultRows results={results} />
      {loadMore && <li className={styles.loadMoreRow}>{loadMore}</li>}
    </ul>
  );
}
