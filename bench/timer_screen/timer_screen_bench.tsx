/** @jsxRuntime automatic @jsxImportSource react */
// The screen bench proper; run it through run.ts, which readies a DOM and the app modules for Node.
import { performance } from 'node:perf_hooks';
import i18next from 'i18next';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { initReactI18next } from 'react-i18next';
import { createMemoryRouter, RouterProvider } from 'react-router';
import en from '../../app/assets/translations/en.json';
import { DIContainer, DIProvider } from '../../app/src/core/app/di';
import { FakeTimerSpeech } from '../../app/src/feature/workout/timer/speech/fake_timer_speech';
import { FakeTimerClock } from '../../app/src/feature/workout/timer/testing/fake_timer_clock';
import { block, entry, workoutOf } from '../../app/src/feature/workout/timer/testing/timer_fixtures';
import { TimerWorkoutPage } from '../../app/src/feature/workout/timer/ui/timer_workout_page';
import { FakeTimerWakeLock } from '../../app/src/feature/workout/timer/wake_lock/fake_timer_wake_lock';
import { WorkoutsBloc } from '../../app/src/feature/workout/workouts/bloc/workouts_bloc';

const GOAL = 1.5;
const WARM_UP_TICKS = 30;
const TICKS = 300;

function workoutOfBlocks(count: number) {
  const d = (eid: number, name: string, seconds: number) => entry(eid, name, 'duration', seconds);
  return workoutOf(
    Array.from({ length: count }, (_, i) =>
      block({
        blockType: 'time',
        repeat: 2,
        exercises: [d(10 + (i % 5), `Station ${i + 1}`, 600), d(20, 'Run', 300), d(21, 'Lunge', 120)],
      }),
    ),
  );
}

/** Mean milliseconds of one played second, rendered, on the page with the given workout. */
async function tickCost(blocks: number): Promise<number> {
  const clock = new FakeTimerClock();
  // The run is kept nowhere: the bench measures the screen, not the store.
  const bloc = { add: async () => {} } as unknown as WorkoutsBloc;
  const container = new DIContainer().value(WorkoutsBloc, bloc, 'blocs');
  const router = createMemoryRouter(
    [
      {
        path: '/workout-timer',
        element: (
          <TimerWorkoutPage
            workout={workoutOfBlocks(blocks)}
            deps={{ clock, speech: new FakeTimerSpeech(), wakeLock: new FakeTimerWakeLock() }}
          />
        ),
      },
    ],
    { initialEntries: ['/workout-timer'] },
  );
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <DIProvider container={container}>
        <RouterProvider router={router} />
      </DIProvider>,
    ),
  );
  await new Promise((r) => setTimeout(r, 0));
  // Each second's render is flushed before the next one is played.
  const tick = () => flushSync(() => clock.advance(1000));
  for (let i = 0; i < WARM_UP_TICKS; i++) tick();
  const cards = host.querySelectorAll('[aria-label="Workout structure"] [data-testid="block-card"]').length;
  if (cards < blocks) throw new Error(`the structure page shows ${cards} of ${blocks} blocks`);
  const started = performance.now();
  for (let i = 0; i < TICKS; i++) tick();
  const perTick = (performance.now() - started) / TICKS;
  root.unmount();
  host.remove();
  return perTick;
}

await i18next.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
});

// A first pass warms the engine's and React's code paths up; then the two sizes take turns,
// and each keeps its fastest round, the one least disturbed by the rest of the machine.
await tickCost(2);
await tickCost(40);
let small = Infinity;
let large = Infinity;
for (let round = 0; round < 5; round++) {
  small = Math.min(small, await tickCost(2));
  large = Math.min(large, await tickCost(40));
}
const ratio = large / small;
console.log(
  `timer screen, one tick rendered: 2 blocks ${small.toFixed(3)} ms, 40 blocks ${large.toFixed(3)} ms`,
);
console.log(
  `ratio 40 / 2 blocks: ${ratio.toFixed(2)} (goal: at most ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
);
