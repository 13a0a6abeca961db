// The activity bench proper; run it through run.ts, which readies the app modules for Node.
import '../jsdom_globals';

/**
 * Everything below is loaded with await import because static imports would all be evaluated
 * before this module's body, and so before React is put on globalThis.
 */
const { performance } = await import('node:perf_hooks');
const React = await import('react');
// The app's files compile here with the classic JSX transform.
Object.assign(globalThis, { React });
const { act } = React;
const { createRoot } = await import('react-dom/client');
const { DIContainer, DIProvider } = await import('../../app/src/core/app/di');
const { right } = await import('../../app/src/core/exceptions/either');
const { initI18n } = await import('../../app/src/core/ui/i18n');
const activity = await import('../../app/src/feature/activity/bloc/activity_bloc');
const { FakeActivitySource } = await import('../../app/src/feature/activity/testing/activity_fixtures');
const { buildWeeks } = await import('../../app/src/feature/activity/model/completed_workout_week');
const { ActivityActivities, ActivityProgress } =
  await import('../../app/src/feature/activity/ui/activity_page');
const fixtures = await import('../../app/src/feature/workout/completed/testing/completed_fixtures');

const RECORDS = 40;
const WARM_UP = 5;
const HOUR = 3_600_000;
/**
 * Read once, so the runs of both sizes are laid out from the same moment.
 */
const now = Date.now();

/** Runs spread back from now over the twelve weeks, two hours apart or closer. */
function runsOf(count: number) {
  // The 83-day span caps the total reach. For 50 runs the share would be about 39.8 hours, so two
  // hours is used and they cover some four days; for 1000 it is 1.992 hours, which keeps the
  // oldest just inside 83 days.
  const step = Math.min(2 * HOUR, (83 * 24 * HOUR) / count);
  return Array.from({ length: count }, (_, i) =>
    fixtures.completedWorkoutOf(`cw-${i}`, {
      dateFrom: new Date(now - i * step),
      dateTo: new Date(now - i * step + 1800_000),
      duration: 1800 + (i % 13) * 60,
      totalCalories: 300,
      workoutNo: (i % 40) + 1,
    }),
  );
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: index 20 of 40.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeRecords(count: number): Promise<number> {
  const runs = runsOf(count);
  const source = new FakeActivitySource();
  const holder = new activity.ActivityBloc(source, { settleMs: 0, notices: new fixtures.RecordingNotices() });
  // Both loads are started but not awaited yet, since the gates that release them are resolved
  // only in the next lines.
  const loads = Promise.all([
    holder.add(new activity.ActivityLoadActivities()),
    holder.add(new activity.ActivityLoadProgress()),
  ]);
  source.activityGates[0].resolve(right(runs));
  source.progressGates[0].resolve(right([runs, []]));
  await loads;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const container = new DIContainer().value(activity.ActivityBloc, holder, 'blocs');
  // act lets the first render and its effects finish, so none of the mounting work falls into the
  // timed loop.
  await act(async () =>
    root.render(
      <DIProvider container={container}>
        <ActivityProgress />
        <ActivityActivities />
      </DIProvider>,
    ),
  );
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RECORDS; i++) {
    // An edited duration: the lists keep their length, the chart recomputes its weeks.
    const target = runs[i % 10];
    // The copy starts from the original run each time, and the duration grows with i, so no edit
    // repeats the one before: run 0 gets 1200 on the first pass and 1210 on the eleventh. An
    // unchanged value could let the repaint be skipped.
    const edited = target.copyWith({ duration: 1200 + i });
    const started = performance.now();
    // The clock covers both the holder's handling of the record and the repaint, because act
    // returns only after React has flushed the updates.
    await act(async () => {
      await holder.add(new activity.ActivityCompletedWorkout(['update', target.id, edited]));
    });
    // The first five passes are run but not recorded, which keeps module warm-up and early
    // compilation out of the median.
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  const cards = host.querySelectorAll('li').length;
  // The tabs are unmounted before their holder is closed, and the host is removed so the next size
  // starts without these cards in the document.
  await act(async () => root.unmount());
  host.remove();
  await holder.close();
  console.log(
    `${count} runs (${cards} cards): one change record ${median(times).toFixed(2)} ms (median of ${RECORDS})`,
  );
  return median(times);
}

/**
 * Times buildWeeks alone, with no holder or React around it. No passes are dropped; the median of
 * 200 keeps a few slow early calls from counting.
 */
function timeBuckets(count: number): number {
  const runs = runsOf(count);
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    buildWeeks(runs);
    times.push(performance.now() - started);
  }
  return median(times);
}

await initI18n();
const small = await timeRecords(50);
const large = await timeRecords(1000);
// The goal is only printed, not enforced: 2 ms against 5 ms shows 2.50, and a ratio above 3 still
// ends normally.
console.log(`ratio 1000/50: ${(large / small).toFixed(2)} (goal: at most 3)`);
const buckets = timeBuckets(1000);
console.log(
  `bucket build for 1000 runs: ${buckets.toFixed(3)} ms (median of 200); ratio to 50 runs: ${(buckets / timeBuckets(50)).toFixed(2)}`,
);
