/*
 * Checks the race summary and the division charts in a browser against races and results read from
 * the backend. The first journey opens a race by its address, goes into one gender block, walks
 * the chart tabs and returns with the browser's back button. The second forces a failure and a
 * delay through the backend's test switches, then visits addresses with no division, no teams or
 * no race. Expected values are built with the app's own models and formatters, so the tests
 * compare the screen with the data rather than with fixed numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleX } from '@/core/extension/double_x';
import { IntX } from '@/core/extension/int_x';
import { RaceResultComparison } from '@/feature/event/race_result/model/race_result_comparison';
import { Race } from '@/feature/event/races/model/race';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
// Runs after failed tests too, so a switch set by one journey is followed by a reset request
// before the next one starts. The reset comes before the close because it reads the address from
// the session.
afterEach(async () => {
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

/** Saves a screenshot of the screen shown and fails on serious accessibility violations. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `race-charts-${name}`, name);
}

/**
 * Sets up a forced failure or delay for GET requests on the path in the body. Because body is
 * spread last, a method given there would replace GET. The status check makes a refused switch
 * fail here and not later as a puzzling screen mismatch.
 */
async function switchOn(s: Session, kind: 'fail' | 'delay', body: object): Promise<void> {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', ...body }),
  });
  expect(res.ok).toBe(true);
}

/** Signed in, with the seeded races as the API lists them. */
async function signedIn(s: Session): Promise<{ token: string; races: Race[] }> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  const token = await idToken(s, email);
  const reply = await backend(s, 'GET', '/events/races', token);
  expect(reply.status).toBe(200);
  // Parsing into the app's Race gives the tests its derived members, such as sortedAgeGroups, so
  // expected rows follow the same order as the screen.
  return { token, races: (reply.json.items as unknown[]).map((r) => Race.fromJson(r)) };
}

const DOUBLES = 'ZEPHRA PRO DOUBLES';
/**
 * Needs the exact name. If no race has it, the result is undefined despite the assertion, and the
 * first property read in the test throws.
 */
const byName = (races: Race[], name: string) => races.find((r) => r.name === name)!;

/** The names of the charts shown, in order. */
async function chartNames(s: Session): Promise<string[]> {
  // Reads the image labels under main in document order and keeps the text before the first colon,
  // so "Overall: some details" becomes "Overall". An image without a label gives an empty string,
  // which still takes a place in the list and makes the comparison fail.
  const labels = await s.page
    .locator('main [role="img"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.split(':')[0]);
}

describe('race summary and division charts', () => {
  it('opens the summary by its address, a gender block, and the charts of each tab', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const { token, races } = await signedIn(s);
    const race = byName(races, 'ZEPHRA Berlin 2025');

    await page.goto(`${s.appUrl}/events/race/${race.id}`);
    await page.getByRole('heading', { name: 'Race Summary' }).waitFor();
    await page.getByRole('heading', { name: race.name.toUpperCase() }).waitFor();
    // A large field draws a screenful of cards at a time.
    const cards = () =>
      page.locator('main li section').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The list is read afresh on each poll and has to match the API's divisions in names, number
    // and order, so it passes once the last card has been drawn.
    await expect.poll(cards).toEqual(race.divisions.map((d) => d.name));
    await look(s, 'summary');

    await page.getByRole('button', { name: `${DOUBLES} W` }).click();
    await expect.poll(() => path(s)).toBe(`/events/race/${race.id}/ZEPHRA%20PRO%20DOUBLES/W`);
    await page.getByRole('heading', { name: 'Race Division Result' }).waitFor();

    // The card against the API's totals and averages.
    const gender = race.divisions.find((d) => d.name === DOUBLES)!.genders.find((g) => g.name === 'W')!;
    // A total row is expected when there is more than one age group, since with a single group it
    // would repeat that group's figures. Three groups give four rows, one group gives one.
    const expected = [
      ...(gender.ageGroups.length > 1
        ? [['W', 'Total', IntX.formatTime(gender.average), String(gender.total)]]
        : []),
      ...gender.sortedAgeGroups.map((a) => ['W', a.name, IntX.formatTime(a.average), String(a.total)]),
    ];
    const card = page.getByRole('region', { name: DOUBLES });
    // Keeps just the spans without child elements. A wrapping span's text would hold its
    // children's text as well and add cells that the expected rows do not have.
    const rows = await card
      .locator('[data-testid="division-row"]')
      .evaluateAll((els) =>
        els.map((r) =>
          [...r.querySelectorAll('span')].filter((x) => x.children.length === 0).map((x) => x.textContent),
        ),
      );
    expect(rows).toEqual(expected);
    // One group in the card means that the other genders of the division are left out.
    expect(await card.getByRole('group').count()).toBe(1);

    // The overall chart's median chip against the API's field.
    const reply = await backend(
      s,
      'GET',
      `/events/races/results/${race.id}/division/ZEPHRA%20PRO%20DOUBLES/gender/W`,
      token,
    );
    const times = (reply.json.raceResults as { overallTime: number }[]).map((r) => r.overallTime);
    // The median comes from the app's own comparison class, fed with the API's times. This shows
    // that the chart uses the right field of results, not that the median formula is right.
    const median = new RaceResultComparison(DOUBLES, 'Overall', { results: times }).med;
    const overall = page.getByRole('region', { name: 'Overall' });
    await overall.waitFor();
    // The same time may appear in more than one place in the region, so one match or more is
    // enough.
    expect(await overall.getByText(DoubleX.formatTime(median), { exact: true }).count()).toBeGreaterThan(0);
    expect(await chartNames(s)).toEqual(['Overall']);
    await look(s, 'division-overall');

    await page.getByRole('tab', { name: 'Exercises' }).click();
    await expect
      .poll(() => chartNames(s))
      .toEqual([
        'Ski',
        'Sled Push',
        'Sled Pull',
        'Burpee Broad Jump',
        'Row',
        'Farmers Carry',
        'Sandbag Lunge',
        'Wall Ball',
        'PHRAZONE',
      ]);
    await look(s, 'division-exercises');

    await page.getByRole('tab', { name: 'Running' }).click();
    // Array.from turns k = 0 to 7 into "Running 1" to "Running 8". Polling covers the moment when
    // the previous tab's charts are still up.
    await expect.poll(() => chartNames(s)).toEqual(Array.from({ length: 8 }, (_, k) => `Running ${k + 1}`));
    await look(s, 'division-running');

    // Back to the summary it came from.
    await page.goBack();
    await expect.poll(() => path(s)).toBe(`/events/race/${race.id}`);
    await page.getByRole('heading', { name: 'Race Summary' }).waitFor();
  });

  it('shows the error panel, the loading panel and the views for missing, empty and unknown', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const { races } = await signedIn(s);
    const berlin = byName(races, 'ZEPHRA Berlin 2025');
    const worlds = byName(races, 'ZEPHRA World Championships 2026');
    const division = `/events/race/${berlin.id}/ZEPHRA%20PRO%20DOUBLES/W`;

    // The path stops at the division part although the request goes on with a division and a
    // gender, so the switch is relied on to match longer paths. The retry below succeeds with
    // nothing turning the failure off, so the failed request has to use it up.
    await switchOn(s, 'fail', { path: `/events/races/results/${berlin.id}/division`, status: 503 });
    await page.goto(s.appUrl + division);
    const alert = page.getByRole('alert');
    await alert.getByRole('button', { name: /try again/i }).waitFor();
    await alert.getByRole('button', { name: /go back/i }).waitFor();
    // The error takes the place of the whole screen: the heading has to be gone, not just joined
    // by an alert.
    expect(await page.getByRole('heading', { name: 'Race Division Result' }).count()).toBe(0);
    await look(s, 'division-error');
    await alert.getByRole('button', { name: /try again/i }).click();
    await page.getByRole('region', { name: 'Overall' }).waitFor();

    // Three seconds leave time to find the busy panel and photograph it before the reply lands.
    // The last wait allows ten seconds, well over the delay.
    await switchOn(s, 'delay', { path: `/events/races/results/${berlin.id}/division`, ms: 3000 });
    await page.reload();
    await page.locator('[aria-busy]').waitFor();
    expect(await page.getByRole('heading', { name: 'Race Division Result' }).count()).toBe(0);
    await look(s, 'division-loading');
    await page.getByRole('region', { name: 'Overall' }).waitFor({ timeout: 10_000 });

    // Berlin held no elite division.
    await page.goto(`${s.appUrl}/events/race/${berlin.id}/ZEPHRA%20ELITE/M`);
    await page.getByText('No statistics for this division').waitFor();
    await page.getByText('Nothing here yet').waitFor();
    await look(s, 'division-missing');

    // The elite division had no mixed teams: the card's header alone, and no charts.
    await page.goto(`${s.appUrl}/events/race/${worlds.id}/ZEPHRA%20ELITE/X`);
    await page.getByRole('region', { name: 'ZEPHRA ELITE' }).waitFor();
    expect(await page.getByRole('region', { name: 'ZEPHRA ELITE' }).getByRole('group').count()).toBe(0);
    await page.getByText('Nothing here yet').waitFor();
    expect(await chartNames(s)).toEqual([]);
    await look(s, 'division-empty');

    await page.goto(`${s.appUrl}/events/race/no-such-race`);
    await page.getByText('Race not found').waitFor();
    await page.getByRole('button', { name: /go back/i }).waitFor();
    await look(s, 'summary-unknown');
    // The forced 503 makes the browser log a failed load, so messages of that kind are dropped.
    // Any other console error during the journey still fails the test.
    expect(s.consoleErrors.filter((e) => !/503|Failed to load resource/.test(e))).toEqual([]);
  });
});
