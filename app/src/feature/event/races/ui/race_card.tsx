/*
 * Draws a race as a card: a heading row with its name and total, then one row per division in the
 * order given. The surrounding shell becomes a button only when a tap action is passed.
 */
import { AppTheme } from '@/core/ui/theme/app_theme';
import { TextStyleX } from '@/core/ui/theme/text_style';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import type { Race } from '../model/race';
import { CardShell } from './race_card_shell';
import styles from './race_cards.module.css';

/**
 * Built once when the module loads and shared by the division chips.
 */
const smallChip = TextStyleX.weight(AppTheme.primaryTextTheme.bodySmall, 'semiBold');

/** One race with its field size, overall and per division. */
export function RaceCard({ race, onTap }: { race: Race; onTap?: () => void }) {
  // The rows are spans because the shell may be a button, and HTML allows only phrasing content
  // inside one.
  return (
    <CardShell className="" onTap={onTap}>
      <span className={styles.row}>
        <AutoSizeText className={styles.name} text={race.name.toUpperCase()} fontSize={18} maxLines={2} />
        <span className={styles.chips}>
          <ColoredChip text={String(race.total)} color="primaryDarker" />
        </span>
      </span>
      {race.divisions.map((division, i) => (
        <span key={i} className={styles.row}>
          <AutoSizeText
            className={styles.light}
            text={division.name.toUpperCase()}
            fontSize={13}
            maxLines={2}
          />
          <span className={styles.chips}>
            <ColoredChip text={String(division.total)} color="lighter" padding="2px 4px" style={smallChip} />
          </span>
        </span>
      ))}
    </CardShell>
  );
}
