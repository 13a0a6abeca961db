import { useEffect, useState } from 'react';
import type { DivisionResult } from '@/feature/event/races/model/race';
import { useRead } from '@/core/app/di';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { MainButton } from '@/core/ui/button/main_button';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { NoResults } from '@/core/ui/layout/no_results';
import { Race } from '@/feature/event/races/model/race';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { RaceDivisionCard } from './race_division_card';
import styles from './race_pages.module.css';

type Lookup = { status: 'loading' } | { status: 'failure' } | { status: 'loaded'; race?: Race };

/**
 * The race in hand, or, opened by its address without one, the race of that id from the
 * race list, asked for once (again on "Try again").
 */
function useRace(raceId: string, given: Race | undefined): [Lookup, () => void] {
  const repository = useRead(EventRepository);
  const [attempt, setAttempt] = useState(0);
  const [lookup, setLookup] = useState<Lookup>(
    given ? { status: 'loaded', race: given } : { status: 'loading' },
  );
  useEffect(() => {
    if (given) return;
    let open = true;
    setLookup({ status: 'loading' });
    void repository.getRaces().then((result) => {
      if (!open) return;
      result.fold(
        () => setLookup({ status: 'failure' }),
        (races) => setLookup({ status: 'loaded', race: races.find((r) => r.id === raceId) }),
      );
    });
    return () => {
      open = false;
    };
  }, [repository, raceId, given, attempt]);
  const retry = () => setAttempt((a) => a + 1);
  return [given ? { status: 'loaded', race: given } : lookup, retry];
}

/** The summary screen: one race's field per division, gender and age group. */
export default function RaceSummaryPage({ raceId, extra }: { raceId: string; extra?: unknown }) {
  // The race the search handed over, when it is the one the address names.
  const given = extra instanceof Race && extra.id === raceId ? extra : undefined;
  const [lookup, retry] = useRace(raceId, given);
  return (
    <div className={styles.page}>
      <LoadingOverlay
        isLoading={lookup.status === 'loading'}
        isError={lookup.status === 'failure'}
        showBack
        onRetry={retry}
      >
        <AppBar title="Race Summary" centerTitle />
        {lookup.status === 'loaded' && lookup.race && <RaceSummaryView race={lookup.race} />}
        {lookup.status === 'loaded' && !lookup.race && <RaceNotFound />}
      </LoadingOverlay>
    </div>
  );
}

/** About a phone screen of rows: what the first frame draws, and what each later task adds. */
const ROWS_PER_STEP = 16;

function rowsOf(division: DivisionResult): number {
  return division.genders.reduce((n, g) => n + g.ageGroups.length + (g.ageGroups.length > 1 ? 1 : 0), 1);
}

/** How many divisions, from `from`, make up one step's rows; always at least one. */
function stepEnd(divisions: readonly DivisionResult[], from: number): number {
  let end = from;
  let rows = 0;
  while (end < divisions.length && (end === from || rows + rowsOf(divisions[end]) <= ROWS_PER_STEP))
    rows += rowsOf(divisions[end++]);
  return end;
}

/**
 * The number of division cards drawn: a screenful at once, then the rest a screenful per task,
 * so that a large field never blocks the page (and a tap) for the whole list.
 */
function useDrawnDivisions(divisions: readonly DivisionResult[]): number {
  const [drawn, setDrawn] = useState(() => stepEnd(divisions, 0));
  const count = Math.min(drawn, divisions.length);
  useEffect(() => {
    if (count >= divisions.length) return;
    const timer = setTimeout(() => setDrawn(stepEnd(divisions, count)), 0);
    return () => clearTimeout(timer);
  }, [divisions, count]);
  return count;
}

export function RaceSummaryView({ race }: { race: Race }) {
  const drawn = useDrawnDivisions(race.divisions);
  const open = (division: string, gender: string) =>
    void AppRouteX.push(AppRoute.raceDivision, { params: { raceId: race.id, division, gender } });
  return (
    <main className={styles.content}>
      <AutoSizeText
        as="h2"
        className={styles.raceName}
        text={race.name.toUpperCase()}
        fontSize={24}
        maxLines={2}
      />
      {race.divisions.length === 0 ? (
        <NoResults type="generic" />
      ) : (
        <ul className={styles.cards}>
          {race.divisions.slice(0, drawn).map((division, i) => (
            <li key={`${division.name}-${i}`}>
              <RaceDivisionCard division={division} onTap={(gender) => open(division.name, gender)} />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

function RaceNotFound() {
  return (
    <main className={styles.message}>
      <p className={styles.messageText}>Race not found</p>
      <MainButton
        label="Go back"
        onPressed={() => AppRouteX.pop()}
        style={{ backgroundColor: AppColorX.css('darker'), foregroundColor: AppColorX.css('lightest') }}
      />
    </main>
  );
}
