// The dashboard bench proper; run it through run.ts, which readies the app modules for Node.
import '../jsdom_globals';

/**
 * Awaited rather than static imports, which would be evaluated ahead of the line that makes React
 * global.
 */
const { performance } = await import('node:perf_hooks');
const React = await import('react');
// The app's files compile here with the classic JSX transform.
Object.assign(globalThis, { React });
const { act } = React;
const { createRoot } = await import('react-dom/client');
const { RouterProvider } = await import('react-router');
const { DIContainer, DIProvider } = await import('../../app/src/core/app/di');
const { HydratedStore, MemoryHydratedStorage } = await import('../../app/src/core/bloc');
const { NavHelper } = await import('../../app/src/core/navigation/nav_helper');
const { initI18n } = await import('../../app/src/core/ui/i18n');
const { ValueLoaded } = await import('../../app/src/core/util/value_stream_cubit');
const { DeviceInfo } = await import('../../app/src/data/models/device_info');
const { AppConfigCubit } = await import('../../app/src/feature/settings/bloc/app_config_cubit');
const { AppConfig } = await import('../../app/src/feature/settings/model/app_config');
const { CompletedWorkout } = await import('../../app/src/feature/workout/completed/model/completed_workout');
const { WorkoutsBloc } = await import('../../app/src/feature/workout/workouts/bloc/workouts_bloc');
const { WorkoutsState } = await import('../../app/src/feature/workout/workouts/bloc/workouts_state');
const fixtures = await import('../../app/src/feature/workout/workouts/bloc/workouts_bloc_fixtures');
const { DashboardPage } = await import('../../app/src/feature/dashboard/ui/dashboard_page');

const RENDERS = 30;
const WARM_UP = 5;
const DAY_MS = 86_400_000;

/**
 * Each call makes a holder with fakes of its own, so passes share nothing through them. The user
 * id is the same for the holder that writes the state and those that restore it.
 */
function newBloc() {
  return new WorkoutsBloc(
    new fixtures.FakeWorkoutSource(),
    new fixtures.FakeWatchLink(),
    new fixtures.FakeHealthSource(),
    new fixtures.FakeGarminLink(),
    {
      currentUserId: () => 'athlete',
      deviceInfo: async () => new DeviceInfo({ device: 'phone', platform: 'web' }),
      notices: new fixtures.RecordingNotices(),
    },
  );
}

/** Runs one a few hours apart back from now, so this week holds some of them. */
function history(n: number) {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => {
    // Runs start eight hours apart, the newest an hour ago: run 3 began 25 hours back, and 1000
    // runs reach back about 333 days. Each lasts 40 minutes, so even the newest has already ended.
    const from = new Date(now - i * (DAY_MS / 3) - 3_600_000);
    // The workout ids repeat after 50. Ten runs point at ten different library workouts, while
    // 1000 runs share the first 50 of the 500, twenty runs to each.
    return new CompletedWorkout({
      id: `cw-${i}`,
      workoutId: `lib-${i % 50}`,
      type: 'workout',
      dateFrom: from,
      dateTo: new Date(from.getTime() + 2_400_000),
      duration: 2400,
      totalCalories: 300 + (i % 40),
      workoutNo: i + 1,
      source: 'kelvio',
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Stores the state as the app leaves it, restores it, then times mounting the dashboard over it. */
async function timeRenders(libraryCount: number, completedCount: number): Promise<number> {
  // Each size gets an empty store, set before any holder is made, so the larger case cannot
  // restore what the smaller one left.
  HydratedStore.storage = new MemoryHydratedStorage();
  const writer = newBloc();
  // The state is emitted directly, through a cast that gets past the declared type, which spares
  // the bench a load through the fake sources.
  (writer as unknown as { emit(s: unknown): void }).emit(
    new WorkoutsState({
      status: 'loaded',
      workouts: Array.from({ length: libraryCount }, (_, i) => fixtures.workout(`lib-${i}`, 'coach', i + 1)),
      userWorkouts: [fixtures.workout('own-1')],
      completedWorkouts: history(completedCount),
      events: ['a', 'b', 'c', 'd', 'e'].map((id) => fixtures.event(id)),
      collections: [fixtures.collection('col-1')],
    }),
  );
  // The writer is closed before the first timed holder is made, so the two are not open over the
  // same store at once.
  await writer.close();
  // A bare object with only a state takes the place of the real cubit. It is enough only as long
  // as the dashboard reads nothing else from it.
  const config = { state: new ValueLoaded(new AppConfig({})) };
  const times: number[] = [];
  const restores: number[] = [];
  let cards = 0;
  for (let i = 0; i < WARM_UP + RENDERS; i++) {
    // Making the holder is timed on its own, so the cost of restoring a large state is reported
    // beside the render figure and not mixed into it.
    const restoreStarted = performance.now();
    const bloc = newBloc();
    restores.push(performance.now() - restoreStarted);
    // The clock starts before the container and the router are built, so their set-up counts
    // towards the render time as well.
    const started = performance.now();
    const di = new DIContainer()
      .value(WorkoutsBloc, bloc, 'blocs')
      .value(AppConfigCubit, config as never, 'blocs');
    // A new router on every pass, with its history in memory, opens straight at the dashboard and
    // does not depend on the document's address.
    const nav = new NavHelper({
      memory: { initialEntries: ['/dashboard'] },
      currentUser: () => ({ role: 'user' }),
      buildRoutes: () => [{ path: '/dashboard', element: <DashboardPage /> }],
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The mount is awaited inside act, so the time recorded next includes effects and the updates
    // they cause.
    await act(async () =>
      root.render(
        <DIProvider container={di}>
          <RouterProvider router={nav.router} />
        </DIProvider>,
      ),
    );
    if (i >= WARM_UP) times.push(performance.now() - started);
    // Has to be read before the unmount empties the host. Each pass overwrites it, and the last
    // value is the one printed.
    cards = host.querySelectorAll('section').length;
    // The page goes before its holder is closed, and every pass cleans up after itself, so later
    // mounts are not slowed by earlier ones.
    await act(async () => root.unmount());
    host.remove();
    await bloc.close();
  }
  console.log(
    `${libraryCount} library, ${completedCount} completed (${cards} sections): render ${median(times).toFixed(2)} ms ` +
      `(median of ${RENDERS}; the restore before it ${median(restores).toFixed(2)} ms)`,
  );
  return median(times);
}

await initI18n();
/**
 * The small case has 10 library workouts and 10 runs, the large one 500 and 1000. A goal of 1.5
 * therefore asks for a render time that hardly depends on the amount of stored data.
 */
const small = await timeRenders(10, 10);
const large = await timeRenders(500, 1000);
console.log(`ratio: ${(large / small).toFixed(2)} (goal: at most 1.5)`);
