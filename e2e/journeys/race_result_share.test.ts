/*
 * Shares a race result as an image from two tabs and checks the downloaded files. The journey
 * finds a result through the backend, opens its share screen, and saves each download to one path,
 * where jpegSize reads the dimensions from the raw bytes. Sharing the short chart, the taller
 * table and the chart again shows that each image replaces the one before it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { artifactsDir, openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
afterEach(async () => {
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

/** Saves a screenshot of the screen shown and fails on serious accessibility violations. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `race-result-share-${name}`, name);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, so i stands on the first segment and is moved from
  // one segment start to the next.
  let i = 2;
  // The furthest byte read for a frame is i + 8, so this bound keeps the reads inside the buffer.
  // A file that ends without a frame leaves the loop and throws.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`not a JPEG segment at ${i}`);
    const marker = bytes[i + 1];
    // Frame markers lie between C0 and CF, but C4, C8 and CC in that range are not frames; reading
    // a size from a Huffman table (C4) would give nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // After the marker come two length bytes and one precision byte, which puts the height at i +
    // 5 and the width at i + 7.
    if (isFrame) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 puts the next one at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no JPEG frame');
}

describe('the race-result share image', () => {
  it('shares the overall chart, then the taller splits table into the same file', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const reply = await backend(s, 'GET', '/events/races/results?name=Kalia%20Brasktorn&page=1', token);
    const [result] = reply.json.items as { id: string; name: string }[];

    await page.goto(`${s.appUrl}/events/race-results/${result.id}`);
    await page.getByRole('region', { name: 'Overall' }).getByText('+/- race median').waitFor();
    await look(s, 'result');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => path(s)).toBe(`/events/race-results/${result.id}/share`);
    await page.getByRole('heading', { name: 'Share Result' }).waitFor();
    await page.getByText(result.name.toUpperCase()).filter({ visible: true }).first().waitFor();
    await look(s, 'overall');

    // Every share lands on the one file, as the phone's documents directory keeps it.
    mkdirSync(artifactsDir, { recursive: true });
    const sharedPath = join(artifactsDir, 'race-result-share-shared.jpeg');
    const share = async () => {
      // Waiting starts before the click so that a quick download is not missed.
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('share-workout.jpeg');
      await file.saveAs(sharedPath);
      const bytes = readFileSync(sharedPath);
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      return jpegSize(bytes);
    };

    const overall = await share();
    expect(overall.width).toBe(780);
    await page.getByRole('tab', { name: 'Splits' }).click();
    // Matches on part of the class name, so text added around it does not matter. The visibility
    // filter skips copies of the row that are not displayed.
    await page.locator('[class*="_splitRow_"]').filter({ visible: true }).first().waitFor();
    await look(s, 'splits');
    const splits = await share();
    expect(splits.width).toBe(780);
    expect(splits.height).toBeGreaterThan(overall.height);

    // Back on the overall tab, sharing again puts the shorter image in its place.
    await page.getByRole('tab', { name: 'Overall' }).click();
    await page.getByText('+/- race median').filter({ visible: true }).first().waitFor();
    // Width and height both have to equal the first share's, so a file still holding the taller
    // table would fail.
    expect(await share()).toEqual(overall);
    // No failure is forced in this journey, so the console has to stay empty with no filter.
    expect(s.consoleErrors).toEqual([]);
  });
});
