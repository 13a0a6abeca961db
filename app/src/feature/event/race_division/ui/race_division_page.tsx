/*
 * Shows the result screen of one division: the statistics card on top and the distribution charts
 * of its field below, switched by tabs. The page creates the bloc, and the view renders from the
 * bloc's state, so a retry is just another load event. Chart data is derived from the loaded
 * results and memoised, while the chosen tab is local to the view. What appears depends on the
 * race being present rather than on the status, which is left to the overlay.
 */
import { useMemo, useState } from 'react';
import { useRead } from '@/core/app/di';
import { useBlocFactory, useBlocState } from '@/core/bloc';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import type { TabItem } from '@/core/ui/button/tab_item';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { NoResults } from '@/core/ui/layout/no_results';
import {
  RACE_RESULT_ANALYSIS_TYPES,
  RaceResultAnalysisTypeX,
  type RaceResultAnalysisType,
} from '@/feature/event/race_result/model/race_result_analysis_type';
import { DistributionChart } from '@/feature/event/race_result/ui';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { RaceDivisionBloc } from '../bloc/race_division_bloc';
import { RaceDivisionLoad } from '../bloc/race_division_event';
import { divisionComparisons } from '../model/division_comparisons';
import { RaceDivisionCard } from './race_division_card';
import styles from './race_pages.module.css';

export interface RaceDivisionPageProps {
  raceId: string;
  division: string;
  gender: string;
}

/** The division screen: its state holder lives as long as the page. */
export default function RaceDivisionPage({ raceId, division, gender }: RaceDivisionPageProps) {
  const repository = useRead(EventRepository);
  // The bloc starts loading in its constructor, so the page sends no event of its own.
  const bloc = useBlocFactory(() => new RaceDivisionBloc(repository, raceId, division, gender));
  return <RaceDivisionView bloc={bloc} />;
}

/**
 * Counts up across all views, so no two fields share an id; gaps in the numbers do not matter. The
 * id moves only when the results array or the division changes: 'loading' and 'failure' states
 * carry the same array on and leave the charts mounted under the same key.
 */
let fields = 0;

export function RaceDivisionView({ bloc }: { bloc: RaceDivisionBloc }) {
  const state = useBlocState(bloc);
  // Held here and passed to the toggle as its initial value, so a toggle that is mounted anew
  // after a reload opens on the tab chosen before.
  const [type, setType] = useState<RaceResultAnalysisType>('splits');
  // The titles are computed once per mount, and the toggle receives the same array on every
  // render.
  const tabs = useMemo<TabItem<RaceResultAnalysisType>[]>(
    () =>
      RACE_RESULT_ANALYSIS_TYPES.map((value) => ({
        title: RaceResultAnalysisTypeX.title(value),
        color: 'primary',
        value,
      })),
    [],
  );
  // Once per loaded field; a new field remounts the charts, whose bins are made on mount.
  const field = useMemo(
    () => ({ ...divisionComparisons(state.raceResults, state.division), id: ++fields }),
    [state.raceResults, state.division],
  );
  const { race } = state;
  // Undefined both before a race has arrived and when the race has no division of exactly this
  // name; the note below appears only in the second case, as it sits inside the check for `race`.
  const division = race?.divisions.find((d) => d.name === state.division);

  // The card and the charts fail independently: a division without statistics can still have
  // charts, and one without results still shows its card. On the first tab only the overall
  // comparison is drawn; the other tabs take the splits whose type equals the tab's value, eight
  // for running and nine for exercises.
  return (
    <div className={styles.page}>
      <LoadingOverlay
        isLoading={state.status === 'loading'}
        isError={state.status === 'failure'}
        showBack
        onRetry={() => void bloc.add(new RaceDivisionLoad())}
      >
        <div className={styles.unpinned}>
          <AppBar title="Race Division Result" centerTitle />
        </div>
        {race && (
          <main className={`${styles.content} ${styles.divisionContent}`}>
            <AutoSizeText
              as="h2"
              className={styles.raceName}
              text={race.name.toUpperCase()}
              fontSize={24}
              maxLines={2}
            />
            {division ? (
              <RaceDivisionCard division={division} gender={state.gender} />
            ) : (
              <p className={styles.note}>No statistics for this division</p>
            )}
            <ButtonToggle tabs={tabs} initialValue={type} onChanged={(tab) => setType(tab.value)} />
            {state.raceResults.length === 0 ? (
              <NoResults type="generic" />
            ) : (
              <div key={field.id} className={styles.cards}>
                {type === 'splits' ? (
                  <DistributionChart comparison={field.overall} maxTime={5400} showSubtitle />
                ) : (
                  field.splits
                    .filter((c) => c.type === type)
                    .map((c) => (
                      <DistributionChart key={`${c.name}-chart-division`} comparison={c} maxTime={600} />
                    ))
                )}
              </div>
            )}
          </main>
        )}
      </LoadingOverlay>
    </div>
  );
}
