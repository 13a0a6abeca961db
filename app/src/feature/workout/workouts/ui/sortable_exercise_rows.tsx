import type { CSSProperties, KeyboardEvent } from 'react';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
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
import type { WorkoutExercise } from '../model/workout_exercise';
import { ExerciseCard } from './exercise_card';
import { onSortEnd } from './sortable_rows';
import styles from './block_card.module.css';

interface RowProps {
  id: string;
  exercise: WorkoutExercise;
  index: number;
  startIndex?: number;
  count: number;
  /** A tap (or Enter) makes the row the start; without it the row only moves. */
  onSelect?: () => void;
}

function ExerciseRow({ id, exercise, index, startIndex, count, onSelect }: RowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const style: CSSProperties = { transform: CSS.Transform.toString(transform), transition };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Space picks the row up (the keyboard sensor); Enter makes it the start.
    if (e.key === 'Enter' && onSelect) {
      e.preventDefault();
      onSelect();
      return;
    }
    listeners?.onKeyDown?.(e);
  };
  return (
    <li ref={setNodeRef} style={style} className={isDragging ? styles.dragging : undefined}>
      {/* The handle is a child so that the list keeps plain list items. */}
      <div
        ref={setActivatorNodeRef}
        className={styles.row}
        {...attributes}
        {...listeners}
        aria-label={`${exercise.description}, exercise ${index + 1} of ${count}`}
        aria-pressed={onSelect ? index === startIndex : undefined}
        onKeyDown={onKeyDown}
        onClick={(e) => {
          // A row's tap is never a tap on the card.
          e.stopPropagation();
          onSelect?.();
        }}
      >
        <ExerciseCard
          exercise={exercise}
          index={index}
          startIndex={startIndex}
          count={count}
          color="darkest"
        />
      </div>
    </li>
  );
}

export interface SortableExerciseRowsProps {
  exercises: readonly WorkoutExercise[];
  /** One stable id per exercise, in list order. */
  ids: readonly string[];
  startIndex?: number;
  onReorder: (from: number, to: number) => void;
  /** Makes the row at the position the start; without it rows only move. */
  onSelect?: (index: number) => void;
}

/** A block's exercise rows that move by drag (mouse, finger and keyboard) and, when asked, take taps. */
export function SortableExerciseRows({
  exercises,
  ids,
  startIndex,
  onReorder,
  onSelect,
}: SortableExerciseRowsProps) {
  const sensors = useSensors(
    // Mouse, not pointer: a pointer sensor would claim a finger's touch too, and lose it to the
    // page's scrolling; a finger drags after a press held still, and otherwise scrolls.
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 6 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] },
    }),
  );
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onSortEnd(ids, onReorder)}>
      <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
        <ol className={styles.rows}>
          {exercises.map((exercise, index) => (
            <ExerciseRow
              key={ids[index]}
              id={ids[index]}
              exercise={exercise}
              index={index}
              startIndex={startIndex}
              count={exercises.length}
              onSelect={onSelect ? () => onSelect(index) : undefined}
            />
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  );
}
