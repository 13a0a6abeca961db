import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';

/** The block's start entry; a start outside the list reads as the first entry. */
function startEntry(block: WorkoutBlock): WorkoutExercise | undefined {
  const i = block.startIndex;
  return Number.isInteger(i) && i >= 0 && i < block.exercises.length
    ? block.exercises[i]
    : block.exercises[0];
}

/** Points `startIndex` back at the entry that was the start; the first entry when it is gone. */
function keepStart(block: WorkoutBlock, start: WorkoutExercise | undefined): void {
  const i = start ? block.exercises.indexOf(start) : -1;
  block.startIndex = i < 0 ? 0 : i;
}

/** Inserts a copy of the entry where it stands, so the copy comes first and the entry moves down. */
export function copyExercise(block: WorkoutBlock, entry: WorkoutExercise): void {
  const at = block.exercises.indexOf(entry);
  if (at < 0) return;
  const start = startEntry(block);
  block.exercises.splice(at, 0, entry.copy());
  keepStart(block, start);
}

export function deleteExercise(block: WorkoutBlock, entry: WorkoutExercise): void {
  const at = block.exercises.indexOf(entry);
  if (at < 0) return;
  const start = startEntry(block);
  block.exercises.splice(at, 1);
  keepStart(block, start);
}

/** Moves an entry to a new position; the start entry stays the start. */
export function reorderExercise(block: WorkoutBlock, from: number, to: number): void {
  const list = block.exercises;
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
  const start = startEntry(block);
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  keepStart(block, start);
}

/** Puts an entry the editor returned in place: appended without an index, else in place of the old one. */
export function putExercise(block: WorkoutBlock, entry: WorkoutExercise, index?: number): void {
  if (index === undefined || index < 0 || index >= block.exercises.length) block.exercises.push(entry);
  else block.exercises[index] = entry;
}
