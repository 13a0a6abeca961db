/*
 * Renders the sheet in which one workout block is edited by changing the very object passed in.
 * Setting changes, row actions, drags and the transition switch write into that object and then
 * force a render, because React cannot see a change made inside an object it already holds. The
 * block's type picks the sections shown: an exercise list, a choice of activity, or a choice of
 * other type. List changes go through the helpers of `block_exercises`, which also keep
 * `startIndex` on the right entry. Closing the sheet returns nothing, since the edits are already
 * in the block.
 */
import { useId, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  BottomPopup,
  IconAssetButton,
  NoResults,
  OptionItem,
  SectionTitle,
  SlidableCard,
  useOverlay,
} from '@/core/ui';
import { BlockTypeX } from '@/feature/workout/workouts/model/block_type';
import type { Exercise } from '@/feature/workout/workouts/model/exercise';
import { ExerciseTypeX, type ExerciseType } from '@/feature/workout/workouts/model/exercise_type';
import { OtherTypeX, type OtherType } from '@/feature/workout/workouts/model/other_type';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import { BlockDetails, ExerciseCard, onSortEnd, sortableRowIds } from '@/feature/workout/workouts/ui';
import { copyExercise, deleteExercise, putExercise, reorderExercise } from './block_exercises';
import { showExerciseWidget } from './exercise_widget';
import styles from './block_editor.module.css';

export interface BlockProps {
  /** Changed in place as the athlete works; there is no cancel. */
  block: WorkoutBlock;
  /**
   * Passed straight to the exercise widget when an entry is added or edited.
   */
  catalogue: readonly Exercise[];
  /** The block's settings; hidden in race mode. */
  showDetails: boolean;
}

/**
 * Made once when the module loads, so all renders share one id function. Its results serve both as
 * React keys and as sortable ids, so they must be unique within the list and stay the same for an
 * entry between renders, or a drag would lose its row.
 */
const rowId = sortableRowIds<WorkoutExercise>('entry');

interface RowProps {
  /**
   * Must be the same string that `SortableContext` lists for this entry, since dnd-kit matches
   * rows to positions by it.
   */
  id: string;
  entry: WorkoutExercise;
  /**
   * Zero-based position in the block's current list.
   */
  index: number;
  onEdit: () => void;
  onCopy: () => void;
  onDelete: () => void;
}

/**
 * The drag listeners and the activator ref sit on the handle button, not on the row. A drag
 * therefore starts from the handle alone, which leaves taps and slides on the rest of the row to
 * `SlidableCard` and the edit button.
 */
function SortableRow({ id, entry, index, onEdit, onCopy, onDelete }: RowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  // The transform shifts rows on screen during a drag; the block's list keeps its order until the
  // drop.
  const style: CSSProperties = { transform: CSS.Transform.toString(transform), transition };
  return (
    <li
      ref={setNodeRef}
      style={style}
      className={[styles.row, isDragging && styles.dragging].filter(Boolean).join(' ')}
    >
      <SlidableCard onTap={onEdit} onCopy={onCopy} onDelete={onDelete}>
        <div className={styles.rowBody}>
          <button
            type="button"
            ref={setActivatorNodeRef}
            className={styles.handle}
            aria-label={`Move ${entry.description}`}
            {...attributes}
            {...listeners}
          >
            <span className={styles.grip} aria-hidden />
          </button>
          <button
            type="button"
            className={styles.rowButton}
            aria-label={`Edit ${entry.description}`}
            onClick={onEdit}
          >
            <ExerciseCard exercise={entry} index={index} color="darker" />
          </button>
        </div>
      </SlidableCard>
    </li>
  );
}

/** The block editor sheet: the block's settings and its exercises, activity kind or kind of pause. */
export function Block({ block, catalogue, showDetails }: BlockProps) {
  const { t } = useTranslation();
  const { dismiss } = useOverlay();
  // Starts as the same object as the prop, not a copy. `useState` reads its argument on the first
  // render only, so a different `block` prop passed later is ignored until the component mounts
  // again.
  const [workoutBlock, setBlock] = useState(block);
  // The counter's value is never read; a changed number is simply what makes React render again
  // after the block was altered in place.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const switchId = useId();
  // A pointer has to travel 6 pixels before a drag begins, so a plain click on the handle stays a
  // click. The touch sensor waits for a 150 ms hold that strays no more than 6 pixels, which
  // leaves quick swipes free to scroll.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // When `b` is the object already in state, `setBlock` alone changes nothing for React and the
  // screen would stay stale, so `refresh` has to follow.
  const setWorkoutBlock = (b: WorkoutBlock) => {
    setBlock(b);
    refresh();
  };
  const setWorkoutExerciseType = (type: ExerciseType) => {
    workoutBlock.exerciseType = type;
    refresh();
  };
  const setWorkoutOtherType = (type: OtherType) => {
    workoutBlock.otherType = type;
    refresh();
  };

  // Serves both adding and editing. Called with `{}` it opens an empty widget and appends the
  // result; called with an index and an entry it opens that entry and replaces it. Pace fields are
  // asked for only when the entry already has a pace.
  const editExercise = async ({
    index,
    workoutExercise,
  }: {
    index?: number;
    workoutExercise?: WorkoutExercise;
  }) => {
    // A block with a work time makes duration the default target. With `work` at 40 the widget
    // gets type `duration` and target 40; a `work` of 0 still counts as set, because the test is
    // against null.
    const work = workoutBlock.work;
    const entry = await showExerciseWidget(
      {
        exercise: workoutExercise,
        canChangeType: workoutBlock.blockType !== 'interval',
        defaultType: work != null ? 'duration' : undefined,
        defaultTarget: work ?? undefined,
        catalogue,
        askActualTime: false,
        showPace: workoutExercise?.pace != null,
      },
      showDetails ? 320 : 370,
    );
    // No entry came back, so the block stays as it was.
    if (!entry) return;
    // Replaces by position, not by identity; an index past the end appends instead. Neither case
    // shifts other entries, so `startIndex` needs no correction.
    putExercise(workoutBlock, entry, index);
    refresh();
  };

  const exercises = workoutBlock.exercises;
  // Computed from the same array and in the same render as the rows, so `ids[index]` belongs to
  // `exercises[index]`.
  const ids = exercises.map(rowId);
  // `to` is the final position after removal: moving 0 to 2 in [A, B, C] gives [B, C, A]. If A was
  // the start, `startIndex` goes from 0 to 2 with it. Equal or out-of-range positions leave the
  // list alone.
  const _onReorder = (from: number, to: number) => {
    reorderExercise(workoutBlock, from, to);
    refresh();
  };
  // Rebuilt on each render, so the ids it works with match the list as it stands on screen.
  const onDragEnd = onSortEnd(ids, _onReorder);

  const hasExercises = BlockTypeX.hasExercises(workoutBlock.blockType);
  // Changes the wording only; the button dismisses the sheet in both cases.
  const actionKey = hasExercises ? 'common.save' : 'common.select';

  return (
    <BottomPopup title={workoutBlock.blockTitle} action={t(actionKey).toUpperCase()} onAction={dismiss}>
      <div className={styles.content}>
        {showDetails && (
          <>
            <BlockDetails block={workoutBlock} onChanged={setWorkoutBlock} />
            <div className={styles.gapSm} />
          </>
        )}
        {hasExercises && (
          <>
            <div className={styles.header}>
              <h3 className={styles.heading}>{t('workouts.builder.exercises').toUpperCase()}</h3>
              <span className={styles.count}>{exercises.length}</span>
              <span className={styles.spacer} />
              <IconAssetButton
                iconData="add"
                color="darker"
                backgroundColor="primary"
                width={60}
                height={40}
                label={t('workouts.builder.add_exercise')}
                onPressed={() => void editExercise({})}
              />
            </div>
            <div className={styles.gapXs} />
            <hr className={styles.divider} />
            <div className={styles.list}>
              {exercises.length === 0 && <NoResults type="builderExercise" />}
              <div className={styles.gapSm} />
              <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
                <SortableContext items={ids} strategy={verticalListSortingStrategy}>
                  <ul className={styles.rows} aria-label={t('workouts.builder.exercises')}>
                    {exercises.map((entry, index) => (
                      <SortableRow
                        key={ids[index]}
                        id={ids[index]}
                        entry={entry}
                        index={index}
                        onEdit={() => void editExercise({ index, workoutExercise: entry })}
                        onCopy={() => {
                          // Copying B in [A, B] gives [A, copy, B]. If B was the start,
                          // `startIndex` moves from 1 to 2, so the original stays the start and
                          // not its copy.
                          copyExercise(workoutBlock, entry);
                          refresh();
                        }}
                        onDelete={() => {
                          // Deleting A from [A, B, C] with C as the start moves `startIndex` from
                          // 2 to 1. Deleting the start entry itself sets it to 0.
                          deleteExercise(workoutBlock, entry);
                          refresh();
                        }}
                      />
                    ))}
                  </ul>
                </SortableContext>
              </DndContext>
              {exercises.length > 1 && (
                <label className={styles.switchRow} htmlFor={switchId}>
                  <span className={styles.switchTitle}>
                    {t('workouts.builder.transition_between_exercises')}
                  </span>
                  <input
                    id={switchId}
                    type="checkbox"
                    role="switch"
                    className={styles.switch}
                    checked={workoutBlock.transitionExercises}
                    onChange={(e) => {
                      // The switch shows from two entries upwards. Deleting down to one hides it
                      // but does not reset the flag, so its value returns with the next added
                      // entry.
                      workoutBlock.transitionExercises = e.target.checked;
                      refresh();
                    }}
                  />
                </label>
              )}
              <div className={styles.end} />
            </div>
          </>
        )}
        {workoutBlock.blockType === 'open' && (
          <>
            <SectionTitle title={t('workouts.builder.types')} action="" />
            <div className={styles.options} role="radiogroup" aria-label={t('workouts.builder.types')}>
              {ExerciseTypeX.values.map((type) => (
                <OptionItem
                  key={type}
                  title={ExerciseTypeX.title(type)}
                  selected={workoutBlock.exerciseType === type}
                  onTap={() => setWorkoutExerciseType(type)}
                />
              ))}
            </div>
          </>
        )}
        {workoutBlock.blockType === 'other' && (
          <>
            <SectionTitle title={t('workouts.builder.types')} action="" />
            <div className={styles.options} role="radiogroup" aria-label={t('workouts.builder.types')}>
              {OtherTypeX.values.filter(OtherTypeX.canBuild).map((type) => (
                <OptionItem
                  key={type}
                  title={OtherTypeX.title(type)}
                  selected={workoutBlock.otherType === type}
                  onTap={() => setWorkoutOtherType(type)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </BottomPopup>
  );
}
