import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `fit-${name}`, name);
}

/** A finger's tap at the middle of what the locator shows. */
async function tap(s: Session, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

type Box = { x: number; y: number; width: number; height: number };
const bottom = (b: Box) => b.y + b.height;

async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

async function signedIn(s: Session): Promise<void> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
}

describe('screens that fit a 390 px phone', () => {
  it("the block editor's Repeat and Rounds pickers show the number being picked", async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signedIn(s);
    await page.goto(`${s.appUrl}/workout-builder`);
    await page.getByRole('heading', { name: /^Workout #\d+$/ }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Stair Ladder');
    await tap(s, page.getByRole('button', { name: /^build workout$/i }));
    for (const [type, row, title] of [
      [/^For Time/, /^Repeat\s*1$/, 'Repeat'],
      [/^Interval/, /^Rounds\s*\d+$/, 'Rounds'],
    ] as const) {
      await tap(s, page.getByRole('button', { name: 'Add Block' }));
      const selector = page.getByRole('dialog', { name: 'Add Block' });
      await tap(s, selector.getByRole('radio', { name: type }));
      await tap(s, selector.getByRole('button', { name: 'SELECT' }));
      await selector.waitFor({ state: 'detached' });
      const editor = page.getByRole('dialog').last();
      await tap(s, editor.getByRole('button', { name: row }));
      const picker = page.getByRole('dialog', { name: title });
      await picker.waitFor();
      await page.waitForTimeout(400);
      const wheel = await box(picker.getByRole('spinbutton', { name: title }));
      const number = await box(picker.getByRole('spinbutton', { name: title }).locator('span').first());
      const done = await box(picker.getByRole('button', { name: 'Done' }));
      // The wheel keeps its 100 px; its number sits between the two markers, and Done stays below it.
      expect(wheel.height).toBeGreaterThanOrEqual(99);
      expect(number.y).toBeGreaterThanOrEqual(wheel.y + 30);
      expect(bottom(number)).toBeLessThanOrEqual(bottom(wheel) - 30);
      expect(done.y).toBeGreaterThanOrEqual(bottom(wheel) + 8);
      await look(s, `${title.toLowerCase()}-picker`);
      await tap(s, picker.getByRole('button', { name: 'Done' }));
      await picker.waitFor({ state: 'detached' });
      await tap(s, editor.getByRole('button', { name: 'Close' }).first());
      await editor.waitFor({ state: 'detached' });
    }
  });
});

describe('the best-efforts page', () => {
  it('opened by its address, sits in the page frame and its back control leads home', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signedIn(s);
    await page.goto(`${s.appUrl}/best-efforts`);
    await page.getByRole('heading', { level: 1, name: 'Best Efforts' }).waitFor();
    await look(s, 'best-efforts');
    await tap(s, page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => path(s)).toBe('/dashboard');
  });
});
