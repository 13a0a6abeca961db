import { DoubleX } from '@/core/extension/double_x';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import type { RaceResultComparison, RaceResultPercent } from '../model/race_result_comparison';
import styles from './race_result_ui.module.css';

/** "Top 12%", "Bottom 30%". */
export function percentText(percent: RaceResultPercent): string {
  return `${percent[0] === 2 ? 'Bottom' : 'Top'} ${percent[1]}%`;
}

/** The rank in the field ("12/250") and the top or bottom share, each when there is one. */
export function RankChips({ comparison }: { comparison: RaceResultComparison }) {
  const percent = comparison.percent;
  if (comparison.rank === undefined && !percent) return null;
  return (
    <span className={styles.chipRow}>
      {comparison.rank !== undefined && (
        <ColoredChip text={`${comparison.rank}/${comparison.totalResults}`} color="positive" />
      )}
      {percent && <ColoredChip text={percentText(percent)} color={percent[2]} />}
    </span>
  );
}

/** The difference to the reference with its sign, in its colour; nothing without one. */
export function DiffChip({ comparison }: { comparison: RaceResultComparison }) {
  const diff = comparison.diff;
  if (!diff) return null;
  return <ColoredChip text={`${diff[3]}${DoubleX.formatTime(diff[1])}`} color={diff[2]} />;
}
