// The bench proper; run it through run.ts, which gives it a DOM and readies the app modules.
import { performance } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act } from '@testing-library/react';
import { right } from '../../app/src/core/exceptions/either';
import { WorkoutsSaveWorkout } from '../../app/src/feature/workout/workouts/bloc/workouts_event';
import { WorkoutsState } from '../../app/src/feature/workout/workouts/bloc/workouts_state';
import { Exercise } from '../../app/src/feature/workout/workouts/model/exercise';
import { Workout } from '../../app/src/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '../../app/src/feature/workout/workouts/model/workout_block';
import { WorkoutExercise } from '../../app/src/feature/workout/workouts/model/workout_exercise';
import {
  loadTranslations,
  mount,
  workoutsBloc,
} from '../../app/src/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { LibraryWorkouts, UserWorkouts } from '../../app/src/feature/workout/workouts/ui/workouts_page';

/**
 * An even count, so the last answer in measure is "not saved", the same state the run began in.
 */
const TOGGLES = 40;

/**
 * Ids and names differ by index, while the block structure stays the same, so a larger library
 * means more cards rather than heavier ones. The targets cycle from 10 to 16: workout 8 asks for
 * 11.
 */
function libraryWorkout(i: number): Workout {
  const entry = (eid: number, name: string) =>
    new WorkoutExercise({
      exercise: new Exercise({ eid, name, groupType: 'functional' }),
      targetType: 'reps',
      target: 10 + (i % 7),
    });
  return new Workout({
    id: `lib-${i}`,
    workoutNo: i + 1,
    userId: 'coach',
    name: `Library workout ${i + 1}`,
    status: 'live',
    visibility: 'public',
    plays: 58 + i,
    blocks: [
      new WorkoutBlock({
        blockType: 'amrap',
        duration: 600,
        exercises: [entry(10, 'Burpee'), entry(11, 'Row')],
      }),
      new WorkoutBlock({ blockType: 'time', repeat: 3, timecap: 1200, exercises: [entry(12, 'Wall Ball')] }),
    ],
  });
}

/** Median render time (the profiler's) and wall time of one toggle, for a library of `size`. */
async function measure(size: number): Promise<{ render: number; wall: number }> {
  const library = Array.from({ length: size }, (_, i) => libraryWorkout(i));
  const { bloc, source } = workoutsBloc(new WorkoutsState({ status: 'loaded', workouts: library }));
  let saved = false;
  // Flips before answering, so the first toggle saves, the second unsaves, and so on. The flag is
  // local, so each measurement starts from unsaved.
  source.saveAnswer = async (w) => right([w.id, (saved = !saved)] as const);
  // The library page reloads the library when it opens: the backend answers the same list.
  source.libraryAnswer = async () => right(library);
  let rendered = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    // Summed because one toggle can cause several commits, and the profiler reports each of them
    // separately.
    rendered += actualDuration;
  };
  const view = mount(
    <Profiler id="workouts" onRender={onRender}>
      <UserWorkouts type="saved" />
      <LibraryWorkouts />
    </Profiler>,
    { bloc, showWorkoutPlayCount: true },
  );
  // Lets effects and promises started by mounting settle, so the reload on opening does not run
  // into the first timed toggle.
  await act(async () => {});
  // Taken from the middle of the list: index 15 of 30, or 250 of 500.
  const target = library[Math.trunc(size / 2)];
  const renders: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    // Drops what mounting or the previous toggle added, leaving this toggle's commits alone.
    rendered = 0;
    const start = performance.now();
    // The wall time spans the bloc's handling, the faked answer and the React updates that act
    // flushes before it resolves.
    await act(async () => {
      await bloc.add(new WorkoutsSaveWorkout(target));
    });
    walls.push(performance.now() - start);
    renders.push(rendered);
  }
  // The ratio means something only if all cards are on the page; a list that drew just part of
  // them would make the large library look cheap. The check runs after the last toggle, outside
  // the timings.
  if (document.querySelectorAll('article').length !== size) throw new Error('the library is not all shown');
  view.unmount();
  await bloc.close();
  // Copies before sorting; for the 40 samples this picks index 20. Render and wall medians are
  // taken separately and may come from different toggles.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.trunc(xs.length / 2)];
  return { render: median(renders), wall: median(walls) };
}

// Loaded before the first mount, so the views have their texts when they render.
await loadTranslations();
// Warm up the modules and the JIT before timing.
await measure(30);
const small = await measure(30);
const large = await measure(500);
const line = (n: number, r: { render: number; wall: number }) =>
  `workouts_list: one bookmark toggle, ${n} library workouts: render ${r.render.toFixed(2)} ms, wall ${r.wall.toFixed(2)} ms`;
console.log(line(30, small));
console.log(line(500, large));
// The goal applies to the render ratio; the wall ratio below is printed for information, without a
// limit.
console.log(
  `workouts_list: render ratio 500/30: ${(large.render / small.render).toFixed(2)} (goal: at most 3)`,
);
console.log(`workouts_list: wall ratio 500/30: ${(large.wall / small.wall).toFixed(2)}`);
