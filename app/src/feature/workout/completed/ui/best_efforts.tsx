/*
 * Shows best efforts in three forms: a grid section for one workout, a plain list of rows and a
 * compact medal summary. The section sorts by recorded rank and shortens the result, while the
 * list keeps the given order and uses current ranks. The summary needs only the ranks of its
 * references, which it reduces to distinct medals. Section and list share one empty state; the
 * only state held is the section's flag for showing all.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { DynamicHeightGridView } from '@/core/ui/layout/dynamic_height_grid_view';
import { SectionTitle } from '@/core/ui/layout/section_title';
import { AppColorX } from '@/core/ui/tokens/app_color';
import type { BestEffort } from '@/feature/workout/completed/model/best_effort';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { BestEffortTypeX, darkened, type BestEffortType } from './best_effort_type';
import { BestEffortWidget } from './best_effort_widget';
import styles from './best_efforts.module.css';

/**
 * Serves both as the cut and as the limit for "View all", so the button appears just when a tile
 * would be hidden: not at 3, but at 4.
 */
const SHOWN = 3;

/** The tiles shown: by rank, best first; the first three unless all are asked for. */
export function bestEffortTiles(periods: readonly CompletedPeriod[], showAll: boolean): CompletedPeriod[] {
  // Sorting works in place, so the caller's list is copied first. A missing rank counts as 0 and
  // comes before rank 1; equal ranks keep their given order.
  const sorted = [...periods].sort((a, b) => (a.bestEffortRank ?? 0) - (b.bestEffortRank ?? 0));
  return showAll ? sorted : sorted.slice(0, SHOWN);
}

/** The best-efforts section of one completed workout: three tiles, "View all" from four. */
export function BestEffortsWorkout({ periods }: { periods: readonly CompletedPeriod[] }) {
  const { t } = useTranslation();
  const [showAll, setShowAll] = useState(false);
  const efforts = bestEffortTiles(periods, showAll);
  // The count is taken from `periods`, not from the shortened list, so four splits read as 4 while
  // three tiles show.
  const title =
    efforts.length > 0 ? `${periods.length} ${t('completed.best_efforts')}` : t('completed.best_efforts');
  return (
    <section className={styles.section} aria-label={t('completed.best_efforts')}>
      <SectionTitle
        title={title}
        action={periods.length > SHOWN ? 'View all' : undefined}
        onPressed={periods.length > SHOWN ? () => setShowAll((v) => !v) : undefined}
      />
      <div className={styles.card}>
        {efforts.length > 0 ? (
          <div className={styles.grid}>
            <DynamicHeightGridView
              itemCount={efforts.length}
              crossAxisCount={3}
              crossAxisSpacing={4}
              mainAxisSpacing={4}
              itemBuilder={(i) => (
                <BestEffortWidget period={efforts[i]} asRow={false} useCurrentRank={false} />
              )}
            />
          </div>
        ) : (
          <NoBestEfforts />
        )}
      </div>
    </section>
  );
}

/** A plain list of best-effort rows, medals by current rank, in the given order. */
export function BestEfforts({ periods }: { periods: readonly CompletedPeriod[] }) {
  if (periods.length === 0) return <NoBestEfforts />;
  return (
    <div className={styles.list}>
      {periods.map((p) => (
        <BestEffortWidget key={p.id} period={p} asRow useCurrentRank />
      ))}
    </div>
  );
}

/**
 * Worked out once, when the module loads. Each colour channel is scaled and the alpha kept: a
 * channel of 200 becomes 120.
 */
const DIMMED = darkened(AppColorX.color('evenLighter'), 0.6);

function NoBestEfforts() {
  const { t } = useTranslation();
  return (
    <div className={styles.none}>
      <SvgImage icon="medal" color={DIMMED} size={24} />
      <span className={styles.noneText}>{t('completed.no_best_efforts')}</span>
    </div>
  );
}

/** The distinct medals of the references, each once, in order of first appearance. */
export function summaryMedals(efforts: readonly BestEffort[]): BestEffortType[] {
  const medals: BestEffortType[] = [];
  for (const e of efforts) {
    // Ranks beyond 3 have no medal and are skipped. The `includes` check below keeps a repeated
    // medal at its first place.
    const medal = BestEffortTypeX.ofRank(e.rank);
    if (medal && !medals.includes(medal)) medals.push(medal);
  }
  return medals;
}

/** The compact medal summary of a completed-workout card; nothing without a medal. */
export function BestEffortsSummary({ efforts }: { efforts: readonly BestEffort[] }) {
  const bestEfforts = summaryMedals(efforts);
  // Tests the medals, not the efforts: a run with ranks 4 and 9 has two efforts but shows no
  // summary.
  if (bestEfforts.length === 0) return null;
  // Label and count cover all efforts, so the number can exceed the icons: ranks 2, 1, 2, 7 give
  // two icons and a 4.
  return (
    <div className={styles.summary} aria-label={`${efforts.length} best efforts`}>
      <span className={styles.summaryLabel}>EFFORTS</span>
      <span className={styles.summaryRow}>
        {bestEfforts.map((m) => (
          <SvgImage key={m} icon="medal" color={BestEffortTypeX.color(m)} size={16} label={`${m} medal`} />
        ))}
        <span className={styles.summaryCount}>{efforts.length}</span>
      </span>
    </div>
  );
}
