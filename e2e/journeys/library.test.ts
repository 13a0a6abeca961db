/*
 * Checks the workout library from the dashboard's collections to the bookmarks, the shared
 * workouts and the error views. The API supplies the expected names, counts and ids, and the
 * screen is compared with them by the cards' accessible names. Changes made on screen, such as a
 * bookmark, are read back from the backend. Failures are armed before the request they should hit;
 * a count larger than needed has to be reset before a retry can succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { artifactsDir, openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
afterEach(async () => {
  // Failures that were armed but not used up are cleared here, before the session and its backend
  // address are gone.
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

/** Saves a screenshot and fails on serious accessibility violations of the screen shown. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `library-${name}`, name);
}

/**
 * Makes the next requests to the route fail with a 500, one unless times says otherwise.
 */
async function failNext(s: Session, route: string, times = 1): Promise<void> {
  await fetch(`${s.backendUrl}/__test/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: route, status: 500, times }),
  });
}

/**
 * For use in the middle of a test, when the backend has to recover while the page stays open.
 */
async function resetSwitches(s: Session): Promise<void> {
  await fetch(`${s.backendUrl}/__test/reset`, { method: 'POST' });
}

/**
 * Returns the email because idToken needs it to get a token for the same account.
 */
async function signedIn(s: Session): Promise<string> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return email;
}

type Named = { id: string; name?: string; workoutNo: number };
/**
 * Gives the label a card is expected to carry: a workout without a name and with number 12 is
 * "#12". An empty name would be kept, since ?? replaces just null and undefined.
 */
const cardName = (w: Named) => w.name ?? `#${w.workoutNo}`;

/**
 * Searches inside the main navigation, because "Workouts" also appears in other places, such as
 * tabs and headings.
 */
async function openWorkoutsTab(s: Session): Promise<void> {
  await s.page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /Workouts/ })
    .click();
  await expect.poll(() => path(s)).toBe('/workouts');
}

/**
 * Names match as substrings regardless of case, so the list "Workouts" also matches "Your
 * workouts". The tab's own name has to tell the two lists apart.
 */
const tab = (s: Session, list: string, name: string) =>
  s.page.getByRole('tablist', { name: list }).getByRole('tab', { name });
/**
 * The tab lists are nested, and an inner panel comes later in the document than the one around it,
 * so the last panel is the innermost.
 */
const panel = (s: Session) => s.page.getByRole('tabpanel').last();

describe('the library', () => {
  it('shows the collections strip; a collection lists its workouts; a card opens its preview', async () => {
    session = await openSession();
    const s = session;
    const email = await signedIn(s);
    const token = await idToken(s, email);
    const dashboard = await backend(s, 'GET', '/dashboard', token);
    const collections = dashboard.json.workoutCollections as { id: string; title: string }[];
    // The seeded collections in their order; other journeys may add their own.
    const seeded = ['Race Ready', 'Engine Builders', 'Station Skills', 'Run Faster', 'Short & Sharp'];
    // Compares just the relative order of the seeded titles. Added collections may stand between
    // them without failing the test.
    expect(collections.map((c) => c.title).filter((t) => seeded.includes(t))).toEqual(seeded);

    const strip = s.page.getByRole('region', { name: 'Collections' });
    await expect
      .poll(() =>
        strip.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      )
      .toEqual(collections.map((c) => c.title));
    // Several collections: each card is 390 / 1.8 wide, and the covers really load.
    const width = await strip
      .getByRole('listitem')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
    // 390 / 1.8 is about 216.7 px. With zero digits, toBeCloseTo accepts a difference of less than
    // half a pixel.
    expect(width).toBeCloseTo(390 / 1.8, 0);
    // An image that has not loaded, or failed to, has a naturalWidth of 0, so this counts covers
    // that really arrived. Two are enough.
    await expect
      .poll(
        () =>
          strip
            .locator('img')
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(2);
    await look(s, 'dashboard-strip');

    // The test needs "Race Ready" to be first in the reply: the card is clicked by that title,
    // while the address is checked with this id.
    const raceReady = collections[0];
    const reply = await backend(s, 'GET', `/collections/workouts/${raceReady.id}`, token);
    const items = reply.json.items as Named[];
    expect(items).toHaveLength(6);

    await strip.getByRole('button', { name: 'Race Ready' }).click();
    await expect.poll(() => path(s)).toBe(`/collection/${raceReady.id}`);
    const title = s.page.getByRole('heading', { level: 1, name: 'RACE READY' });
    await title.waitFor();
    // A short title keeps its full size.
    await expect.poll(() => title.getAttribute('data-font-size')).toBe('26');
    await s.page.getByText('Simulations, warm-ups and compromised running').waitFor();
    // Steps up from the heading to its parent, whose text also includes the number of workouts.
    const section = s.page.getByRole('heading', { name: 'Workouts' }).locator('..');
    expect(await section.textContent()).toContain('6');
    const cards = s.page.getByRole('article');
    // Waits for all the cards before their labels are read, because that read happens once and is
    // not repeated.
    await expect.poll(() => cards.count()).toBe(6);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      items.map(cardName),
    );
    await look(s, 'collection');

    // Scrolled down, the header stays pinned at its toolbar height with the title in it.
    await s.page.mouse.wheel(0, 600);
    // The wheel call returns without waiting for the scrolling to finish.
    await s.page.waitForTimeout(300);
    const header = await s.page
      .locator('header')
      .last()
      .evaluate((el) => el.getBoundingClientRect());
    // Rounded, so that a fraction of a pixel does not matter.
    expect(Math.round(header.bottom)).toBe(56);
    await s.page.screenshot({ path: join(artifactsDir, 'library-collection-scrolled.png') });

    // The labels were found in the order of the reply, so the second card must open items[1].
    await cards.nth(1).getByRole('button').first().click();
    await expect.poll(() => path(s)).toBe(`/workouts/${items[1].id}`);
    await s.screenshot('library-preview-from-collection');
    expect(s.consoleErrors).toEqual([]);
  });

  it('a library bookmark saves the workout, survives a reload, and a second tap removes it', async () => {
    session = await openSession();
    const s = session;
    const email = await signedIn(s);
    const token = await idToken(s, email);
    await openWorkoutsTab(s);
    await tab(s, 'Your workouts', 'Built by you').waitFor();
    await look(s, 'built-by-you');

    const library = (await backend(s, 'GET', '/workouts?type=library', token)).json.items as Named[];
    await tab(s, 'Workouts', 'Library').click();
    const cards = panel(s).getByRole('article');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(library.length);
    await look(s, 'library');
    const first = cards.first();
    // The label has the same form as cardName gives, so it can be compared with the saved list
    // below.
    const name = await first.getAttribute('aria-label');
    await first.getByRole('button', { name: 'Save workout' }).click();
    await first.getByRole('button', { name: 'Remove from saved' }).waitFor();
    // Tapping the bookmark must not open the workout's preview as a tap on the card does.
    expect(await path(s)).toBe('/workouts');
    // Asks the backend again on each call, which lets poll wait until the change is stored.
    const saved = async () =>
      ((await backend(s, 'GET', '/dashboard', token)).json.savedWorkouts as Named[]).map(cardName);
    await expect.poll(saved).toEqual([name]);

    // A reload starts the app again on the same tab, once the sign-in is restored.
    await s.page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/workouts');
    await tab(s, 'Workouts', 'Your workouts').click();
    await tab(s, 'Your workouts', 'Saved').click();
    const savedCard = panel(s).getByRole('article', { name: name! });
    await savedCard.waitFor();
    await look(s, 'saved');
    await savedCard.getByRole('button', { name: 'Remove from saved' }).click();
    await expect.poll(() => panel(s).getByRole('article').count()).toBe(0);
    // The empty panel alone is not enough: the backend must have dropped the bookmark too.
    await expect.poll(saved).toEqual([]);
    await look(s, 'saved-empty');
  });

  it('a workout shared through the API shows under "Shared"', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    const token = await idToken(s, email);
    const list = (await backend(s, 'GET', '/workouts?type=library', token)).json.items as Named[];
    // Needs at least four workouts in the library.
    const shared = list[3];
    // Shared before the sign-in, so the app's first load already includes it.
    expect((await backend(s, 'POST', '/workouts/shared', token, { workoutId: shared.id })).status).toBe(200);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openWorkoutsTab(s);
    await tab(s, 'Your workouts', 'Shared').click();
    await panel(s)
      .getByRole('article', { name: cardName(shared) })
      .waitFor();
    await look(s, 'shared');
  });

  it('failed loads show the error view and "Try again" recovers', async () => {
    session = await openSession();
    const s = session;
    // The first dashboard load of a new sign-in fails: the workouts tab shows the error view.
    const email = await registeredAccount(s);
    // Armed before the sign-in, and with a count large enough that repeated loads keep failing
    // until the error view is seen.
    await failNext(s, '/dashboard', 20);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openWorkoutsTab(s);
    // Picks the alert that contains a "Try again" button, so other alerts on the page do not
    // interfere.
    const error = s.page
      .getByRole('alert')
      .filter({ has: s.page.getByRole('button', { name: /try again/i }) });
    await error.waitFor({ timeout: 15_000 });
    await look(s, 'workouts-error');
    // Some of the 20 failures may be left, and one of them would hit the retry if they were not
    // cleared first.
    await resetSwitches(s);
    await error.getByRole('button', { name: /try again/i }).click();
    await tab(s, 'Your workouts', 'Built by you').waitFor();
    await tab(s, 'Workouts', 'Library').click();
    await expect.poll(() => panel(s).getByRole('article').count(), { timeout: 10_000 }).toBeGreaterThan(30);
    await look(s, 'workouts-recovered');

    // The collection call fails once: the collection screen shows the error view.
    await s.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Home/ }).click();
    // One failure is enough here, so the retry succeeds without a reset. The route leaves out the
    // collection's id, so the test relies on the switch also matching the longer address that is
    // loaded.
    await failNext(s, '/collections/workouts');
    await s.page
      .getByRole('region', { name: 'Collections' })
      .getByRole('button', { name: 'Run Faster' })
      .click();
    const alert = s.page
      .getByRole('alert')
      .filter({ has: s.page.getByRole('button', { name: /try again/i }) });
    await alert.waitFor();
    // Besides the retry, this error view must offer a way back.
    await alert.getByRole('button', { name: /go back/i }).waitFor();
    await look(s, 'collection-error');
    await alert.getByRole('button', { name: /try again/i }).click();
    await s.page.getByRole('heading', { level: 1, name: 'RUN FASTER' }).waitFor();
    // The card count shows that the retry loaded the workouts as well as the title.
    await expect.poll(() => s.page.getByRole('article').count()).toBe(5);
    await s.page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(s)).toBe('/dashboard');
  });
});
