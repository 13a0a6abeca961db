// The split-edit bench proper; run it through run.ts, which readies the app modules for Node.
import '../jsdom_globals';

/**
 * These are awaited imports so that the React global set below is in place before any app module
 * is evaluated.
 */
const { performance } = await import('node:perf_hooks');
const React = await import('react');
// The app's files compile here with the classic JSX transform.
Object.assign(globalThis, { React });
const { act } = React;
const { createRoot } = await import('react-dom/client');
const { DIContainer, DIProvider } = await import('../../app/src/core/app/di');
const { initI18n } = await import('../../app/src/core/ui/i18n');
const bloc = await import('../../app/src/feature/workout/completed/bloc/completed_workout_bloc');
const fixtures = await import('../../app/src/feature/workout/completed/testing/completed_fixtures');
const { CompletedWorkoutView } =
  await import('../../app/src/feature/workout/completed/ui/workout_completed_page');

const EDITS = 60;
const WARM_UP = 10;

/** A run of blocks, each a round of ten 30 s exercise splits: twelve splits a block. */
function runOf(splits: number) {
  const periods = [];
  // Twelve periods make a block: the block, its round and ten exercises. So 60 splits give 5
  // blocks and 600 give 50, while a count that is no multiple of twelve is rounded, 100 becoming 8
  // blocks with 96 periods.
  const blocks = Math.round(splits / 12);
  for (let b = 0; b < blocks; b++) {
    // Ten exercises of 30 s fill the 300 s exactly, so blocks follow each other without gaps.
    const start = b * 300;
    periods.push(
      fixtures.split(`b${b}`, {
        type: 'block',
        blockType: 'time',
        start,
        end: start + 300,
        name: `Block ${b + 1}`,
      }),
    );
    periods.push(fixtures.split(`r${b}`, { type: 'round', blockType: 'time', start, end: start + 300 }));
    for (let e = 0; e < 10; e++) {
      // Times count from the start of the whole run, not of the block: exercise 2 of block 1 goes
      // from 300 + 60 = 360 to 390.
      const from = start + e * 30;
      periods.push(
        fixtures.split(`e${b}-${e}`, {
          type: 'exercise',
          name: 'Row',
          exerciseId: 21,
          targetType: 'distance',
          target: 250,
          start: from,
          end: from + 30,
          ordinal: e + 1,
        }),
      );
    }
  }
  return periods;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeEdits(splits: number): Promise<number> {
  const source = new fixtures.FakeCompletedWorkoutSource().add([
    fixtures.workoutOf(),
    fixtures.completedWorkoutOf('cw-1'),
    runOf(splits),
  ]);
  const holder = new bloc.CompletedWorkoutBloc(source, {
    settleMs: 0,
    notices: new fixtures.RecordingNotices(),
  });
  // The workout has to be loaded before editing is switched on, and both must be done before the
  // loop looks up its targets in editingPeriods.
  await holder.add(new bloc.CompletedWorkoutLoad('cw-1'));
  await holder.add(new bloc.CompletedWorkoutSetEditSplits(true));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const container = new DIContainer().value(bloc.CompletedWorkoutBloc, holder, 'blocs');
  await act(async () =>
    root.render(
      <DIProvider container={container}>
        <CompletedWorkoutView id="cw-1" />
      </DIProvider>,
    ),
  );
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + EDITS; i++) {
    // Looked up afresh on each pass, so the edit starts from the holder's current period and not
    // one from before earlier edits. The targets are the ten exercises of the first block at
    // either size, so only the amount of surrounding data differs. The lookup relies on runOf
    // having made at least one block.
    const target = holder.state.editingPeriods.find((p) => p.id === `e0-${i % 10}`)!;
    const started = performance.now();
    await act(async () => {
      // The value cycles by 7 while the targets cycle by 10, so a split never gets the same value
      // twice running: split 0 gets 20, then 23, then 26, then 22.
      await holder.add(new bloc.CompletedWorkoutEditSplit(target, 20 + (i % 7)));
    });
    // Only passes after the warm-up count, which leaves 60 timings for the median.
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  // Counted while the view is still mounted; after the unmount there would be no rows to report.
  const rows = host.querySelectorAll('tr').length;
  await act(async () => root.unmount());
  host.remove();
  console.log(
    `${splits} splits (${rows} table rows): one edit ${median(times).toFixed(2)} ms (median of ${EDITS})`,
  );
  return median(times);
}

await initI18n();
const small = await timeEdits(60);
const large = await timeEdits(600);
// The data grows tenfold, so a ratio near 10 would mean the cost of an edit follows the number of
// splits; the goal allows half that.
console.log(`ratio 600/60: ${(large / small).toFixed(2)} (goal: at most 5)`);
