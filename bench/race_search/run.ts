// The p95 reply time of a common-surname result search (pages 1 and 15) over the seeded races,
// as a fraction of the 500 ms the search field waits after the last key (goal: at most 0.1).
//
//   npm run -w bench race_search
import { performance } from 'node:perf_hooks';
import { makeTestServer } from '../../backend/src/test_support';
import { seedDatabase } from '../../backend/src/seed/index';
import { COMMON_SURNAME } from '../../backend/src/seed/races';
import { addUser } from '../../backend/src/domain/test_fixtures';

const DEBOUNCE_MS = 500;
const GOAL = 0.1;
const RUNS = 200;
const WARM_UP = 20;

const server = await makeTestServer(seedDatabase);
addUser(server.db, 'bench-athlete');

async function reply(page: number): Promise<number> {
  const start = performance.now();
  const res = await server.as('bench-athlete', {
    method: 'GET',
    url: `/v1/events/races/results?name=${COMMON_SURNAME.toLowerCase()}&page=${page}`,
  });
  const ms = performance.now() - start;
  if (res.statusCode !== 200 || (res.json().items as unknown[]).length === 0)
    throw new Error(`page ${page} answered ${res.statusCode} without results`);
  return ms;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

for (const page of [1, 15]) {
  for (let i = 0; i < WARM_UP; i++) await reply(page);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await reply(page));
  const ratio = p95(times) / DEBOUNCE_MS;
  console.log(
    `race search page ${page}: p95 ${p95(times).toFixed(2)} ms = ${ratio.toFixed(4)} of the debounce (goal <= ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
  );
}
await server.app.close();
