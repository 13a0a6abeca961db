/*
 * Draws the analysis of one race result: its card, a reference to compare against, a filter on the
 * field, and charts or a splits table. The bloc supplies the race, the result and then the field;
 * the choices made on screen are local state in Analysis. Field and choices are bundled into one
 * value, deferred, and turned into comparisons that feed the tabs and the share route. A count of
 * open pages per result, kept at module level, decides whether entering the route starts a
 * prefetch.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DI, useRead } from '@/core/app/di';
import { useBlocFactory, useBlocState } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { onRouteEntered } from '@/core/navigation/route_entry';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { MainButton } from '@/core/ui/button/main_button';
import type { TabItem } from '@/core/ui/button/tab_item';
import { AppBar } from '@/core/ui/layout/app_bar';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { LoadingIndicator } from '@/core/ui/layout/loading_indicator';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { showBottomSheet } from '@/core/ui/overlay/overlay_store';
import type { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import { RaceResultCard } from '@/feature/event/races/ui';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { RaceResultBloc } from '../bloc/race_result_bloc';
import { RaceResultLoad, RaceResultSave } from '../bloc/race_result_event';
import {
  RACE_RESULT_ANALYSIS_TYPES,
  RaceResultAnalysisTypeX,
  type RaceResultAnalysisType,
} from '../model/race_result_analysis_type';
import {
  raceResultComparisons,
  type RaceResultComparisonType,
  type RaceResultComparisons,
  type RaceResultFilterType,
} from '../model/race_result_comparisons';
import { DistributionChart } from './distribution_chart';
import { CompareResult, FindRaceResultSheet } from './find_race_result';
import { RaceResultSplits } from './race_result_splits';
import styles from './race_result_page.module.css';

/**
 * The titles are fixed text, so one array at module level serves each render.
 */
const filterTabs: readonly TabItem<RaceResultFilterType>[] = [
  { title: 'All', color: 'primary', value: 'all' },
  { title: 'Age Group', color: 'primary', value: 'ageGroup' },
];

// The results with a page open: entering one of them again (a step back to it) loads nothing.
const shown = new Map<string, number>();

// Once this code is here, a result starts loading as its route is entered, before the page draws.
onRouteEntered(AppRoute.raceResult.key, ({ raceResultId }) => {
  // Without an id there is nothing to fetch. For a result that already has a page mounted, the
  // prefetch is skipped.
  if (raceResultId && !shown.has(raceResultId)) DI.read(EventRepository).prefetchRaceResult(raceResultId);
});

/** The analysis screen of one race result; its state holder lives as long as the page. */
export default function RaceResultPage({ raceResultId }: { raceResultId: string }) {
  const repository = useRead(EventRepository);
  const bloc = useBlocFactory(() => new RaceResultBloc(repository, { raceResultId }));
  // A count is kept rather than a flag because two pages of the same result can be mounted
  // together. Opening both gives 2, closing one leaves 1 and the result still counts as shown;
  // closing the second deletes the entry.
  useEffect(() => {
    shown.set(raceResultId, (shown.get(raceResultId) ?? 0) + 1);
    return () => {
      const count = (shown.get(raceResultId) ?? 1) - 1;
      // Deleting at zero matters because the route hook tests with has(): an entry left at 0 would
      // still block the prefetch.
      if (count > 0) shown.set(raceResultId, count);
      else shown.delete(raceResultId);
    };
  }, [raceResultId]);
  return <RaceResultView bloc={bloc} />;
}

/**
 * Turns the bloc's status into overlay, error or content. Retry adds a new load event to the same
 * bloc, so the page itself is not rebuilt.
 */
export function RaceResultView({ bloc }: { bloc: RaceResultBloc }) {
  const state = useBlocState(bloc);
  const { status, race, raceResult } = state;
  // Any other status shows the content, but only once race and raceResult are both present.
  const hidden = status === 'initial' || status === 'loading' || status === 'failure';
  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      <LoadingOverlay
        isLoading={status === 'initial' || status === 'loading'}
        isError={status === 'failure'}
        showBack
        onRetry={() => void bloc.add(new RaceResultLoad())}
      >
        {!hidden && race && raceResult && (
          <Analysis
            bloc={bloc}
            race={race}
            raceResult={raceResult}
            raceResults={state.isFieldLoading ? null : state.raceResults}
            isSaved={state.isSaved}
          />
        )}
      </LoadingOverlay>
    </div>
  );
}

interface AnalysisProps {
  bloc: RaceResultBloc;
  race: Race;
  raceResult: RaceResult;
  /** Null while the field is still being read. */
  raceResults: readonly RaceResult[] | null;
  isSaved: boolean;
}

function Analysis({ bloc, race, raceResult, raceResults, isSaved }: AnalysisProps) {
  const { t } = useTranslation();
  const [analysisType, setAnalysisType] = useState<RaceResultAnalysisType>('splits');
  const [comparisonType, setComparisonType] = useState<RaceResultComparisonType>('median');
  // Kept when the toggle goes back to the median, so returning to the other race restores the
  // earlier pick without a new search.
  const [compareRaceResult, setCompareRaceResult] = useState<RaceResult | undefined>();
  const [filterType, setFilterType] = useState<RaceResultFilterType>('all');
  // Used as the React key of the compare toggle; raising it remounts the toggle, which then starts
  // from its initialValue again.
  const [compareToggleKey, setCompareToggleKey] = useState(0);
  // Mirrors compareRaceResult for the async search below. A search that waits on its sheet holds
  // the state of the render that started it, while the ref gives the value of the latest render.
  const picked = useRef<RaceResult | undefined>(undefined);
  picked.current = compareRaceResult;
  // The lazy initialiser builds the tabs once per mount, so later renders pass the same array.
  const [statusTabs] = useState<TabItem<RaceResultAnalysisType>[]>(() =>
    RACE_RESULT_ANALYSIS_TYPES.map((value) => ({
      title: RaceResultAnalysisTypeX.title(value),
      color: 'primary',
      value,
    })),
  );
  const compareTabs: TabItem<RaceResultComparisonType>[] = [
    { title: t('events.race_median'), color: 'primary', value: 'median' },
    { title: t('events.other_race'), color: 'primary', value: 'race' },
  ];
  // Choosing the other race is not enough: until one is picked this stays false and the comparison
  // does not switch to a missing reference.
  const comparing = compareRaceResult !== undefined && comparisonType === 'race';

  // Sorting a large field eighteen times is the costly part: only a new field, filter or
  // reference derives them again, never a save or a search reply. They and the charts are
  // drawn in a pass of their own after the result itself, so the page shows at once.
  const inputs = useMemo(
    () => raceResults && { raceResult, raceResults, filterType, compareRaceResult, comparing },
    [raceResult, raceResults, filterType, compareRaceResult, comparing],
  );
  // The first pass gets null and draws the loading indicator; a following pass gets the inputs. On
  // a later change the old value stays in place until the new pass is ready, so the previous
  // charts remain visible meanwhile.
  const derived = useDeferredValue(inputs, null);
  // Null inputs, while the field is being read, give null comparisons. That also turns share into
  // a no-op.
  const comparisons = useMemo(() => derived && raceResultComparisons(derived), [derived]);

  // Opens the search sheet and waits for it to close. A result becomes the reference. Closing
  // without one keeps an earlier pick, and with no earlier pick the comparison falls back to the
  // median.
  const search = async () => {
    // The sheet names itself with its title.
    const result = await showBottomSheet<RaceResult>(<FindRaceResultSheet bloc={bloc} />);
    if (result) setCompareRaceResult(result);
    else if (!picked.current) {
      // Both steps are needed: the state returns to the median, and the new key makes the toggle,
      // which is given only an initial value, show the median too.
      setComparisonType('median');
      setCompareToggleKey((k) => k + 1);
    }
  };

  // The type is set before the sheet opens, so a result picked there turns comparing on at once.
  // With a pick already held, no sheet opens.
  const onCompare = (value: RaceResultComparisonType) => {
    setComparisonType(value);
    if (value === 'race' && !picked.current) void search();
  };

  // The share screen computes nothing itself. It accepts these extras only as instances of their
  // model classes and otherwise returns to this result's page, so the comparisons must be ready
  // before the push.
  const share = () =>
    comparisons &&
    void AppRouteX.push(AppRoute.raceResultShare, {
      params: { raceResultId: raceResult.id },
      extra: {
        race,
        raceResult,
        comparisonResults: comparisons.splits,
        overallResult: comparisons.overall,
      },
    });

  return (
    <>
      <AppBar
        title="Race Result"
        centerTitle
        actions={
          <IconAssetButton
            icon={isSaved ? 'bookmarked' : 'bookmark'}
            color="primaryDarker"
            label={isSaved ? 'Remove from saved' : 'Save result'}
            onPressed={() => void bloc.add(new RaceResultSave())}
          />
        }
      />
      <main className={styles.content}>
        <RaceResultCard raceResult={raceResult} />
        <div className={styles.compareBox}>
          <ButtonToggle<RaceResultComparisonType>
            key={compareToggleKey}
            title="Compare"
            tabs={compareTabs}
            initialValue="median"
            onChanged={(tab) => onCompare(tab.value)}
          />
        </div>
        {comparing && <CompareResult raceResult={compareRaceResult} onSearch={() => void search()} />}
        <ButtonToggle
          tabs={filterTabs}
          initialValue={filterType}
          onChanged={(tab) => setFilterType(tab.value)}
        />
        <ButtonToggle
          tabs={statusTabs}
          initialValue={analysisType}
          onChanged={(tab) => setAnalysisType(tab.value)}
        />
        {comparisons && derived ? (
          <TabContent
            type={analysisType}
            comparisons={comparisons}
            filterType={derived.filterType}
            comparing={derived.comparing}
            onShare={share}
            shareLabel={t('completed.share')}
          />
        ) : (
          <LoadingIndicator />
        )}
      </main>
    </>
  );
}

interface TabContentProps {
  type: RaceResultAnalysisType;
  comparisons: RaceResultComparisons;
  /**
   * Comes from the deferred inputs, not from the toggle, so that the chart keys change together
   * with the comparisons they belong to.
   */
  filterType: RaceResultFilterType;
  comparing: boolean;
  onShare: () => void;
  shareLabel: string;
}

/**
 * The tab type is not deferred: switching tabs only selects among comparisons already derived.
 */
function TabContent({ type, comparisons, filterType, comparing, onShare, shareLabel }: TabContentProps) {
  // The only tab with the whole-race chart, the share button and the table; the filter in the
  // chart's key remounts it when the filter changes.
  if (type === 'splits') {
    return (
      <>
        <DistributionChart
          key={`overall-chart-${filterType}`}
          comparison={comparisons.overall}
          maxTime={5400}
          showSubtitle
        />
        <div className={styles.share}>
          <MainButton label={shareLabel} className={styles.shareButton} onPressed={onShare} />
        </div>
        <RaceResultSplits overall={comparisons.overall} comparisons={comparisons.splits} />
      </>
    );
  }
  // The other tabs draw one chart for each split of their type. The key holds the comparing flag
  // and the filter, so changing either remounts the charts, while swapping one picked race for
  // another updates them in place.
  return (
    <>
      {comparisons.splits
        .filter((c) => c.type === type)
        .map((c) => (
          <DistributionChart
            key={`${c.name}-chart-${String(comparing)}-${filterType}`}
            comparison={c}
            maxTime={600}
          />
        ))}
    </>
  );
}
