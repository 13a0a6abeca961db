import { useTranslation } from 'react-i18next';
import { StringXNull } from '@/core/extension/string_x';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { useRowsInSteps } from '@/core/ui/layout/rows_in_steps';
import { NoResults } from '@/core/ui/layout/no_results';
import { SectionTitle } from '@/core/ui/layout/section_title';
import type { Equipment } from '@/feature/workout/workouts/model/equipment';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { BlockCard } from '@/feature/workout/workouts/ui/block_card';
import styles from './workout_body.module.css';

/** One chip per distinct equipment name, in first-seen order. */
export function WorkoutEquipment({ equipment }: { equipment: readonly Equipment[] }) {
  const { t } = useTranslation();
  const names = [...new Set(equipment.map((e) => e.name))];
  return (
    <section className={styles.section}>
      <SectionTitle title={t('workouts.common.equipment')} />
      {names.length > 0 ? (
        <ul className={styles.chips} aria-label={t('workouts.common.equipment')}>
          {names.map((name) => (
            <li key={name}>
              <ColoredChip text={name} color="primary" />
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.none}>{t('workouts.preview.no_equipment')}</p>
      )}
    </section>
  );
}

/** Blocks drawn in the first frame (more than a phone's screen shows), and in each one after. */
const FIRST_BLOCKS = 4;
const BLOCKS_PER_STEP = 2;

/** The workout's name, description, equipment and blocks; the blocks' start and order can be changed. */
export function WorkoutBody({ workout }: { workout: Workout }) {
  const { t } = useTranslation();
  const blocks = workout.blocks;
  // A long workout's blocks all in one frame would hold the page's first paint up; the rest follow it.
  const shownBlocks = useRowsInSteps(blocks, FIRST_BLOCKS, BLOCKS_PER_STEP);
  return (
    <div className={styles.body}>
      {StringXNull.isValid(workout.name) && <h2 className={styles.name}>{workout.name}</h2>}
      {StringXNull.isValid(workout.description) && (
        <p className={styles.description}>{workout.description}</p>
      )}
      <WorkoutEquipment equipment={workout.equipment} />
      {blocks.length > 1 && (
        <SectionTitle title={t('workouts.common.blocks')} action={String(blocks.length)} />
      )}
      {blocks.length === 0 ? (
        <NoResults type="builderBlock" />
      ) : (
        shownBlocks.map((block) => (
          // A row's tap or drag changes this workout in place: the preview hands in its own copy.
          <div key={block.id} className={styles.blockGap}>
            <BlockCard block={block} showDetails={workout.paceMode !== 'race'} />
          </div>
        ))
      )}
      <div className={styles.tail} />
    </div>
  );
}
