import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { keyboardUp, phoneKeyboard } from '../harness/keyboard';

let session: Session | undefined;
afterEach(async () => {
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `touch-${name}`, name);
}

/** A finger's tap at the centre of what the locator shows. */
async function tap(s: Session, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

async function signedIn(s: Session): Promise<string> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return idToken(s, email);
}

interface ResultJson {
  id: string;
  name: string;
}

async function search(s: Session, token: string, name: string): Promise<ResultJson[]> {
  const route = `/events/races/results?name=${encodeURIComponent(name)}&page=1`;
  return (await backend(s, 'GET', route, token)).json.items as ResultJson[];
}

describe('a race search by finger', () => {
  it('keeps the focus on "Search name", types a search and opens a result with one tap', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await phoneKeyboard(page);
    const token = await signedIn(s);
    const [kalia] = await search(s, token, 'Kalia Brasktorn');

    await page.goto(`${s.appUrl}/events/race-results`);
    await page.getByRole('button', { name: 'LOAD MORE' }).waitFor();
    const field = page.getByLabel('Search name');
    await tap(s, field);
    await expect.poll(() => keyboardUp(page)).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    expect(await focused(field)).toBe(true);
    expect(await path(s)).toBe('/events/race-results');
    // A second tap on the field, now at the top, keeps it too.
    await tap(s, field);
    expect(await focused(field)).toBe(true);
    await page.keyboard.type('Kalia Brasktorn');
    await expect
      .poll(() => page.locator('main li button').first().textContent())
      .toContain(kalia.name.toUpperCase());
    expect(await focused(field)).toBe(true);
    await look(s, 'search-typed');

    // One tap on the card, with the keyboard up, opens that result.
    await tap(s, page.locator('main li button').first());
    await expect.poll(() => path(s)).toBe(`/events/race-results/${kalia.id}`);
    await page.getByRole('region', { name: 'Overall' }).waitFor();
    await look(s, 'result-opened');

    // The compare card's picker: the same by finger. Without motion its lift follows the keyboard
    // at once, as a sheet that moved under a finger would.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await tap(s, page.getByRole('tab', { name: 'Other race' }));
    const sheet = page.getByRole('dialog', { name: 'Find race result' });
    await sheet.waitFor();
    await page.waitForTimeout(500);
    await tap(s, sheet.getByRole('tab', { name: 'Search' }));
    const sheetField = sheet.getByLabel('Search name');
    await tap(s, sheetField);
    await page.waitForTimeout(300);
    expect(await focused(sheetField)).toBe(true);
    await page.keyboard.type('Sadan Quillford');
    const [sadan] = await search(s, token, 'Sadan Quillford');
    await sheet.getByText(sadan.name.toUpperCase()).first().waitFor();
    expect(await focused(sheetField)).toBe(true);
    await look(s, 'picker-typed');
    await tap(s, sheet.locator('li button').first());
    await sheet.waitFor({ state: 'hidden' });
    await page
      .getByRole('region', { name: 'Overall' })
      .getByText(/^\+\/- /)
      .first()
      .waitFor();
    expect(await page.getByRole('region', { name: 'Overall' }).getByText('+/- race median').count()).toBe(0);
    await look(s, 'picker-chosen');
    expect(s.consoleErrors).toEqual([]);
  });
});
