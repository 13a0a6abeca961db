/*
 * Checks the navigation helper against a router with in-memory history: redirects, waiting for the
 * sign-in and the wiring, results of pushed pages, the gate, and the work begun on entering a
 * route. Each mount creates a new helper, which becomes the one AppRouteX uses. The signed-in user
 * is a variable of the module that the guard reads when it decides, so a test can change it
 * between two navigations. Many tests hold a promise open to look at the state in between, then
 * settle it and check where the router ended up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { NavHelper, AppRouteX, redirectFor } from './nav_helper';
import { buildRouteObjects, type Screens } from './route_view';
import { AppRoute } from './app_route';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { ENTRY_HOLD_MS, onRouteEntered } from './route_entry';

type User = { role: string } | null;
/**
 * Read through a function on each decision, so a new value takes effect at the next redirect check
 * without mounting again.
 */
let user: User = null;

// A test may draw the settings page from a chunk fetched on demand.
let lazySettings: LazyScreen | undefined;

const screens = new Proxy({} as Screens, {
  get: (_t, key: string) => {
    const route = AppRoute[key as keyof typeof AppRoute] as { name: string };
    // Looked up when the property is read, so a test sets `lazySettings` before it mounts.
    if (key === 'settings' && lazySettings) return lazySettings;
    if (key === 'workoutTimer') {
      // Returning null is how a screen says that a required input is missing; without an extra,
      // this page has nothing to draw.
      return (i: { extra: unknown }) => (i.extra ? <h1>{route.name}</h1> : null);
    }
    return () => <h1>{route.name}</h1>;
  },
});

/**
 * Without `build` the helper gets no wiring option and its guard does not wait for any. With it,
 * the intro page alone is exempt. The last argument of the route builder is the splash that shows
 * while the first page is held.
 */
function mount(initial = '/', signInSettled?: () => Promise<void>, build?: () => Promise<void>) {
  const nav = new NavHelper({
    memory: { initialEntries: [initial] },
    currentUser: () => user,
    signInSettled,
    wired: build && { build, notNeededBy: [AppRoute.intro] },
    buildRoutes: (guard) =>
      buildRouteObjects(
        guard,
        screens,
        ({ currentTab }) => <h1>{`Tab ${currentTab}`}</h1>,
        undefined,
        undefined,
        <p>Splash</p>,
      ),
  });
  render(<RouterProvider router={nav.router} />);
  return nav;
}

const path = (nav: NavHelper) => nav.location.pathname + nav.location.search;

// Both variables outlive a test, so they are reset here; a user left signed in would change the
// redirects of the next test.
afterEach(() => {
  user = null;
  lazySettings = undefined;
});

describe('redirectFor', () => {
  const url = (p: string) => new URL(`http://app${p}`);
  // The role check comes before the sign-in check, so "/admin" without a user gives "/dashboard",
  // not "/auth". The query is kept only on the way to sign-in: "/workouts/42?type=share" becomes
  // "/auth" plus "?type=share".
  it.each<[string, string, User, string | null]>([
    ['/', '/', null, null],
    ['/intro', '/intro', null, null],
    ['/workouts/:workoutId', '/workouts/42?type=share', null, '/auth?type=share'],
    ['/admin', '/admin', { role: 'user' }, '/dashboard'],
    ['/admin', '/admin', { role: 'trainer' }, '/dashboard'],
    ['/admin', '/admin', null, '/dashboard'],
    ['/admin', '/admin', { role: 'admin' }, null],
    ['/auth', '/auth', { role: 'user' }, null],
    ['/onboarding', '/onboarding', { role: 'user' }, null],
    ['/dashboard', '/dashboard', { role: 'user' }, null],
  ])('%s at %s for %j', (pattern, location, u, expected) => {
    expect(redirectFor(pattern, url(location), () => u)).toBe(expected);
  });
});

describe('a loaded address', () => {
  function settling() {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    // Every call returns the same promise, so a guard that asks after it has settled goes on
    // without a wait.
    return { settled: vi.fn(() => settled), settle };
  }

  it.each<[string, string, User, string]>([
    [
      'keeps its page once a restored session has loaded the user',
      '/settings',
      { role: 'user' },
      '/settings',
    ],
    [
      'keeps a shared workout and its query',
      '/workouts/w%2F1?type=share',
      { role: 'user' },
      '/workouts/w%2F1?type=share',
    ],
    [
      'goes to sign-in, query kept, when no session was restored',
      '/workouts/w1?type=share',
      null,
      '/auth?type=share',
    ],
    ['goes to the dashboard without the admin role', '/admin', { role: 'user' }, '/dashboard'],
  ])('%s', async (_case, address, settledUser, expected) => {
    const { settled, settle } = settling();
    const nav = mount(address, settled);
    // The splash shows while the sign-in settles; nothing is decided yet.
    expect(await screen.findByText('Splash')).toBeInTheDocument();
    expect(path(nav)).toBe(address);
    // The user has to be in place before the promise settles, because the guard reads it right
    // after the wait; a null at that moment would send the page to "/auth".
    user = settledUser;
    await act(async () => settle());
    await waitFor(() => expect(path(nav)).toBe(expected));
    expect(screen.queryByText('Splash')).toBeNull();
  });

  it('does not wait on pages that need no sign-in', async () => {
    const { settled } = settling();
    const nav = mount('/intro', settled);
    expect(await screen.findByText('Intro')).toBeInTheDocument();
    // The guard asks for the sign-in only on routes that require a user or a role, and the intro
    // requires neither.
    expect(settled).not.toHaveBeenCalled();
    expect(path(nav)).toBe('/intro');
  });

  it('draws no page that uses state holders, signed-in or not, before the wiring is built', async () => {
    let built!: () => void;
    const wired = new Promise<void>((resolve) => (built = resolve));
    const build = vi.fn(() => wired);
    const nav = mount('/intro', undefined, build);
    // A page drawn from the first chunk alone neither waits nor asks for the wiring.
    expect(await screen.findByText('Intro')).toBeInTheDocument();
    expect(build).not.toHaveBeenCalled();
    // The navigation cannot finish before the wiring is built, so its promise is dropped; awaiting
    // it would block the line that builds the wiring.
    await act(async () => void nav.router.navigate('/auth'));
    expect(build).toHaveBeenCalled();
    // The auth page needs no user but does need the wiring, so it is still held back at this
    // point.
    expect(screen.queryByText('Auth')).toBeNull();
    await act(async () => built());
    expect(await screen.findByText('Auth')).toBeInTheDocument();
  });

  it("fetches a page's code only once the wiring is built", async () => {
    user = { role: 'user' };
    let built!: () => void;
    const wired = new Promise<void>((resolve) => (built = resolve));
    const settingsImport = vi.fn(async () => ({ Page: () => <h1>Settings</h1> }));
    lazySettings = lazyScreen(settingsImport, (m) => <m.Page />);
    const nav = mount(
      '/intro',
      undefined,
      vi.fn(() => wired),
    );
    await screen.findByText('Intro');
    await act(async () => {
      void nav.router.navigate('/settings');
      // A short real wait gives an import that started too early the time to show up; without it
      // the next check could pass too soon.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(settingsImport).not.toHaveBeenCalled();
    // The route's code loader waits for the same promise as the guard, so the import begins only
    // after this.
    await act(async () => built());
    expect(await screen.findByText('Settings')).toBeInTheDocument();
    expect(settingsImport).toHaveBeenCalledOnce();
  });
});

describe('NavHelper', () => {
  it('passes a redirect target through the redirect again', async () => {
    const nav = mount('/admin');
    // It takes two steps to get here: "/admin" without a user leads to "/dashboard", whose own
    // guard then leads to "/auth".
    await waitFor(() => expect(path(nav)).toBe('/auth'));
  });

  it('resolves a push with the result the page pops with, and keeps class instances as extra', async () => {
    user = { role: 'user' };
    const nav = mount('/settings');
    class Payload {
      constructor(readonly n: number) {}
    }
    const payload = new Payload(1);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The result is stored, not awaited, because it resolves only when the page is popped
      // further down.
      result = AppRouteX.push<string>(AppRoute.workoutTimer, { extra: payload });
    });
    await screen.findByText('Workout Timer');
    // `toBe` compares identity, so this fails if the extra were copied on its way, as data put
    // through the history state could be.
    expect(nav.extraOf(nav.location.state)).toBe(payload);
    // The pop takes the resolver out of the table and answers with 'done' before it goes back.
    // When the router then reports the move, no resolver is left for that entry, so undefined
    // cannot overwrite the result.
    act(() => AppRouteX.pop('done'));
    await expect(result).resolves.toBe('done');
    await screen.findByText('Settings');
  });

  it('sends a page whose required extra is gone to the dashboard', async () => {
    user = { role: 'user' };
    // Opened by its address, the entry has no id and so no extra, just as after a reload.
    const nav = mount('/workout-timer');
    await waitFor(() => expect(path(nav)).toBe('/dashboard'));
    expect(await screen.findByText('Tab 0')).toBeInTheDocument();
  });

  it('leaves exactly one page after replaceAll', async () => {
    user = { role: 'user' };
    const nav = mount('/dashboard');
    const results: Promise<unknown>[] = [];
    for (const route of [AppRoute.settings, AppRoute.settingsUser, AppRoute.settingsEmail]) {
      await act(async () => {
        results.push(AppRouteX.push(route));
      });
      // Each push must land before the next one starts, since an interrupted push gets no place on
      // the stack and the depth would fall short of 3.
      await waitFor(() => expect(path(nav)).toBe(route.path));
    }
    expect(nav.depth).toBe(3);
    // With three pages on the stack, this goes back three entries in one move and then replaces
    // the first page, so no pushed page stays below the new one.
    await act(() => AppRouteX.replaceAll(AppRoute.auth));
    expect(path(nav)).toBe('/auth');
    expect(nav.depth).toBe(0);
    expect(nav.canPop).toBe(false);
    // The pages were left without a result, yet each push still resolves, so no caller is left
    // waiting.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('keeps only pages that were shown: a push interrupted by another gets no place and no result', async () => {
    user = { role: 'user' };
    const nav = mount('/dashboard');
    let first: Promise<unknown> | undefined;
    await act(async () => {
      // Both pushes start in the same turn, so the second interrupts the first. When the first
      // navigation ends, the shown entry is not its own, and it is settled with undefined.
      first = AppRouteX.push(AppRoute.settings);
      void AppRouteX.push(AppRoute.settingsUser);
    });
    await waitFor(() => expect(path(nav)).toBe('/settings/user'));
    await expect(first).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    await act(() => AppRouteX.replaceAll(AppRoute.auth));
    expect(path(nav)).toBe('/auth');
  });

  it('a redirected push resolves without a result', async () => {
    user = { role: 'user' };
    const nav = mount('/dashboard');
    let pushed: Promise<unknown> | undefined;
    await act(async () => {
      pushed = AppRouteX.push(AppRoute.admin);
    });
    // The guard redirects the push to the dashboard, so the pushed entry never becomes the shown
    // page: it is settled at once and the depth stays 0.
    await expect(pushed).resolves.toBeUndefined();
    expect(path(nav)).toBe('/dashboard');
    expect(nav.depth).toBe(0);
  });

  it('delivers results to pages pushed over a first page that was replaced', async () => {
    user = { role: 'user' };
    const nav = mount('/dashboard');
    // `go` replaces the whole stack and records the new entry as the base, the id of the first
    // page.
    await act(() => AppRouteX.go(AppRoute.settings));
    await act(async () => {
      // The first page is not on the stack, so replacing it must move the base to the new entry.
      // If the base kept the old id, the step back below would look like a move to an unknown
      // entry and the push would stay pending.
      void AppRouteX.replace(AppRoute.settingsUser);
    });
    await waitFor(() => expect(path(nav)).toBe('/settings/user'));
    let pushed: Promise<unknown> | undefined;
    await act(async () => {
      pushed = AppRouteX.push(AppRoute.settingsEmail);
    });
    // The entry joins the stack only after the navigation's promise resolves, so the test waits
    // for the depth and not just for the path.
    await waitFor(() => expect(nav.depth).toBe(1));
    // Goes back through the router itself, as a browser's Back button does, so the push is settled
    // by the router's listener and not by `pop`.
    await act(() => nav.router.navigate(-1));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('reports pushes and pops by route name', async () => {
    user = { role: 'user' };
    const nav = mount('/dashboard');
    const seen: string[] = [];
    nav.addListener((e) => seen.push(`${e.action}: ${e.name}`));
    await act(async () => {
      void AppRouteX.push(AppRoute.workoutPreview, { params: { workoutId: 'w1' } });
    });
    await screen.findByText('Workout Preview');
    act(() => AppRouteX.pop());
    await screen.findByText('Tab 0');
    // A pop is reported with the name of the page that was left, not of the one returned to. The
    // opening page gives no event.
    expect(seen).toEqual(['push: Workout Preview', 'pop: Workout Preview']);
  });
});

describe('the navigation gate', () => {
  it('holds each navigation the app makes until the sheets of the page it leaves are gone', async () => {
    user = { role: 'user' };
    const nav = mount('/dashboard');
    await screen.findByText('Tab 0');
    let open: () => void = () => {};
    // Each call of the gate replaces `open`, so calling `open` releases the latest navigation.
    const gate = vi.fn(() => new Promise<void>((resolve) => (open = resolve)));
    const ungate = nav.setGate(gate);
    void act(() => void AppRouteX.push(AppRoute.settings));
    // Time enough for a navigation that ignored the gate to change the path.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(path(nav)).toBe('/dashboard');
    await act(async () => open());
    await screen.findByRole('heading', { name: 'Settings' });
    expect(path(nav)).toBe('/settings');
    // The gate is asked synchronously inside `pop`, so `open` on the next line already belongs to
    // this second wait.
    AppRouteX.pop();
    await act(async () => open());
    await waitFor(() => expect(path(nav)).toBe('/dashboard'));
    // Once for the push and once for the pop.
    expect(gate).toHaveBeenCalledTimes(2);
    // Without a gate, or with nothing to wait for, nothing waits.
    ungate();
    void act(() => void AppRouteX.push(AppRoute.settings));
    await waitFor(() => expect(path(nav)).toBe('/settings'));
  });
});

describe('route entry work', () => {
  it('runs as a route is entered, before its page draws, with its values; never on a redirect', async () => {
    const seen: string[] = [];
    // Records whether the page's heading was on screen when the work ran, which shows the order of
    // the two. The id arrives decoded: "a%2Fb" in the address is "a/b" here.
    onRouteEntered(AppRoute.raceResult.key, ({ raceResultId }) => {
      seen.push(
        `${raceResultId} ${screen.queryByRole('heading', { name: 'Race Result' }) ? 'drawn' : 'not drawn'}`,
      );
    });
    onRouteEntered(AppRoute.settings.key, () => {
      throw new Error('broken');
    });
    user = { role: 'user' };
    // The page the app opens at gets no entry work, so the test starts elsewhere and navigates to
    // the route it watches.
    const nav = mount('/dashboard');
    await screen.findByText('Tab 0');
    await act(() => nav.router.navigate('/events/race-results/a%2Fb'));
    await screen.findByRole('heading', { name: 'Race Result' });
    // A fault in the work never stops the navigation.
    await act(() => nav.router.navigate('/settings'));
    await screen.findByRole('heading', { name: 'Settings' });
    // Without a user the guard returns the redirect before it reaches the entry work, so "c" never
    // appears in `seen`.
    user = null;
    await act(() => nav.router.navigate('/events/race-results/c'));
    await waitFor(() => expect(path(nav)).toBe('/auth'));
    expect(seen).toEqual(['a/b not drawn']);
  });

  it('leaves the page the app opens at to load as it is created', async () => {
    const seen: string[] = [];
    onRouteEntered(AppRoute.raceResult.key, ({ raceResultId }) => seen.push(raceResultId));
    user = { role: 'user' };
    const nav = mount('/events/race-results/first');
    await screen.findByRole('heading', { name: 'Race Result' });
    await act(() => nav.router.navigate('/settings'));
    await act(() => nav.router.navigate('/events/race-results/next'));
    await screen.findByRole('heading', { name: 'Race Result' });
    // "first" is missing because the guard skips the work for its first navigation; coming back to
    // the same route later does run it.
    expect(seen).toEqual(['next']);
  });
});

describe('the load a route entry begins', () => {
  // Fake timers left in place would hold up later tests that wait on real ones.
  afterEach(() => vi.useRealTimers());

  it('holds the page until it ends, or draws the page once the hold is over', async () => {
    // Just these two functions are replaced, so the test moves the hold forward by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps the end of each load under its id, so the test decides which load ends and when.
    const ends: Record<string, () => void> = {};
    onRouteEntered(AppRoute.raceResult.key, ({ raceResultId }) => {
      return new Promise<void>((end) => (ends[raceResultId] = end));
    });
    user = { role: 'user' };
    const nav = mount('/dashboard');
    // Advancing by zero lets pending promises and due timers run, which completes the mount
    // without using up any hold time.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const drawn = () => screen.queryByRole('heading', { name: 'Race Result' }) !== null;
    // A fast reply: no page before it, the page as it ends.
    act(() => void nav.router.navigate('/events/race-results/fast'));
    // One millisecond short of the limit with the load still open: the page must not be drawn yet.
    await act(() => vi.advanceTimersByTimeAsync(ENTRY_HOLD_MS - 1));
    expect(drawn()).toBe(false);
    await act(async () => {
      ends.fast();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(drawn()).toBe(true);
    // A slow one: the page once the hold is over, its load still on its way.
    await act(() => nav.router.navigate('/settings'));
    act(() => void nav.router.navigate('/events/race-results/slow'));
    await act(() => vi.advanceTimersByTimeAsync(ENTRY_HOLD_MS - 1));
    expect(drawn()).toBe(false);
    // The last millisecond brings the wait to exactly ENTRY_HOLD_MS, and the page draws although
    // its load is still open.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(drawn()).toBe(true);
    expect(path(nav)).toBe('/events/race-results/slow');
    await act(async () => {
      // Ends the slow load too, so no promise is left open when the test finishes.
      ends.slow();
      await vi.advanceTimersByTimeAsync(0);
    });
  });
});

describe('NavHelper.firstPageShown', () => {
  it('resolves only once the opening page is drawn, not while the splash holds it', async () => {
    let settle!: () => void;
    // `settle` is assigned when the guard asks for the sign-in, so it can be called only after
    // that; seeing the splash first makes sure of the order.
    const nav = mount('/settings', () => new Promise<void>((r) => (settle = r)));
    user = { role: 'user' };
    let shown = false;
    void nav.firstPageShown().then(() => (shown = true));
    expect(await screen.findByText('Splash')).toBeInTheDocument();
    // Lets one round of promise callbacks run, so a promise that had resolved too early would
    // already have set `shown`.
    await Promise.resolve();
    expect(shown).toBe(false);
    await act(async () => settle());
    expect(await screen.findByRole('heading', { name: AppRoute.settings.name })).toBeInTheDocument();
    await waitFor(() => expect(shown).toBe(true));
    // Asked later, it answers at once.
    await expect(nav.firstPageShown()).resolves.toBeUndefined();
  });
});
