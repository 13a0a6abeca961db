/*
 * Exercises screens fetched on demand, first inside a router with in-memory history and then by
 * calling their load methods directly. Where timing matters, a test holds the import open, looks
 * at the spinner or the status, and then settles it by hand. The router tests navigate through
 * AppRouteX, which acts on the NavHelper created last, so mounting has to come first. The count of
 * chunks on their way is shared by the whole module, so the later tests compare it with a figure
 * taken at their start.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider } from 'react-router';
import { NavHelper, AppRouteX } from './nav_helper';
import { buildRouteObjects, type Screens } from './route_view';
import { AppRoute } from './app_route';
import { lazyScreen, ScreenChunks, trackChunkLoad, type Screen } from './lazy_screen';

/** An import whose outcome the test decides. */
function deferredImport<M>() {
  // Each call of `load` adds its own pair of settle functions. After a retry, `last()` therefore
  // settles the second fetch, not the one that failed; before the first call it returns undefined.
  const calls: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, last: () => calls[calls.length - 1] };
}

function mount(initial: string, overrides: Partial<Record<keyof Screens, Screen>>) {
  // The proxy answers for every route key, so a test names only the screens it cares about and the
  // others draw their route's name as a heading.
  const screens = new Proxy({} as Screens, {
    get: (_t, key: string) =>
      overrides[key as keyof Screens] ??
      (() => <h1>{(AppRoute[key as keyof typeof AppRoute] as { name: string }).name}</h1>),
  });
  const nav = new NavHelper({
    memory: { initialEntries: [initial] },
    // A signed-in user without a special role, so pages that need a sign-in open instead of
    // redirecting to "/auth".
    currentUser: () => ({ role: 'user' }),
    buildRoutes: (guard) => buildRouteObjects(guard, screens, () => <h1>Shell</h1>),
  });
  render(<RouterProvider router={nav.router} />);
  return nav;
}

type EventModule = { EventPage: (p: { eventId: string }) => React.ReactNode };
const EventPage = ({ eventId }: { eventId: string }) => <h1>{`Event ${eventId}`}</h1>;

describe('lazy screens', () => {
  it('shows the spinner while the chunk loads, then the screen with its inputs', async () => {
    const chunk = deferredImport<EventModule>();
    const nav = mount('/dashboard', {
      event: lazyScreen(chunk.load, (m, i) => <m.EventPage eventId={i.params.eventId!} />),
    });
    await screen.findByText('Shell');
    // The promise of a push settles when the page is left, so it is dropped with `void`; awaiting
    // it here would hang the test.
    act(() => void AppRouteX.push(AppRoute.event, { params: { eventId: 'e1' } }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    // The async `act` lets the import's promise chain run, from the kept module to the 'loaded'
    // status and the redraw, before the next check.
    await act(async () => chunk.last().resolve({ EventPage }));
    expect(await screen.findByText('Event e1')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(nav.location.pathname).toBe('/events/event/e1');

    // Once here, the chunk is not fetched again.
    act(() => AppRouteX.pop());
    await screen.findByText('Shell');
    act(() => void AppRouteX.push(AppRoute.event, { params: { eventId: 'e2' } }));
    expect(await screen.findByText('Event e2')).toBeInTheDocument();
    // The second visit finds the status 'loaded', so the importer is not called again, while the
    // inputs are passed anew and give "Event e2".
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('offers "Try again" when the chunk fails, and fetches it again', async () => {
    const chunk = deferredImport<EventModule>();
    mount('/events/event/e7', {
      event: lazyScreen(chunk.load, (m, i) => <m.EventPage eventId={i.params.eventId!} />),
    });
    await waitFor(() => expect(chunk.load).toHaveBeenCalledTimes(1));
    // The chunk handles the rejection itself and turns it into the 'failed' status, which is what
    // brings up the button.
    await act(async () => chunk.last().reject(new TypeError('Failed to fetch dynamically imported module')));
    const retry = await screen.findByRole('button', { name: /try again/i });
    await userEvent.click(retry);
    // The failure cleared the pending fetch, so the retry calls the importer a second time instead
    // of joining the first promise.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => chunk.last().resolve({ EventPage }));
    expect(await screen.findByText('Event e7')).toBeInTheDocument();
  });

  it('sends a navigation without the required extra to the dashboard', async () => {
    const load = vi.fn(() => Promise.resolve({ EventPage }));
    // `requiring` keeps the same chunk and adds a condition on the inputs. An address opened
    // directly carries no history entry id, so its extra is undefined and the condition fails.
    const timer = lazyScreen(load, () => <h1>Timer</h1>).requiring((i) => i.extra !== undefined);
    const nav = mount('/workout-timer', { workoutTimer: timer });
    await waitFor(() => expect(nav.location.pathname).toBe('/dashboard'));
    await screen.findByText('Shell');

    // This push stores the extra under a new entry id, so the same screen now accepts the
    // navigation.
    act(() => void AppRouteX.push(AppRoute.workoutTimer, { extra: { workout: 1 } }));
    expect(await screen.findByText('Timer')).toBeInTheDocument();
  });

  it.each([
    ['a plain id', 'w1'],
    ['an id holding a slash and an encoded slash', 'a/b%2Fc'],
    ['an id holding ? # % and spaces', 'x ?y#z%'],
    ['an id in other scripts', 'ĝis-トレ'],
  ])('round-trips %s through the path and the route parameters', async (_case, id) => {
    const seen: string[] = [];
    const nav = mount('/dashboard', {
      workoutPreview: (i) => {
        // The screen may draw more than once, so every id is recorded and only the last one is
        // compared.
        seen.push(i.params.workoutId!);
        return <h1>Preview</h1>;
      },
    });
    await screen.findByText('Shell');
    act(() => void AppRouteX.push(AppRoute.workoutPreview, { params: { workoutId: id } }));
    await screen.findByText('Preview');
    // A leading slash and two segments split into three parts. If the slash in "a/b%2Fc" were left
    // unescaped, there would be four.
    expect(nav.location.pathname.split('/')).toHaveLength(3);
    expect(seen[seen.length - 1]).toBe(id);
  });
});

describe('trackChunkLoad', () => {
  it.each([
    ['arrives', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.resolve()],
    [
      'fails',
      (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.reject(new Error('offline')),
    ],
  ])('counts other code as a chunk on its way until it %s', async (_, finish) => {
    const before = ScreenChunks.loading;
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    // The promise runs its callback synchronously, so `settle` is assigned before it is used
    // below.
    const loading = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const tracked = trackChunkLoad(loading);
    expect(ScreenChunks.loading).toBe(before + 1);
    finish(settle);
    // `trackChunkLoad` returns the promise it was given, so the failing case still rejects here
    // and must be caught.
    await tracked.catch(() => undefined);
    await Promise.resolve();
    expect(ScreenChunks.loading).toBe(before);
  });
});

describe('prefetch', () => {
  it('fetches a chunk ahead of need outside the count; a load that joins it counts until it arrives', async () => {
    const { load, last } = deferredImport<{ v: number }>();
    const shown = lazyScreen(load, (m) => <p>{m.v}</p>);
    const before = ScreenChunks.loading;
    // A prefetch sets the status to 'loading' but does not mark the fetch as counted, so the
    // app-wide figure stays put.
    const prefetched = shown.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown.chunkStatus).toBe('loading');
    expect(ScreenChunks.loading).toBe(before);
    // This load joins the pending fetch: no second import, but somebody now waits, so the figure
    // goes up by one.
    const waited = shown.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(ScreenChunks.loading).toBe(before + 1);
    // One fetch counts once however many callers wait, because its end takes off just one.
    void shown.load();
    expect(ScreenChunks.loading).toBe(before + 1);
    last().resolve({ v: 7 });
    await Promise.all([prefetched, waited]);
    expect(ScreenChunks.loading).toBe(before);
    expect(shown.chunkStatus).toBe('loaded');
    await shown.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the count alone when nobody waits, and a failed prefetch is fetched again on a visit', async () => {
    const { load, last } = deferredImport<{ v: number }>();
    const shown = lazyScreen(load, (m) => <p>{m.v}</p>);
    const before = ScreenChunks.loading;
    const prefetched = shown.prefetch();
    last().reject(new Error('offline'));
    // The prefetch resolves even though the import failed; the outcome is read from the status.
    // Nothing was added to the count, so nothing is taken off.
    await prefetched;
    expect(shown.chunkStatus).toBe('failed');
    expect(ScreenChunks.loading).toBe(before);
    // After a failure, a load starts a new fetch, and as a waited one it counts from its start.
    const visit = shown.load();
    expect(load).toHaveBeenCalledTimes(2);
    expect(ScreenChunks.loading).toBe(before + 1);
    last().resolve({ v: 1 });
    await visit;
    expect(ScreenChunks.loading).toBe(before);
    expect(shown.chunkStatus).toBe('loaded');
  });
});
