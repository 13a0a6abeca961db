/*
 * Walks the race results browser and the single result screen, comparing the lists shown with the
 * backend's replies to the same searches. The first journey covers paging, searching, an overtaken
 * search, a failed one and the way into a race. The second opens a result, changes what it is
 * compared with, saves it and checks that the browser is as it was on return. Both rely on the
 * order of their steps: later checks expect the text typed and the results saved earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
// The teardown closes whichever browser the last test opened, and the reset request goes first
// because it needs that session's address. Both journeys count saved results, so one's bookmarks
// would upset the other.
afterEach(async () => {
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

/** Saves a screenshot of the screen shown and fails on serious accessibility violations. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `race-search-${name}`, name);
}

/**
 * Adds GET unless the body names another method, and fails at once if the backend refuses the
 * switch, since the journey would then wait for an error or a delay that does not come.
 */
async function switchOn(s: Session, kind: 'fail' | 'delay', body: object): Promise<void> {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', ...body }),
  });
  expect(res.ok).toBe(true);
}

async function signedIn(s: Session): Promise<string> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return idToken(s, email);
}

interface ResultJson {
  id: string;
  name: string;
  members: string[];
  raceName: string;
}

/**
 * Asks the backend for the first page alone, so it can be compared with the cards as long as LOAD
 * MORE has not been pressed. The name is encoded because the searches contain spaces.
 */
async function search(s: Session, token: string, name: string): Promise<ResultJson[]> {
  const reply = await backend(
    s,
    'GET',
    `/events/races/results?name=${encodeURIComponent(name)}&page=1`,
    token,
  );
  return reply.json.items as ResultJson[];
}

/** The result cards' names, in order. */
async function cardNames(s: Session): Promise<string[]> {
  // Takes the first span nested in another span of each list button as the name. Buttons without
  // one, or with an empty one, give an empty string and are dropped, so they do not count as
  // results.
  return s.page
    .locator('main li button')
    .evaluateAll((els) =>
      els.map((e) => e.querySelector('span span')?.textContent ?? '').filter((name) => name !== ''),
    );
}

/** Types into the search field, then puts the keyboard away. */
async function typeSearch(s: Session, text: string): Promise<void> {
  // The pattern matches both "Search name" and "Search race name", so the helper serves the
  // results tab and the races tab.
  const field = s.page.getByLabel(/^Search (race )?name$/);
  await field.fill(text);
  // Cancel gives up the focus but keeps the text: the second journey still finds its search in the
  // field after coming back.
  await s.page.getByRole('button', { name: 'Cancel' }).click();
}

describe('race results browser', () => {
  it('pages, searches, drops an overtaken search and opens a race', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const token = await signedIn(s);

    await page.goto(`${s.appUrl}/events/race-results`);
    await page.getByRole('heading', { name: 'Race Results' }).waitFor();
    await page.getByRole('button', { name: 'LOAD MORE' }).waitFor();
    expect(await cardNames(s)).toHaveLength(20);
    await look(s, 'results');

    await page.getByRole('button', { name: 'LOAD MORE' }).click();
    // The second page is added below the first, so 20 cards become 40 and are not replaced by
    // another 20.
    await expect.poll(async () => (await cardNames(s)).length).toBe(40);

    // With the keyboard up the bar and tabs make way for the field.
    await page.getByLabel('Search name').focus();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Saved' }).count()).toBe(0);
    await typeSearch(s, 'drummore');
    const drummore = await search(s, token, 'drummore');
    // The cards show names in capitals, so the API's names are raised to match. Comparing whole
    // lists checks the order as well as the content.
    await expect.poll(() => cardNames(s)).toEqual(drummore.map((r) => r.name.toUpperCase()));
    await page.getByRole('tab', { name: 'Saved' }).waitFor();
    await look(s, 'search');

    // A slow search overtaken by a newer one: the newer list stays.
    await switchOn(s, 'delay', { path: '/events/races/results', ms: 2500 });
    await page.getByLabel('Search name').fill('Quillford');
    // Gives the first search time to be sent before the next text replaces it; otherwise there
    // might be no slow request to overtake.
    await page.waitForTimeout(800);
    await page.getByLabel('Search name').fill('Kalia Brasktorn');
    await page.getByRole('button', { name: 'Cancel' }).click();
    const kalia = await search(s, token, 'Kalia Brasktorn');
    await expect.poll(() => cardNames(s)).toEqual(kalia.map((r) => r.name.toUpperCase()));
    // Waits out the delayed reply. The last check comes at least 800 + 2500 = 3300 ms after the
    // first text was typed, later than the 2500 ms delay, so an old list that could overwrite the
    // new one would have shown by then.
    await page.waitForTimeout(2500);
    expect(await cardNames(s)).toEqual(kalia.map((r) => r.name.toUpperCase()));

    // A failed search: the error view, then "Try again".
    await switchOn(s, 'fail', { path: '/events/races/results', status: 503 });
    await typeSearch(s, 'Vellmont');
    const alert = page.getByRole('alert').filter({ hasText: 'Error' });
    await alert.getByRole('button', { name: /try again/i }).waitFor();
    // The error view replaces the list, paging button included.
    expect(await page.getByRole('button', { name: 'LOAD MORE' }).count()).toBe(0);
    await look(s, 'results-error');
    await alert.getByRole('button', { name: /try again/i }).click();
    await expect.poll(async () => (await cardNames(s)).length).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('Nothing here yet').waitFor();
    expect(await page.getByLabel(/^Search/).count()).toBe(0);
    await look(s, 'saved-empty');

    await page.getByRole('tab', { name: 'Races' }).click();
    // The races tab keeps its own search text: the field is empty although "Vellmont" was just
    // typed on the results tab.
    expect(await page.getByLabel('Search race name').inputValue()).toBe('');
    await expect.poll(async () => page.locator('main li').count()).toBe(4);
    await look(s, 'races');
    await typeSearch(s, '2026');
    await expect.poll(async () => page.locator('main li').count()).toBe(2);
    // The same filter is sent to the API, whose first race has to be the one behind the first
    // card.
    const races = (await backend(s, 'GET', '/events/races?name=2026', token)).json.items as { id: string }[];
    await page.locator('main li button').first().click();
    await expect.poll(() => path(s)).toBe(`/events/race/${races[0].id}`);
    await page.getByRole('heading', { name: 'Race Summary' }).waitFor();
    expect(s.consoleErrors.filter((e) => !/503|Failed to load resource/.test(e))).toEqual([]);
  });
});

describe('race result screen', () => {
  it('analyses a result, picks another, saves it and comes back to an unchanged browser', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const token = await signedIn(s);
    // One saved result for the picker's saved tab.
    const [ulrin] = await search(s, token, 'Ulrin Vellmont');
    expect(
      (await backend(s, 'POST', '/events/races/results/saved', token, { raceResultId: ulrin.id })).status,
    ).toBe(200);

    await page.goto(`${s.appUrl}/events/race-results`);
    await page.getByRole('button', { name: 'LOAD MORE' }).waitFor();
    await typeSearch(s, 'Kalia Brasktorn');
    const kalia = await search(s, token, 'Kalia Brasktorn');
    await expect.poll(() => cardNames(s)).toEqual(kalia.map((r) => r.name.toUpperCase()));
    await page.locator('main li button').first().click();
    // The lists were just found equal, so the first card belongs to kalia[0].
    await expect.poll(() => path(s)).toBe(`/events/race-results/${kalia[0].id}`);
    const overall = page.getByRole('region', { name: 'Overall' });
    await overall.waitFor();
    await overall.getByText('+/- race median').waitFor();
    await look(s, 'result-splits');

    await page.getByRole('tab', { name: 'Age Group' }).click();
    await page.getByRole('tab', { name: 'Exercises' }).click();
    await page.getByRole('region', { name: 'PHRAZONE' }).waitFor();
    await look(s, 'result-exercises');
    await page.getByRole('tab', { name: 'Running' }).click();
    await page.getByRole('region', { name: 'Running 8' }).waitFor();
    await look(s, 'result-running');
    await page.getByRole('tab', { name: 'Splits' }).click();

    // The picker dismissed: back to the median.
    await page.getByRole('tab', { name: 'Other race' }).click();
    const sheet = page.getByRole('dialog', { name: 'Find race result' });
    await sheet.getByText(ulrin.name.toUpperCase()).waitFor();
    await look(s, 'picker-saved');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the tabs behind it are read or clicked.
    await sheet.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.getByRole('tab', { name: 'Race median' }).getAttribute('aria-selected'))
      .toBe('true');

    // Then used: a searched result becomes the reference.
    await page.getByRole('tab', { name: 'Other race' }).click();
    await sheet.getByRole('tab', { name: 'Search' }).click();
    // Typed directly instead of through typeSearch because the field is looked up inside the
    // sheet; the browser's own field has the same label.
    await sheet.getByLabel('Search name').fill('Sadan Quillford');
    const [sadan] = await search(s, token, 'Sadan Quillford');
    await sheet.getByText(sadan.name.toUpperCase()).first().waitFor();
    await sheet.getByLabel('Search name').blur();
    await look(s, 'picker-search');
    await sheet.locator('li button').first().click();
    await sheet.waitFor({ state: 'hidden' });
    // The caption names the race of the chosen result, which shows that the reference changed from
    // the median and not just that the sheet closed.
    await overall.getByText(`+/- ${sadan.raceName}`).waitFor();
    await look(s, 'result-compared');

    // Bookmark and unbookmark, as the API sees it.
    const savedIds = async () =>
      ((await backend(s, 'GET', '/events/races/results/saved', token)).json.items as ResultJson[]).map(
        (r) => r.id,
      );
    await page.getByRole('button', { name: 'Save result' }).click();
    await page.getByRole('button', { name: 'Remove from saved' }).waitFor();
    // The latest save comes first: ulrin was saved before the journey began and kalia[0] just now.
    // The button's label is awaited before the list is read.
    expect(await savedIds()).toEqual([kalia[0].id, ulrin.id]);
    await page.getByRole('button', { name: 'Remove from saved' }).click();
    await page.getByRole('button', { name: 'Save result' }).waitFor();
    expect(await savedIds()).toEqual([ulrin.id]);
    // Saved once more so that the browser's Saved tab has two results to show after going back.
    await page.getByRole('button', { name: 'Save result' }).click();
    await page.getByRole('button', { name: 'Remove from saved' }).waitFor();

    // Back: the browser as it was, its saved tab following the save.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(s)).toBe('/events/race-results');
    expect(await page.getByLabel('Search name').inputValue()).toBe('Kalia Brasktorn');
    // Read once without polling, so the cards have to be there as soon as the address changes
    // back, with no new load to wait for.
    expect(await cardNames(s)).toEqual(kalia.map((r) => r.name.toUpperCase()));
    await page.getByRole('tab', { name: 'Saved' }).click();
    await expect.poll(() => cardNames(s)).toEqual([kalia[0].name.toUpperCase(), ulrin.name.toUpperCase()]);
    await look(s, 'saved');

    // A failed load, then "Try again".
    await switchOn(s, 'fail', { path: `/events/races/results/${kalia[1].id}`, status: 503 });
    await page.goto(`${s.appUrl}/events/race-results/${kalia[1].id}`);
    const alert = page.getByRole('alert').filter({ hasText: 'Error' });
    await alert.getByRole('button', { name: /go back/i }).waitFor();
    await look(s, 'result-error');
    await alert.getByRole('button', { name: /try again/i }).click();
    await page.getByRole('region', { name: 'Overall' }).waitFor();
    // Drops the messages caused by the forced 503 and keeps the rest, so an unrelated script error
    // still fails the journey.
    expect(s.consoleErrors.filter((e) => !/503|Failed to load resource/.test(e))).toEqual([]);
  });
});
