/*
 * Draws one division as a card: a heading line, then a block for each gender with a row of chips
 * per age group. The card picks the genders, the block decides which rows appear and whether it
 * can be tapped, and the row formats the numbers. Nothing is kept between renders; a tap only
 * hands the gender's name to the caller.
 */
import { IntX } from '@/core/extension/int_x';
import { AppTheme } from '@/core/ui/theme/app_theme';
import { TextStyleX } from '@/core/ui/theme/text_style';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import type { DivisionResult, GenderResult } from '@/feature/event/races/model/race';
import { genderColor } from '@/feature/event/races/ui/gender_color';
import styles from './race_division_card.module.css';

export interface RaceDivisionCardProps {
  division: DivisionResult;
  /** Only the blocks of this gender; every gender when absent. */
  gender?: string;
  /** Receives the tapped block's gender name; the blocks are buttons only with it. */
  onTap?: (gender: string) => void;
}

const boldChip = TextStyleX.weight(AppTheme.primaryTextTheme.bodyMedium, 'bold');

/** One division's field: per gender the athletes and their average, in total and per age group. */
export function RaceDivisionCard({ division, gender, onTap }: RaceDivisionCardProps) {
  // Names must match exactly; a gender the division lacks leaves the heading with no blocks below
  // it.
  const genders = gender === undefined ? division.genders : division.genders.filter((g) => g.name === gender);
  return (
    <section className={styles.card} aria-label={division.name}>
      <div className={styles.half}>
        <AutoSizeText
          as="h2"
          className={styles.name}
          text={division.name.toUpperCase()}
          fontSize={18}
          maxLines={2}
        />
        <span className={styles.ends}>
          <ColoredChip text="Average" color="primaryDarker" />
          <ColoredChip text="Athletes" color="lighter" />
        </span>
      </div>
      {genders.map((g, i) => (
        <GenderBlock key={`${g.name}-${i}`} division={division} gender={g} onTap={onTap} />
      ))}
    </section>
  );
}

/**
 * The rows are the same in both forms; only the wrapper differs, and both wrappers carry the label
 * "division gender", by which the tests find a block.
 */
function GenderBlock({
  division,
  gender,
  onTap,
}: {
  division: DivisionResult;
  gender: GenderResult;
  onTap?: (gender: string) => void;
}) {
  // "Total" needs at least two age groups, since with one it would only repeat that group's row.
  // The index in the row keys keeps two groups of the same name apart.
  const rows = (
    <>
      {gender.ageGroups.length > 1 && (
        <Row gender={gender.name} label="Total" total={gender.total} average={gender.average} />
      )}
      {gender.sortedAgeGroups.map((group, i) => (
        <Row
          key={`${group.name}-${i}`}
          gender={gender.name}
          label={group.name}
          total={group.total}
          average={group.average}
        />
      ))}
    </>
  );
  // Without a callback the block is a plain group, so it takes no focus and announces no action.
  if (onTap) {
    return (
      <button
        type="button"
        className={styles.block}
        aria-label={`${division.name} ${gender.name}`}
        onClick={() => onTap(gender.name)}
      >
        {rows}
      </button>
    );
  }
  return (
    <div className={styles.block} role="group" aria-label={`${division.name} ${gender.name}`}>
      {rows}
    </div>
  );
}

/**
 * The average may have a fraction and is cut to whole seconds, not rounded: 3725.9 shows as
 * 1:02:05.
 */
function Row({
  gender,
  label,
  total,
  average,
}: {
  gender: string;
  label: string;
  total: number;
  average: number;
}) {
  // Only spans are used here because the row may sit inside a button, where block elements such as
  // a div are not valid HTML.
  return (
    <span className={`${styles.half} ${styles.row}`} data-testid="division-row">
      <span className={styles.chips}>
        <ColoredChip text={gender} color={genderColor(gender)} style={boldChip} />
        <ColoredChip text={label} color="lighter" />
      </span>
      <span className={styles.ends}>
        <ColoredChip text={IntX.formatTime(Math.trunc(average))} color="primaryDarker" />
        <ColoredChip text={String(total)} color="lighter" />
      </span>
    </span>
  );
}
