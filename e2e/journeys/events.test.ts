/*
 * Follows an athlete through the event list, an event's screen, registering and unregistering, and
 * then the failed and waveless cases. The expected events are taken from the very dashboard reply
 * the page received at sign-in. What the screen claims about a registration is checked against the
 * backend's SQLite file, read directly. Injected failures are armed just before the action they
 * should hit, and cleared after each test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
afterEach(async () => {
  // Clears leftover switches while the session's backend address is still at hand, then the
  // browser is closed.
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

/** Saves a screenshot of the screen shown and fails on serious accessibility violations. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `events-${name}`, name);
}

async function switchOn(s: Session, kind: 'fail', body: object): Promise<void> {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails at once if the backend did not accept the switch.
  expect(res.ok).toBe(true);
}

/** Signed in with the dashboard's events loaded; the first upcoming event as the API lists it. */
async function signedIn(s: Session) {
  const email = await registeredAccount(s);
  // The wait starts before the sign-in, which sets off the request, and is awaited later. Started
  // afterwards, it could miss the reply and time out. Failed replies are passed over because of
  // r.ok().
  const dashboard = s.page.waitForResponse((r) => r.url().endsWith('/v1/dashboard') && r.ok(), {
    timeout: 20_000,
  });
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  const events = (await (await dashboard).json()).events as { id: string; title: string }[];
  return { token: await idToken(s, email), events };
}

/** The athlete's live registrations as the backend stores them. */
function heldRegistrations(s: Session, eventId: string) {
  // Opened read-only, so the check cannot alter the backend's data. With fileMustExist a wrong
  // path throws instead of creating an empty database.
  const db = new Database(s.dbPath, { readonly: true, fileMustExist: true });
  try {
    // Rows with a deleted_at do not count as held, so unregistering may leave a row behind and
    // still give an empty list. Rows are picked by event id alone, so the tests need an event
    // nobody else is registered for.
    return (
      db
        .prepare('SELECT data FROM event_registrations WHERE event_id = ? AND deleted_at IS NULL')
        .all(eventId) as { data: string }[]
    ).map((r) => JSON.parse(r.data) as Record<string, unknown>);
  } finally {
    // Closes the handle even when the query or the parsing throws.
    db.close();
  }
}

describe('events and registration', () => {
  it('lists the events, registers for a chosen wave, keeps it on reload and unregisters', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const { events } = await signedIn(s);
    const first = events[0];

    await page.goto(`${s.appUrl}/events`);
    await page.getByRole('heading', { name: 'EVENTS' }).waitFor();
    await expect.poll(() => page.getByRole('listitem').count()).toBe(events.length);
    await look(s, 'list');

    await page.getByRole('listitem').first().getByRole('button').click();
    await expect.poll(() => path(s)).toBe(`/events/event/${first.id}`);
    await page.getByRole('heading', { name: first.title, level: 1 }).waitFor();
    // Without exact, "REGISTER" would also match the "REGISTERED" button and prove nothing about
    // the state.
    await page.getByRole('button', { name: 'REGISTER', exact: true }).waitFor();
    await look(s, 'event');

    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Register Info' });
    await sheet.waitFor();
    await sheet.getByLabel('Name On Ticket').fill('Orla Venn');
    // The second wave of the first day.
    const wheel = sheet.getByRole('spinbutton', { name: 'Start Wave' });
    // Key presses go to the focused element, so the wheel needs the focus first.
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    // The value counts from zero: one step down from the first wave, 0, gives 1, the second.
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('1');
    await look(s, 'register-sheet');
    await sheet.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'REGISTERED' }).waitFor();
    await look(s, 'registered');

    const [held] = heldRegistrations(s, first.id);
    // The journey enters just the name and the wave, so yob and division check values it did not
    // type.
    expect(held).toMatchObject({ name: 'Orla Venn', yob: '1985', division: 'ZEPHRA PRO' });
    // The stored date is a day at midnight UTC, without the wave's time of day.
    expect(held.date).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/);

    await page.reload();
    // After a reload the page has lost its memory, so the state shown must have been loaded again.
    await page.getByRole('button', { name: 'REGISTERED' }).waitFor();

    await page.getByRole('button', { name: 'REGISTERED' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Are you sure you want to unregister from this event?').waitFor();
    await look(s, 'unregister-confirm');
    await confirm.getByRole('button', { name: 'Unregister' }).click();
    await page.getByRole('button', { name: 'REGISTER', exact: true }).waitFor();
    expect(heldRegistrations(s, first.id)).toEqual([]);

    // A failed registration shows the backend's message and leaves the button as it was.
    await switchOn(s, 'fail', {
      method: 'POST',
      path: `/events/${first.id}/register`,
      status: 409,
      message: 'Wave is full',
    });
    // The sheet is sent as it opens, with nothing filled in this time.
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Register Info' })
      .getByRole('button', { name: 'Register' })
      .click();
    await page.getByText('Wave is full').waitFor();
    await look(s, 'register-failed');
    await page.getByRole('button', { name: 'REGISTER', exact: true }).waitFor();
    // The refused registration must not have left a live row either.
    expect(heldRegistrations(s, first.id)).toEqual([]);
  });

  it('shows the error panel for a failed load and loads on "Try again"; no waves, no REGISTER', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const { events } = await signedIn(s);
    const first = events[0];
    // Armed after the sign-in and for this one event's address. No count is given, and the retry
    // below succeeds without a reset, so the test relies on the switch failing a single request.
    await switchOn(s, 'fail', { method: 'GET', path: `/events/${first.id}`, status: 500 });
    await page.goto(`${s.appUrl}/events/event/${first.id}`);
    await page
      .getByRole('alert')
      .getByRole('button', { name: /try again/i })
      .waitFor();
    await look(s, 'event-failed');
    await page.getByRole('button', { name: /try again/i }).click();
    await page.getByRole('heading', { name: first.title, level: 1 }).waitFor();

    // The last two events have no wave to choose.
    for (const event of events.slice(-2)) {
      await page.goto(`${s.appUrl}/events/event/${event.id}`);
      await page.getByRole('heading', { name: event.title, level: 1 }).waitFor();
      // The button is still on the screen but disabled. If it were removed instead, this call
      // would wait for it and time out.
      expect(await page.getByRole('button', { name: 'REGISTER', exact: true }).isDisabled()).toBe(true);
    }
    await look(s, 'event-no-waves');
  });
});
