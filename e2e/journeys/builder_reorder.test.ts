import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { seriousViolations } from '../harness/axe';
import { tap, touchDrag } from '../harness/touch';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Json = Record<string, unknown>;

/** Saves a screenshot and fails on serious accessibility violations of what is shown. */
async function check(s: Session, name: string): Promise<void> {
  await s.page.waitForTimeout(400); // let sheets finish sliding
  await s.screenshot(`builder-reorder-${name}`);
  const serious = await seriousViolations(s.page);
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

/** A location opened while the app runs, as a link inside the app would open it. */
async function openInApp(s: Session, location: string): Promise<void> {
  await s.page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

async function centreY(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  expect(box, 'a box').not.toBeNull();
  return box!.y + box!.height / 2;
}

/** A mouse press on the locator, a slow move by `dy` pixels, and the release. */
async function mouseDrag(s: Session, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'a box to drag').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  await s.page.mouse.move(x, y + dy, { steps: 10 });
  await s.page.waitForTimeout(200);
  await s.page.mouse.up();
  await s.page.waitForTimeout(300);
}

/** The block editor's rows, top to bottom. */
async function rows(editor: Locator): Promise<string[]> {
  return editor
    .getByRole('list', { name: 'Exercises' })
    .getByRole('button', { name: /^Edit / })
    .allInnerTexts();
}

describe("the workout builder's block editor", () => {
  it('reorders exercises by finger, mouse and keyboard, and saves the order', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);

    // A workout of the athlete's own: one block of ten exercises from three library workouts,
    // so that the block editor's sheet scrolls and a finger could take the drag for a scroll.
    const dashboard = await backend(s, 'GET', '/dashboard', token);
    const library = dashboard.json.libraryWorkouts as Json[];
    const firstBlock = (name: string) => {
      const found = library.find((w) => w.name === name);
      expect(found, name).toBeDefined();
      return (found!.blocks as Json[])[0];
    };
    const exercises = ['Grip & Carry', 'Hybrid Ladder', 'Long Engine'].flatMap(
      (name) => firstBlock(name).exercises as Json[],
    );
    expect(exercises).toHaveLength(10);
    const made = await backend(s, 'POST', '/workouts', token, {
      name: 'Quayside Carry',
      description: 'Carry, hang and lunge by the quay, then the machines',
      status: 'live',
      visibility: 'public',
      blocks: [{ ...firstBlock('Grip & Carry'), exercises }],
    });
    expect(made.status).toBe(201);
    const id = String((made.json.workout as Json).id);

    await openInApp(s, `/workouts/${id}`);
    await page.getByRole('heading', { name: 'Quayside Carry' }).waitFor();
    await check(s, 'preview');
    await tap(page.getByRole('button', { name: 'Edit workout' }));
    // The builder's address names the workout it edits.
    await expect.poll(() => path(s)).toBe(`/workout-builder?action=none&id=${encodeURIComponent(id)}`);
    const card = page.getByRole('list', { name: 'Blocks' }).getByTestId('block-card').first();
    await card.waitFor();
    await tap(card);
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('list', { name: 'Exercises' }) });
    await editor.waitFor();
    const carry = '200m Farmers Carry @32kg';
    const lunge = '30m Sandbag Lunge @20kg';
    const before = await rows(editor);
    expect(before).toHaveLength(10);
    expect([before[0].split('\n')[1], before[2].split('\n')[1]]).toEqual([carry, lunge]);
    const middle = before[1].split('\n')[1];
    const rest = before.slice(3).map((text) => text.split('\n')[1]);
    const scrolls = await editor.evaluate((sheet) =>
      [sheet, ...sheet.querySelectorAll('*')].some(
        (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
      ),
    );
    expect(scrolls, 'the sheet scrolls').toBe(true);
    await check(s, 'block-editor');

    const row = (name: string) =>
      editor.getByRole('listitem').filter({ has: page.getByRole('button', { name: `Edit ${name}` }) });
    const handle = (name: string) => editor.getByRole('button', { name: `Move ${name}` });
    const numbered = (names: string[]) => [...names, ...rest].map((name, i) => `${i + 1}\n${name}`);

    // A finger held on the last row's handle carries it to the top.
    await touchDrag(handle(lunge), (await centreY(row(carry))) - (await centreY(row(lunge))));
    await expect.poll(() => rows(editor)).toEqual(numbered([lunge, carry, middle]));
    await check(s, 'after-finger-drag');

    // The mouse moves the first row down one.
    await mouseDrag(s, handle(lunge), (await centreY(row(carry))) - (await centreY(row(lunge))));
    await expect.poll(() => rows(editor)).toEqual(numbered([carry, lunge, middle]));

    // The keyboard moves the middle row to the end.
    await handle(lunge).focus();
    // The sensor starts listening a moment after the pick-up.
    for (const key of ['Space', 'ArrowDown', 'Space']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => rows(editor)).toEqual(numbered([carry, middle, lunge]));

    // A finger on the last row's handle again, to the middle; then saved.
    await touchDrag(handle(lunge), (await centreY(row(middle))) - (await centreY(row(lunge))));
    await expect.poll(() => rows(editor)).toEqual(numbered([carry, lunge, middle]));
    await tap(editor.getByRole('button', { name: 'SAVE' }));
    await editor.waitFor({ state: 'detached' });
    await check(s, 'blocks');
    await tap(page.getByRole('button', { name: 'SAVE' }));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe(`/workouts/${id}`);
    await check(s, 'preview-saved');

    const stored = (await backend(s, 'GET', `/workouts/${id}`, token)).json.workout as {
      blocks: { exercises: Json[] }[];
    };
    const [first, second, third, ...others] = exercises;
    const key = (e: Json) => [(e.exercise as Json).name, e.target];
    expect(stored.blocks[0].exercises.map(key)).toEqual([first, third, second, ...others].map(key));
  });
});
