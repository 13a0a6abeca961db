/*
 * Draws one best-effort split as a row or a tile, coloured by its medal. The rank picked by
 * `useCurrentRank` is turned into a medal once, and that medal then sets the icon, the border of
 * the time box and the background of the badge. Whether the badge appears depends on the current
 * rank alone, so a tile can show a silver medal beside the current-best badge.
 */
import { useTranslation } from 'react-i18next';
import { DateTimeX } from '@/core/extension/date_time_x';
import { DoubleX } from '@/core/extension/double_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { SvgImage } from '@/core/ui/icon/svg_image';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { BestEffortTypeX, type BestEffortType } from './best_effort_type';
import styles from './best_effort_widget.module.css';

export interface BestEffortWidgetProps {
  period: CompletedPeriod;
  /** The list-row layout; else the grid tile. */
  asRow: boolean;
  /** The medal of the current rank; else of the rank the split had when recorded. */
  useCurrentRank: boolean;
  /** False where the row shows the split its own page is about. */
  interactive?: boolean;
}

/** One best-effort split as a list row or a grid tile; a tap opens its best-effort screen. */
export function BestEffortWidget({
  period,
  asRow,
  useCurrentRank,
  interactive = true,
}: BestEffortWidgetProps) {
  // Ranks from 4 up, or a missing rank, give undefined, which drops the icon and leaves the time
  // box and badge without inline colours.
  const bestEffort = BestEffortTypeX.ofRank(
    useCurrentRank ? period.curBestEffortRank : period.bestEffortRank,
  );
  // The split's id travels twice, as the route parameter and as the extra. `void` marks the
  // returned promise as deliberately not awaited.
  const open = () =>
    void AppRouteX.push(AppRoute.bestEffort, { params: { bestEffortId: period.id }, extra: period.id });
  const isCurrentBest = period.curBestEffortRank === 1;
  const time = <TimeBox seconds={period.duration} medal={bestEffort} />;
  const medal = bestEffort && (
    <SvgImage
      icon={BestEffortTypeX.icon(bestEffort)}
      color={BestEffortTypeX.color(bestEffort)}
      size={asRow ? 28 : 22}
      label={`${bestEffort} medal`}
    />
  );
  if (asRow) {
    const row = (
      <>
        {medal}
        <span className={styles.rowText}>
          <span className={styles.rowName}>{period.displayName}</span>
          <span className={styles.rowDate}>{DateTimeX.format(period.dateTo, 'fullTime')}</span>
        </span>
        <span className={styles.rowEnd}>
          {isCurrentBest && <CurrentBest medal={bestEffort} />}
          {time}
        </span>
      </>
    );
    // Without interaction the row is a plain div, so it has no button role and takes no keyboard
    // focus.
    return interactive ? (
      <button type="button" className={styles.row} onClick={open}>
        {row}
      </button>
    ) : (
      <div className={styles.row}>{row}</div>
    );
  }
  // `interactive` is read only for rows; a tile is a button whatever its value.
  return (
    <button type="button" className={styles.tile} onClick={open}>
      {isCurrentBest && (
        <span className={styles.tileBadge}>
          <CurrentBest medal={bestEffort} />
        </span>
      )}
      {time}
      {medal}
      <span className={styles.tileName}>{period.displayName}</span>
    </button>
  );
}

function TimeBox({ seconds, medal }: { seconds: number; medal: BestEffortType | undefined }) {
  return (
    <span className={styles.time} style={medal ? { borderColor: BestEffortTypeX.color(medal) } : undefined}>
      {DoubleX.formatTime(seconds)}
    </span>
  );
}

/**
 * The medal can be missing although the badge shows: recorded rank 5 with current rank 1, drawn by
 * recorded rank, gives `data-medal` 'none' and no inline background.
 */
function CurrentBest({ medal }: { medal: BestEffortType | undefined }) {
  const { t } = useTranslation();
  return (
    <span
      className={styles.badge}
      data-medal={medal ?? 'none'}
      style={medal ? { background: BestEffortTypeX.color(medal) } : undefined}
    >
      {t('completed.current_pb').toUpperCase()}
    </span>
  );
}
