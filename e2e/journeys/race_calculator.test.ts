/*
 * Drives the pace calculator in a browser and checks what it shows against answers fetched
 * straight from the same backend with the user's token. The first journey runs from the form
 * through the race choice, the splits, a slider re-split and a comparison to a saved workout, and
 * its steps depend on the screen the previous one left behind. The second follows an entry of 0:00
 * to the empty state and back to the form. Both put their browser in the module-level session,
 * which the teardown resets and closes, so the tests have to run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DurationX } from '@/core/extension/duration_x';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
// The reset needs the session's backend address, so it goes before the close. The guards cover a
// test whose openSession threw, and clearing the variable keeps a later teardown from working on a
// session that is already closed.
afterEach(async () => {
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `race-calculator-${name}`, name);
}

interface EventItem {
  id: string;
  title: string;
  lapDescription: string | null;
}

/** Signed in with the dashboard's events loaded into the app. */
async function signedIn(s: Session) {
  const email = await registeredAccount(s);
  // The wait is set up before signing in because the dashboard reply can arrive while signIn is
  // still running; a listener added afterwards could miss it and time out.
  const dashboard = s.page.waitForResponse((r) => r.url().endsWith('/v1/dashboard') && r.ok(), {
    timeout: 20_000,
  });
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  const events = (await (await dashboard).json()).events as EventItem[];
  return { token: await idToken(s, email), events };
}

/** Turns a wheel by keys until it shows the value. */
async function setWheel(s: Session, name: string, value: number) {
  // Home is expected to put the wheel at 0, and one ArrowDown to add one. For 25 that is Home,
  // then 25 presses, then a wait until aria-valuenow reads "25". A value of 0 sends no arrow
  // presses.
  const wheel = s.page.getByRole('spinbutton', { name });
  await wheel.focus();
  await s.page.keyboard.press('Home');
  for (let i = 0; i < value; i++) await s.page.keyboard.press('ArrowDown');
  await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(String(value));
}

/**
 * Finds the element whose whole text is the title and reads the element right after it, so a
 * stat's value has to stay the next sibling of its title.
 */
const statValue = (s: Session, title: string) =>
  s.page.getByText(title, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();

describe('race calculator', () => {
  it('estimates a race, re-splits on a slider release, compares a saved result and saves the Rezadeve', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const { token, events } = await signedIn(s);
    // Picks the first event with a non-empty lap description. The assertion is for the compiler
    // alone: with no such event, race is undefined and reading its title below throws.
    const race = events.find((e) => e.lapDescription)!;

    // A saved result to compare with.
    const found = await backend(s, 'GET', '/events/races/results?page=1', token);
    const [result] = found.json.items as { id: string; overallTime: number }[];
    expect(
      (await backend(s, 'POST', '/events/races/results/saved', token, { raceResultId: result.id })).status,
    ).toBe(200);

    await page.goto(`${s.appUrl}/events/race-calculator`);
    await page.getByRole('heading', { name: 'PACE CALCULATOR' }).waitFor();
    await page.getByRole('radio', { name: 'ZEPHRA PRO', exact: true }).click();
    await page.getByRole('radio', { name: 'FEMALE' }).click();
    await setWheel(s, 'Hours', 1);
    await setWheel(s, 'Minutes', 25);
    await look(s, 'form');
    await page.getByRole('button', { name: 'Calculate' }).click();
    await page.getByRole('heading', { name: 'SELECT RACE' }).waitFor();
    await page.getByRole('radio', { name: race.title }).click();
    await look(s, 'race');

    // Has to describe the same choices as the form: 1 hour and 25 minutes on the wheels is 1 * 60
    // + 25 = 85 minutes.
    const query = `/events/races/results/estimate?division=ZEPHRA%20PRO&gender=FEMALE&minutes=85&eventId=${race.id}`;
    const expected = (await backend(s, 'GET', query, token)).json.results as Record<string, number>[];
    await page.getByRole('button', { name: 'See Splits' }).click();
    await page.getByRole('heading', { name: 'ZEPHRA PRO' }).waitFor();
    // The expected text goes through the app's own formatter, so this compares the time shown with
    // the backend's number and does not test the formatting itself.
    expect(await statValue(s, 'TOTAL')).toBe(DurationX.formatTime(expected[0].totalTime));
    await look(s, 'splits');

    // Releasing the slider asks again with the functional time it was let go at.
    const resplit = page.waitForResponse(
      (r) => r.url().includes('/estimate') && /functionalTime=\d+/.test(r.url()),
    );
    const slider = page.getByRole('slider', { name: 'Functional time' });
    await slider.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // The time is taken from the request the app sent, not worked out from the five key presses,
    // so the check holds whatever step the slider uses.
    const asked = new URL((await resplit).url()).searchParams.get('functionalTime');
    await page.getByRole('heading', { name: 'ZEPHRA PRO' }).waitFor();
    const again = (await backend(s, 'GET', `${query}&functionalTime=${asked}`, token)).json.results as Record<
      string,
      number
    >[];
    // The backend may have no estimate for the new functional time. With an empty list there is no
    // total to compare, and again[0] would be undefined.
    if (again.length > 0) expect(await statValue(s, 'TOTAL')).toBe(DurationX.formatTime(again[0].totalTime));
    await look(s, 'resplit');

    await page.getByRole('tab', { name: 'Race' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('listitem').first().waitFor();
    await look(s, 'picker');
    await sheet.getByRole('listitem').first().getByRole('button').click();
    await page.getByTestId('total-diff').waitFor();
    await look(s, 'compared');

    const save = page.waitForResponse((r) => r.url().endsWith('/v1/workouts/template') && r.ok());
    await page.getByRole('button', { name: 'Save RezaDeve' }).click();
    const workout = (await (await save).json()).workout as { id: string };
    await expect.poll(() => path(s)).toBe(`/workouts/${workout.id}`);
    await look(s, 'preview');
    // The workout is read back from the backend, so the checks below cover what was stored and not
    // just what the preview shows.
    const held = (await backend(s, 'GET', `/workouts/${workout.id}`, token)).json.workout as {
      blocks: { exercises: { pace?: number }[] }[];
    };
    const shown = (await backend(s, 'GET', `${query}&functionalTime=${asked}`, token)).json.results as Record<
      string,
      number
    >[];
    // Falls back to the first estimate when the re-split gave no result, matching the empty case
    // allowed for above.
    const goal = shown[0] ?? expected[0];
    // The order matters: position i is paired with run i + 1 below, and the names are the prefixes
    // of the estimate's time keys.
    const stations = [
      'ski',
      'sledPush',
      'sledPull',
      'burpeeBroadJump',
      'row',
      'farmersCarry',
      'sandbagLunge',
      'wallBall',
    ];
    // Alternates runs and stations: i = 0 gives running1Time and skiTime, i = 7 gives running8Time
    // and wallBallTime. Eight pairs make the 16 exercises expected in the first block.
    const paces = stations.flatMap((k, i) => [goal[`running${i + 1}Time`], goal[`${k}Time`]]);
    expect(held.blocks[0].exercises).toHaveLength(16);
    // An exercise without a pace counts as 0, so it matches a goal time of 0 but not an undefined
    // one.
    expect(held.blocks[0].exercises.map((e) => e.pace ?? 0)).toEqual(paces);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => path(s)).toBe('/events/race-calculator');
    // The toggle is back, on the comparison still shown.
    await expect
      .poll(() => page.getByRole('tab', { name: 'Race' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByTestId('total-diff').waitFor();
    await look(s, 'back-from-preview');
  });

  it('shows the empty state for 0:00 and "Reset" returns to the form', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signedIn(s);
    await page.goto(`${s.appUrl}/events/race-calculator`);
    await page.getByRole('heading', { name: 'PACE CALCULATOR' }).waitFor();
    await setWheel(s, 'Hours', 0);
    await setWheel(s, 'Minutes', 0);
    await page.getByRole('button', { name: 'Calculate' }).click();
    await page.getByRole('button', { name: 'See Splits' }).click();
    await page.getByText('No estimate found').waitFor();
    await look(s, 'empty');
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('heading', { name: 'PACE CALCULATOR' }).waitFor();
  });
});
