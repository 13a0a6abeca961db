/*
 * Draws a race result as a card of up to four rows, leaving out whatever the result lacks. The
 * finisher's name and overall time come first, then the partner if there is one, then division
 * with age group, and last the race with gender. A rank of 0 means none was given, so its chip is
 * skipped. The shell decides whether the card is a button.
 */
import { DurationX } from '@/core/extension/duration_x';
import { AppTheme } from '@/core/ui/theme/app_theme';
import { TextStyleX } from '@/core/ui/theme/text_style';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import type { RaceResult } from '../model/race_result';
import { genderColor } from './gender_color';
import { CardShell } from './race_card_shell';
import styles from './race_cards.module.css';

/**
 * Used for the age-group chip alone, and built once when the module loads.
 */
const boldChip = TextStyleX.weight(AppTheme.primaryTextTheme.bodyMedium, 'bold');

export interface RaceResultCardProps {
  raceResult: RaceResult;
  /**
   * Without it the card is a plain block that cannot be pressed.
   */
  onTap?: () => void;
  /**
   * Changes the styling only, and works with or without a tap action.
   */
  isSelected?: boolean;
}

/** One athlete's or team's result: time, partner, division, age group, race, gender and ranks. */
export function RaceResultCard({ raceResult: r, onTap, isSelected = false }: RaceResultCardProps) {
  // Undefined when no member differs from the finisher, and the partner row is then not drawn at
  // all.
  const partner = r.otherMember;
  return (
    <CardShell
      className={[styles.resultCard, isSelected && styles.selected].filter(Boolean).join(' ')}
      onTap={onTap}
    >
      <span className={styles.row}>
        <AutoSizeText className={styles.name} text={r.name.toUpperCase()} fontSize={18} maxLines={2} />
        <span className={styles.chips}>
          <ColoredChip text={DurationX.formatFullTime(r.overallTime)} color="primaryDarker" />
        </span>
      </span>
      {partner !== undefined && (
        <AutoSizeText className={styles.partner} text={`+ ${partner}`} fontSize={14} maxLines={1} />
      )}
      <span className={`${styles.row} ${styles.gap}`}>
        <AutoSizeText
          className={`${styles.light} ${styles.semiBold}`}
          text={r.division}
          fontSize={14}
          maxLines={1}
        />
        <span className={styles.chips}>
          <ColoredChip text={r.ageGroup} color="lighter" padding="2px 8px" style={boldChip} />
          {r.rankAG > 0 && <ColoredChip text={String(r.rankAG)} color="positive" />}
        </span>
      </span>
      <span className={`${styles.row} ${styles.gap}`}>
        <AutoSizeText className={styles.light} text={r.raceName} fontSize={13} maxLines={1} />
        <span className={styles.chips}>
          <ColoredChip text={r.gender} color={genderColor(r.gender)} />
          {r.rank > 0 && <ColoredChip text={String(r.rank)} color="positive" />}
        </span>
      </span>
    </CardShell>
  );
}
