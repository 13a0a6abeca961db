/*
 * Drives the running app in a browser session and measures what is actually drawn, so that text,
 * charts and pickers are proved to fit the phone screen. Each test opens its own session into a
 * shared variable, signs in a registered account, walks through screens and takes a look at each.
 * The measuring helpers run inside the page and return plain sentences about what is out of place,
 * so a passing test expects an empty list and a failing one prints the offenders. Text scale and
 * seeded history must be set up before signing in, because the screens are measured as they first
 * load.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import {
  backend,
  idToken,
  PASSWORD,
  path,
  registeredAccount,
  seedHistory,
  signIn,
} from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { tap } from '../harness/touch';

/**
 * Kept outside the tests so that the hook below can close the browser even when a test throws
 * halfway.
 */
let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test whose openSession fails does not close this same session a second
  // time.
  session = undefined;
});

async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `fit-${name}`, name);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Page coordinates grow downwards, so the lower edge is the larger y: a box at y 500 with height
 * 100 ends at 600.
 */
const bottom = (b: Box) => b.y + b.height;

async function box(target: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; throwing here names the cause
  // instead of letting a later comparison fail on a missing number.
  const b = await target.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * Returns only once the dashboard address is reached, so callers may navigate straight away
 * without cutting the sign-in short.
 */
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
    await tap(page.getByRole('button', { name: /^build workout$/i }));
    // Each entry holds the block type to choose, the editor row that opens the picker, and the
    // picker's title. Repeat must start at 1, while Rounds may start at any number.
    for (const [type, row, title] of [
      [/^For Time/, /^Repeat\s*1$/, 'Repeat'],
      [/^Interval/, /^Rounds\s*\d+$/, 'Rounds'],
    ] as const) {
      await tap(page.getByRole('button', { name: 'Add Block' }));
      const selector = page.getByRole('dialog', { name: 'Add Block' });
      await tap(selector.getByRole('radio', { name: type }));
      await tap(selector.getByRole('button', { name: 'SELECT' }));
      // The selector has to be gone before the next line's "last dialog" can mean the editor.
      await selector.waitFor({ state: 'detached' });
      // A locator is looked up afresh at every use, so this means whichever dialog is last at that
      // moment. It is therefore used only before the picker opens and after the picker has been
      // detached.
      const editor = page.getByRole('dialog').last();
      await tap(editor.getByRole('button', { name: row }));
      const picker = page.getByRole('dialog', { name: title });
      await picker.waitFor();
      // Being visible is not the same as being at rest: waitFor can return while the picker is
      // still moving, and boxes read then would be wrong.
      await page.waitForTimeout(400);
      const wheel = await box(picker.getByRole('spinbutton', { name: title }));
      const number = await box(picker.getByRole('spinbutton', { name: title }).locator('span').first());
      const done = await box(picker.getByRole('button', { name: 'Done' }));
      // The wheel keeps its 100 px; its number sits between the two markers, and Done stays below it.
      expect(wheel.height).toBeGreaterThanOrEqual(99);
      // With a wheel from y 500 to 600, the number must lie between 530 and 570, and Done must
      // start at 608 or lower.
      expect(number.y).toBeGreaterThanOrEqual(wheel.y + 30);
      expect(bottom(number)).toBeLessThanOrEqual(bottom(wheel) - 30);
      expect(done.y).toBeGreaterThanOrEqual(bottom(wheel) + 8);
      await look(s, `${title.toLowerCase()}-picker`);
      await tap(picker.getByRole('button', { name: 'Done' }));
      await picker.waitFor({ state: 'detached' });
      // Closing the editor brings back the builder, where the next round needs the Add Block
      // button again.
      await tap(editor.getByRole('button', { name: 'Close' }).first());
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
    // This loads the document anew, so the sign-in must survive a reload and the page must work
    // without anything an in-app move would have left in memory.
    await page.goto(`${s.appUrl}/best-efforts`);
    await page.getByRole('heading', { level: 1, name: 'Best Efforts' }).waitFor();
    await look(s, 'best-efforts');
    await tap(page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => path(s)).toBe('/dashboard');
  });
});

/**
 * What a chart draws outside its plot area: every curve, area and dot of each chart shown,
 * with half its stroke, against the plot's bordered rectangle.
 */
async function drawnOutside(s: Session): Promise<string[]> {
  await s.page.waitForTimeout(500); // the charts' own 150 ms animation
  // The function is sent to the browser as text: it can use nothing from this module, and what it
  // returns must be serialisable, hence strings rather than elements.
  return s.page.evaluate(() => {
    const out: string[] = [];
    for (const chart of document.querySelectorAll('[role="img"]')) {
      // Skips charts on pages that are kept in the document but not shown. The :not part ignores
      // an aria-hidden element that itself sits inside an image role, since that hides only a
      // chart's inner parts from assistive technology.
      if (chart.closest('[inert], [aria-hidden="true"]:not([role="img"] *)')) continue;
      const plot = chart.querySelector('rect[data-plot-area]');
      // Other images, such as icons, have no marked plot rectangle and so nothing to be measured
      // against.
      if (!plot) continue;
      const area = plot.getBoundingClientRect();
      const name = (chart.getAttribute('aria-label') ?? '').split(':')[0];
      for (const shape of chart.querySelectorAll<SVGGraphicsElement>(
        '.recharts-area path, .recharts-area circle',
      )) {
        const box = shape.getBoundingClientRect();
        // Both sides must be zero to skip a shape: a perfectly flat line has no height but is
        // still drawn and must be checked.
        if (box.width === 0 && box.height === 0) continue;
        const fill = shape.classList.contains('recharts-area-area');
        // A stroke is centred on its path, so half of it lies outside the shape's geometry: a
        // stroke of 2 adds 1 px. The fallback of 1 is SVG's own default, and a filled area counts
        // as having no stroke.
        const half = fill ? 0 : Number(shape.getAttribute('stroke-width') ?? 1) / 2;
        // A line may end on the plot's side edges; a dot must be whole.
        const across = shape.tagName === 'circle' ? half : 0;
        // Half a pixel is allowed for fractional layout and rounding.
        const slack = 0.5;
        // The plot's rectangle, and any clip the shape is drawn under: a clipped dot is cut too.
        const frames: [string, DOMRect][] = [['plot', area]];
        // Starts at the shape itself and climbs to just below the chart, because a clip set on any
        // group in between also cuts the shape.
        for (let el: Element | null = shape; el && el !== chart; el = el.parentElement) {
          // Takes the bare id out of the attribute, with or without quotes: both url(#a) and
          // url("#a") give "a".
          const clip = /url\(["']?#([^"')]+)/.exec(el.getAttribute('clip-path') ?? '')?.[1];
          const rect = clip ? document.getElementById(clip)?.querySelector('rect') : null;
          // HTML wrappers between the chart and its SVG do not have this method, and it may return
          // null, so both cases leave the element without a clip frame.
          const ctm = (el as SVGGraphicsElement).getScreenCTM?.();
          if (rect && ctm) {
            // A clip's rectangle is in the user space of the element that uses it.
            const at = (x: number, y: number) => new DOMPoint(x, y).matrixTransform(ctm);
            // Two opposite corners are enough to rebuild the rectangle on screen as long as the
            // matrix only moves and scales.
            const a = at(rect.x.baseVal.value, rect.y.baseVal.value);
            const b = at(
              rect.x.baseVal.value + rect.width.baseVal.value,
              rect.y.baseVal.value + rect.height.baseVal.value,
            );
            frames.push(['clip', new DOMRect(a.x, a.y, b.x - a.x, b.y - a.y)]);
          }
        }
        // A shape is held against every frame separately, so one that leaves both the plot and a
        // clip is reported once for each.
        for (const [frame, r] of frames) {
          // Each number is how far the shape sticks out, negative when it is inside. For a plot
          // ending at 350, a circle ending at 349 with a stroke of 4 gives 349 + 2 - 350 = 1 and
          // is reported; a path with the same box gives -1 and passes.
          const sides = [
            ['left', r.left - (box.left - across)],
            ['right', box.right + across - r.right],
            ['top', r.top - (box.top - half)],
            ['bottom', box.bottom + half - r.bottom],
          ] as const;
          for (const [side, by] of sides)
            if (by > slack)
              out.push(`${name}: ${shape.tagName} past the ${frame}'s ${side} by ${by.toFixed(1)} px`);
        }
      }
    }
    return out;
  });
}

/**
 * The axis labels of each chart shown that run into another label of the same chart, or past
 * the chart's own box.
 */
async function clashingLabels(s: Session): Promise<string[]> {
  return s.page.evaluate(() => {
    const out: string[] = [];
    for (const chart of document.querySelectorAll('[role="img"]')) {
      if (chart.closest('[inert]') || !chart.querySelector('rect[data-plot-area]')) continue;
      const name = (chart.getAttribute('aria-label') ?? '').split(':')[0];
      const frame = chart.getBoundingClientRect();
      // Blank ticks and those without width take up no room, so they are dropped before any pair
      // is compared.
      const labels = [...chart.querySelectorAll('.recharts-cartesian-axis-tick-value')]
        .map((t) => ({ text: (t.textContent ?? '').trim(), box: t.getBoundingClientRect() }))
        .filter((t) => t.text !== '' && t.box.width > 0);
      const slack = 0.5;
      for (const [i, { text, box }] of labels.entries()) {
        const sides = [
          ['left', frame.left - box.left],
          ['right', box.right - frame.right],
          ['top', frame.top - box.top],
          ['bottom', box.bottom - frame.bottom],
        ] as const;
        for (const [side, by] of sides)
          if (by > slack) out.push(`${name}: "${text}" past the chart's ${side} by ${by.toFixed(1)} px`);
        // Looks only at later labels, so each pair is compared once and no label is compared with
        // itself.
        for (const other of labels.slice(i + 1)) {
          // The shared width, zero or negative when the labels are apart. Labels spanning 10 to 50
          // and 45 to 80 share 5 px, but they clash only if they also share some height; labels
          // that merely touch give 0 and pass.
          const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
          const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
          if (across > 0 && down > 0)
            out.push(`${name}: "${text}" and "${other.text}" overlap by ${across.toFixed(1)} px`);
        }
      }
    }
    return out;
  });
}

/** A phone's font setting scales the web view's text as this does. */
async function atTextScale(s: Session, scale: number): Promise<void> {
  // An init script runs in every document the context loads afterwards, before the page's own
  // scripts, so the scale holds across each later goto. It must be added before the navigation it
  // is meant to affect.
  await s.context.addInitScript(
    (percent) => {
      // Both spellings are set because a browser ignores a property name it does not support.
      document.documentElement.style.setProperty('-webkit-text-size-adjust', percent);
      document.documentElement.style.setProperty('text-size-adjust', percent);
    },
    `${scale * 100}%`,
  );
}

/** A signed-in athlete with a year of runs, on the dashboard at the given text scale. */
async function seededAthlete(scale: number) {
  // Stored in the shared variable first, so the session is closed even if one of the following
  // steps fails.
  session = await openSession();
  const s = session;
  await atTextScale(s, scale);
  const email = await registeredAccount(s);
  // Seeding needs the account's email, and it comes before signing in so that the first dashboard
  // is already loaded with the history.
  seedHistory(s, email);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return { s, page: s.page, token: await idToken(s, email) };
}

/**
 * Counts every plot in the document, including those on pages not shown, whereas the measuring
 * helpers skip inert ones.
 */
const chartCount = (s: Session) => s.page.locator('[role="img"] rect[data-plot-area]').count();

describe.each([
  ['at the usual text size', 1],
  ['at the largest text scale the app allows', 1.2],
])('charts keep their data inside the plot %s', (_, scale) => {
  it('distribution, weekly progress and trend charts draw nothing outside their plot area, their axis labels apart and whole', async () => {
    const { s, page, token } = await seededAthlete(scale);

    // A race result: the overall curve, then every split's.
    const results = (await backend(s, 'GET', '/events/races/results?name=Kalia%20Brasktorn&page=1', token))
      .json.items as { id: string }[];
    // The id comes from the backend's own search, so the test depends on that name being found; an
    // empty result throws here.
    await page.goto(`${s.appUrl}/events/race-results/${results[0].id}`);
    await page.getByRole('region', { name: 'Overall' }).waitFor();
    // Label clashes are gathered across all charts and checked at the very end, so one clash does
    // not keep the remaining charts from being measured.
    const clashes: string[] = [];
    // The number is the least count of plots to wait for after the tab is tapped; measuring sooner
    // could find no chart and pass for nothing.
    for (const [tab, charts] of [
      ['Splits', 1],
      ['Exercises', 2],
      ['Running', 2],
    ] as const) {
      await tap(page.getByRole('tab', { name: tab }));
      await expect.poll(() => chartCount(s)).toBeGreaterThanOrEqual(charts);
      expect(await drawnOutside(s), `distribution charts, ${tab}`).toEqual([]);
      clashes.push(...(await clashingLabels(s)).map((c) => `${tab}: ${c}`));
      await look(s, `distribution-${tab.toLowerCase()}-${scale}`);
    }

    // The weekly progress chart.
    await page.goto(`${s.appUrl}/activity`);
    await page.getByRole('heading', { name: /This Week|Week of/ }).waitFor({ timeout: 15_000 });
    await expect.poll(() => chartCount(s)).toBe(1);
    expect(await drawnOutside(s), 'weekly progress chart').toEqual([]);
    clashes.push(...(await clashingLabels(s)));
    await look(s, `weekly-progress-${scale}`);

    // The trend chart of the best effort with the most matching splits.
    const recent = (await backend(s, 'GET', '/completed-workouts/best-efforts', token)).json.items as {
      id: string;
    }[];
    // Keeps the effort with the highest count, the earlier one on a tie. If none has a match the
    // id stays empty, and the count check below fails before that id is put into an address.
    let best = { id: '', count: 0 };
    for (const effort of recent) {
      const detail = await backend(s, 'GET', `/completed-workouts/best-efforts/${effort.id}`, token);
      const count = (detail.json.matchingPeriods as unknown[]).length;
      if (count > best.count) best = { id: effort.id, count };
    }
    // A year of runs: far more splits than the axis has room for month labels side by side.
    expect(best.count).toBeGreaterThanOrEqual(40);
    await page.goto(`${s.appUrl}/best-effort/${best.id}`);
    await page.getByRole('heading', { name: 'Trends' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => chartCount(s)).toBeGreaterThan(0);
    expect(await drawnOutside(s), 'trend chart').toEqual([]);
    clashes.push(...(await clashingLabels(s)));
    await look(s, `trend-${scale}`);
    expect(clashes).toEqual([]);
  });
});

/**
 * The texts of the screen shown that do not fit where they stand: cut by their own box (an
 * ellipsis, a line clamp) or by a clipping box around them.
 */
async function cutTexts(s: Session): Promise<string[]> {
  // Lets transitions finish, since a box that is still opening would look as if it cut its text.
  await s.page.waitForTimeout(400);
  return s.page.evaluate(() => {
    const out: string[] = [];
    // Clipping in either direction counts. Boxes set to auto or scroll are not included, as their
    // content can still be reached.
    const clipping = (cs: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(cs.overflowX) || ['hidden', 'clip'].includes(cs.overflowY);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[inert], [aria-hidden="true"], svg')) continue;
      // Joins only the element's own text nodes, so a text is reported for the element that holds
      // it and not again for all its ancestors.
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      const cs = getComputedStyle(el);
      // The test for client rectangles catches elements inside a hidden parent, whose own computed
      // display is not "none".
      if (cs.visibility === 'hidden' || cs.display === 'none' || el.getClientRects().length === 0) continue;
      const what = `"${text}" (${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]})`;
      // These sizes are whole numbers, so 1 px is allowed for rounding: in a box 80 wide, content
      // of 81 passes and 95 is cut. Width is tested first, and an element gets one report at most.
      if ((clipping(cs) || cs.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1)
        out.push(`${what} cut across`);
      else if (clipping(cs) && el.scrollHeight > el.clientHeight + 1) out.push(`${what} cut below`);
      else {
        const box = el.getBoundingClientRect();
        // Climbs to the nearest ancestor that scrolls or clips and decides there; boxes further
        // out are not looked at.
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const ucs = getComputedStyle(up);
          // A list or wheel that scrolls shows the rest on a swipe.
          if ([ucs.overflowX, ucs.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
          if (!clipping(ucs)) continue;
          const r = up.getBoundingClientRect();
          // Wholly outside its box is hidden on purpose (a collapsed title), not cut.
          const shown = Math.min(box.right, r.right) - Math.max(box.left, r.left);
          // Only the sideways direction is judged. In a box ending at 100, text from 20 to 130
          // shows 80 px and is cut, while text from 100 to 180 shows nothing and is passed over.
          if (shown > 1 && (box.right > r.right + 1 || box.left < r.left - 1))
            out.push(`${what} cut by its box`);
          break;
        }
      }
    }
    return out;
  });
}

describe.each([
  ['at the usual text size', 1],
  ['at the largest text scale the app allows', 1.2],
])('labels and chips fit a 390 px screen %s', (_, scale) => {
  it('every field label and chip of the screens reads whole', async () => {
    const { s, page, token } = await seededAthlete(scale);
    const cut: string[] = [];
    // Measures whatever is on screen at the moment, so the caller must first wait for something
    // that proves the screen has arrived. The name goes into each entry to tell the screens apart
    // in the final list.
    const screen = async (name: string) => {
      cut.push(...(await cutTexts(s)).map((c) => `${name}: ${c}`));
      await look(s, `labels-${scale}-${name}`);
    };

    await page.getByRole('button', { name: 'Settings' }).first().waitFor({ timeout: 15_000 });
    // Waits until requests have stopped, so that texts which arrive with the data are measured
    // too.
    await page.waitForLoadState('networkidle');
    await screen('dashboard');
    // The locators are made before their pages are visited; this works because each is looked up
    // only when waitFor runs after its goto.
    for (const [address, wait, name] of [
      ['/workouts', page.getByRole('tab').first(), 'workouts'],
      ['/activity', page.getByRole('heading', { name: /This Week|Week of/ }), 'activity'],
      ['/settings', page.getByRole('heading', { level: 1 }).first(), 'settings'],
      ['/settings/user', page.getByLabel('Name', { exact: true }), 'profile'],
      ['/events', page.getByRole('heading', { name: 'EVENTS' }), 'events'],
      ['/events/race-results', page.getByRole('button', { name: 'LOAD MORE' }), 'race-results'],
      ['/events/race-calculator', page.getByRole('heading', { level: 1 }).first(), 'race-calculator'],
    ] as const) {
      await page.goto(`${s.appUrl}${address}`);
      await wait.waitFor({ timeout: 15_000 });
      await screen(name);
    }

    // An event and its register sheet.
    await page.goto(`${s.appUrl}/events`);
    await tap(page.getByRole('listitem').first().getByRole('button'));
    await tap(page.getByRole('button', { name: 'REGISTER', exact: true }));
    await page.getByRole('dialog', { name: 'Register Info' }).waitFor();
    await screen('register-info');

    // A race result.
    const results = (await backend(s, 'GET', '/events/races/results?name=Kalia%20Brasktorn&page=1', token))
      .json.items as { id: string }[];
    await page.goto(`${s.appUrl}/events/race-results/${results[0].id}`);
    await page.getByRole('region', { name: 'Overall' }).waitFor();
    await screen('race-result');

    // The builder: its form, a block editor and the exercise editor.
    await page.goto(`${s.appUrl}/workout-builder`);
    await page.getByLabel('Name', { exact: true }).fill('Stair Ladder');
    await screen('builder-form');
    await tap(page.getByRole('button', { name: /^build workout$/i }));
    await tap(page.getByRole('button', { name: 'Add Block' }));
    // No type is chosen here, so the selector's preset one is taken; the next step relies on that
    // being For Time.
    await tap(page.getByRole('dialog', { name: 'Add Block' }).getByRole('button', { name: 'SELECT' }));
    const editor = page.getByRole('dialog', { name: 'For Time' });
    await editor.waitFor();
    await screen('block-editor');
    await tap(editor.getByRole('button', { name: 'Add Exercise' }));
    await page.getByRole('dialog', { name: 'Add Exercise' }).waitFor();
    await screen('exercise-editor');

    // A run's split editor: the exercise editor asking for the actual time.
    const runs = (await backend(s, 'GET', '/completed-workouts', token)).json.items as { id: string }[];
    // Any completed run will do, and the seeded history supplies the first one; with an empty list
    // this line throws.
    await page.goto(`${s.appUrl}/workouts-completed?id=${runs[0].id}`);
    await page.getByRole('heading', { name: 'Summary' }).waitFor({ timeout: 15_000 });
    await screen('completed-workout');
    await tap(page.getByRole('button', { name: 'More' }));
    await tap(page.getByRole('button', { name: 'Edit splits' }));
    await page.getByRole('button', { name: /save splits/i }).waitFor();
    // The table is found by the ending of its accessible name, so the part before " exercises" may
    // vary with the run.
    const edits = page
      .getByRole('table', { name: / exercises$/ })
      .first()
      .getByRole('button', { name: /^Edit / });
    await tap(edits.first());
    await page.getByRole('dialog').waitFor();
    await screen('split-editor');

    // Checked once after the last screen, so a single failing run lists the cut texts of all of
    // them.
    expect(cut).toEqual([]);
  });
});

describe('messages that go once they are answered', () => {
  it('the wrong-password toast leaves with the sign-in page once the right password signs in', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    // The third argument replaces the account's real password, so the sign-in is refused and the
    // page stays at /auth.
    await signIn(s, email, 'Wrong1234');
    await page.getByRole('alert').first().waitFor({ timeout: 15_000 });
    expect(await path(s)).toBe('/auth');
    await look(s, 'wrong-password');
    // Filling replaces the wrong password, and only this field is touched: the retry relies on the
    // email still standing in the form.
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await tap(page.getByRole('button', { name: /^sign in$/i }));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // The short limit matters: a toast that lingers more than 2 s after the dashboard is reached
    // fails the test, even if it would later go by itself.
    await expect.poll(() => page.getByRole('alert').count(), { timeout: 2000 }).toBe(0);
    await look(s, 'signed-in');
  });
});
