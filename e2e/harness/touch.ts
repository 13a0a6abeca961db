import type { Locator } from 'playwright-core';

/** A finger's tap at the centre of what the locator finds, as it stands now. */
export async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

function onTop(element: Element, [x, y]: number[]): boolean {
  const hit = document.elementFromPoint(x, y);
  return hit !== null && element.contains(hit);
}

/**
 * A finger's tap at the centre of what the locator finds, once nothing slides over it: a sheet
 * still sliding in, or one sliding out over the page, would take the tap.
 */
export async function settledTap(target: Locator): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  let box = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await target.page().waitForTimeout(100);
    const next = await target.boundingBox();
    const still = box && next && next.x === box.x && next.y === box.y;
    box = next;
    if (still && box && (await target.evaluate(onTop, [box.x + box.width / 2, box.y + box.height / 2])))
      break;
  }
  if (!box) throw new Error('Nothing to tap');
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A finger's long press at the centre of what the locator finds, held past a drag's press
 * delay, then a slow move by `dy` pixels, and the lift.
 */
export async function touchDrag(target: Locator, dy: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to drag');
  const page = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  // Held a moment first, as a finger settles on a handle before it moves.
  await page.waitForTimeout(400);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', y + (dy * step) / 10);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd');
  await page.waitForTimeout(300);
  await cdp.detach();
}
