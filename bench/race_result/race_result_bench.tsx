// The save-reply bench proper; run it through run.ts, which readies the app modules for Node.
import '../jsdom_globals';

// The charts observe their size; here nothing is ever laid out.
Object.assign(globalThis, {
  ResizeObserver: class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
});

// The charts have no layout to measure here and say so on every paint.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  // Other warnings still get through by way of the bound original; calling console.warn in here
  // would recurse.
  if (!String(args[0]).includes('of chart should be greater than 0')) warn(...args);
};

/**
 * These imports are dynamic because static ones would be evaluated before the assignments above,
 * and the app modules would load without a ResizeObserver in place.
 */
const { performance } = await import('node:perf_hooks');
const React = await import('react');
// Views compiled for the classic JSX runtime refer to a global React, so it has to be set before
// any of them renders.
Object.assign(globalThis, { React });
const { act } = React;
const { createRoot } = await import('react-dom/client');
const { initI18n } = await import('../../app/src/core/ui/i18n');
const { Race } = await import('../../app/src/feature/event/races/model/race');
const { RaceResultBloc } = await import('../../app/src/feature/event/race_result/bloc/race_result_bloc');
const { RaceResultSave } = await import('../../app/src/feature/event/race_result/bloc/race_result_event');
const { RaceResultView } = await import('../../app/src/feature/event/race_result/ui/race_result_page');
const { FakeEventRepository, raceResultFixture } =
  await import('../../app/src/feature/event/repository/fake_event_repository');

const SMALL = 100;
const LARGE = 10_000;
const GOAL = 1.5;
const SAVES = 40;
const WARM_UP = 6;

/** A field whose times spread over an hour, the same on every run. */
function field(size: number) {
  // 7919 and 3600 share no factor, so the first 3,600 times all differ and a longer field repeats
  // them. Result 0 takes 3600 s, result 1 takes 3600 + 719 = 4319 s.
  return Array.from({ length: size }, (_, i) =>
    raceResultFixture(`rr-${i}`, {
      overallTime: 3600 + ((i * 7919) % 3600),
      ageGroup: i % 3 === 0 ? '30-34' : '25-29',
      rank: i + 1,
      rankAG: Math.trunc(i / 3) + 1,
    }),
  );
}

/**
 * Sorts a copy, leaving the samples in order; with 40 values it takes index 20, the upper of the
 * two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeSaves(size: number): Promise<number> {
  const repo = new FakeEventRepository();
  const results = field(size);
  const own = results[Math.trunc(size / 2)];
  const race = new Race({ id: 'race-1', season: 2026, name: own.raceName, total: size });
  const holder = new RaceResultBloc(repo, { raceResultId: own.id });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<RaceResultView bloc={holder} />));
  await act(() => repo.next('getRaceResult', own.id).succeed([race, own, results, []]));
  const times: number[] = [];
  for (let i = 0; i < SAVES + WARM_UP; i++) {
    // The save is sent before the clock starts, so only its reply is timed. The void keeps act
    // from waiting on add, since the reply is given only further down.
    await act(async () => void holder.add(new RaceResultSave()));
    const start = performance.now();
    // The flag alternates, so no reply repeats the one before it. Awaiting act brings React's
    // resulting updates into the measured time.
    await act(() => repo.next('saveRaceResult', own.id).succeed([own.id, i % 2 === 0]));
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  // The view goes first, so it is no longer mounted when its holder closes.
  await act(async () => root.unmount());
  await holder.close();
  host.remove();
  return median(times);
}

await initI18n();
const small = await timeSaves(SMALL);
const large = await timeSaves(LARGE);
const ratio = large / small;
console.log(
  `save reply, field of ${SMALL}: ${small.toFixed(3)} ms; field of ${LARGE}: ${large.toFixed(3)} ms`,
);
// The verdict uses the unrounded ratio: 1.504 prints as 1.50 and still reads OVER.
console.log(
  `race result save reply ratio ${LARGE} / ${SMALL}: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
);
