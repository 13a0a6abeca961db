import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactElement } from 'react';
import { RouterProvider } from 'react-router';
import { AppRouteX, NavHelper } from './nav_helper';
import { AppRoute } from './app_route';
import { buildRouteObjects, nextStack, type Screens, type StackLayer } from './route_view';

const mounts: string[] = [];
/**
 * Grows on each draw and is not emptied by `mount`; a test empties it just before the step it
 * measures.
 */
const renders: string[] = [];

/** A page with state of its own, which logs when it mounts and unmounts. */
function CountingPage({ name }: { name: string }) {
  // Lives only as long as the mounted page, so a button still reading 1 after Back shows that the
  // page was kept.
  const [count, setCount] = useState(0);
  renders.push(name);
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return (
    <main>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
    </main>
  );
}

/**
 * Starts the router at one address with a signed-in user. The log is emptied first because it is
 * shared by the tests here.
 */
function mount(initial: string, openedWithoutShell?: () => void) {
  mounts.length = 0;
  // One screen per route, as the app's own table holds.
  const built = new Map<string, () => ReactElement>();
  // Answers for whichever route key is asked, building its screen on first use. The same function
  // must come back each time: `RouteScreen` is memoised on its screen, so a fresh one would redraw
  // a page whenever it is covered or uncovered.
  const screens = new Proxy({} as Screens, {
    get: (_t, key: string) => {
      if (!built.has(key)) {
        const name = (AppRoute[key as keyof typeof AppRoute] as { name: string }).name;
        built.set(key, () => <CountingPage name={name} />);
      }
      return built.get(key);
    },
  });
  const nav = new NavHelper({
    memory: { initialEntries: [initial] },
    currentUser: () => ({ role: 'user' }),
    buildRoutes: (guard) =>
      buildRouteObjects(
        guard,
        screens,
        ({ currentTab }) => <CountingPage name={`Tab ${currentTab}`} />,
        undefined,
        undefined,
        undefined,
        openedWithoutShell,
      ),
  });
  render(<RouterProvider router={nav.router} />);
  return nav;
}

/**
 * Role queries skip hidden elements, so the heading is found only once the new page is on top, not
 * merely mounted.
 */
const push = async (route: (typeof AppRoute)['settings']) => {
  await act(async () => void AppRouteX.push(route));
  await screen.findByRole('heading', { name: route.name });
};

describe('the page stack', () => {
  it('keeps a page mounted, hidden and inert, under the pages pushed above it', async () => {
    mount('/dashboard');
    await userEvent.click(await screen.findByRole('button', { name: 'Tab 0 0' }));
    await push(AppRoute.settings);
    await userEvent.click(screen.getByRole('button', { name: 'Settings 0' }));
    await push(AppRoute.settingsUser);

    // Only the top page can be reached; the two below are still there.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Settings Profile']);
    // Found by text, since a role query would pass over the covered page. Its count of 1 comes
    // from the click above.
    const settings = screen.getByText('Settings 1');
    expect(settings.closest('[inert]')).not.toBeNull();

    act(() => AppRouteX.pop());
    expect(await screen.findByRole('button', { name: 'Settings 1' })).toBeVisible();
    act(() => AppRouteX.pop());
    expect(await screen.findByRole('button', { name: 'Tab 0 1' })).toBeVisible();
    // Back never rebuilt a page: each mounted once; the popped ones unmounted.
    expect(mounts).toEqual([
      'mount Tab 0',
      'mount Settings',
      'mount Settings Profile',
      'unmount Settings Profile',
      'unmount Settings',
    ]);
  });

  it('draws again only the page a navigation shows or hides, never those beneath', async () => {
    mount('/dashboard');
    await screen.findByRole('heading', { name: 'Tab 0' });
    await push(AppRoute.settings);
    await push(AppRoute.settingsUser);
    // Emptied only after two pushes: the shell does draw again when it is covered, and that has
    // already happened by now.
    renders.length = 0;
    await push(AppRoute.settingsEmail);
    // Only the new page draws: the one it covers is hidden by its layer's style alone.
    expect(renders.filter((r) => r !== 'Settings Email')).toEqual([]);
    renders.length = 0;
    act(() => AppRouteX.pop());
    await screen.findByRole('heading', { name: 'Settings Profile' });
    expect(renders).toEqual([]);
  });

  it('unmounts every page when the stack is replaced', async () => {
    mount('/dashboard');
    await screen.findByRole('heading', { name: 'Tab 0' });
    await push(AppRoute.settings);
    await push(AppRoute.settingsEmail);
    await act(() => AppRouteX.replaceAll(AppRoute.auth));
    await screen.findByRole('heading', { name: 'Auth' });
    // `hidden: true` matters: without it a page still mounted but covered would also give null,
    // and the check would prove nothing.
    expect(screen.queryByRole('heading', { name: 'Settings', hidden: true })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Tab 0', hidden: true })).toBeNull();
    expect(mounts.filter((m) => m.startsWith('unmount'))).toEqual(
      expect.arrayContaining(['unmount Tab 0', 'unmount Settings', 'unmount Settings Email']),
    );
  });

  it('gives a page back its scroll position when the page above it closes', async () => {
    mount('/dashboard');
    await screen.findByRole('heading', { name: 'Tab 0' });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const scrollY = vi.spyOn(window, 'scrollY', 'get');
    scrollY.mockReturnValue(640);
    // The position is learned from the scroll event alone, so the mocked value counts only once
    // this is sent. It stores 640 for the shell's tab 0; the push then finds nothing stored for
    // Settings and scrolls from 640 to 0.
    window.dispatchEvent(new Event('scroll'));
    await push(AppRoute.settings);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    scrollY.mockReturnValue(0);
    act(() => AppRouteX.pop());
    await screen.findByRole('button', { name: 'Tab 0 0' });
    // The push left the known position at 0 and tab 0 has 640 stored; as they differ, the pop
    // scrolls back to 640.
    expect(scrollTo).toHaveBeenLastCalledWith(0, 640);
    scrollTo.mockRestore();
    scrollY.mockRestore();
  });

  it('reads no scroll position while navigating, which would force a layout', async () => {
    mount('/dashboard');
    await screen.findByRole('heading', { name: 'Tab 0' });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const scrollY = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(0);
    await push(AppRoute.settings);
    act(() => AppRouteX.pop());
    await screen.findByRole('button', { name: 'Tab 0 0' });
    // The scroll listener may read `scrollY`, but no scroll event is sent here, so a call would
    // have come from the navigation itself.
    expect(scrollY).not.toHaveBeenCalled();
    // Never scrolled, every page is already at the top.
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
    scrollY.mockRestore();
  });
});

describe('opening without the shell', () => {
  // The work runs only if the first layer is a page whose route requires sign-in: Events is one,
  // the dashboard is a shell, and Intro needs no sign-in.
  it.each([
    ['a signed-in page at its own address', '/events', 'Events', 1],
    ['a tab, whose shell does the opening work', '/dashboard', 'Tab 0', 0],
    ['a page open to anyone', '/intro', 'Intro', 0],
  ])('%s: the opening work runs %i time(s), and not again later', async (_, at, heading, runs) => {
    const opened = vi.fn();
    mount(at, opened);
    await screen.findByRole('heading', { name: heading });
    await push(AppRoute.settings);
    act(() => AppRouteX.pop());
    await push(AppRoute.settingsUser);
    // Counted after three more navigations, because the choice is made once, on the first layer,
    // and must hold from then on.
    expect(opened).toHaveBeenCalledTimes(runs);
  });
});

describe('nextStack', () => {
  const inputs = { params: {}, query: new URLSearchParams(), extra: undefined };
  const here = (key: string) => ({
    location: { pathname: '/', search: '', hash: '', state: null, key },
    navigationType: 'PUSH' as never,
  });
  const page = (key: string): StackLayer => ({
    kind: 'page',
    key,
    route: AppRoute.settings,
    inputs,
    here: here(key),
  });
  const shell = (key: string): StackLayer => ({ kind: 'shell', key, tab: 0, inputs, here: here(key) });
  const keys = (stack: StackLayer[]) => stack.map((l) => l.key);

  // Each row gives the stack, the action, the entering layer and the keys left, bottom first.
  // Popping to `a` in s, a, b finds index 1 and keeps the first two; `x` is not found, so it
  // stands alone. The shell `s2` differs in key from `s`, so the entering layer is taken instead
  // of the old one.
  it.each<[string, StackLayer[], 'PUSH' | 'POP' | 'REPLACE', StackLayer, string[]]>([
    ['a push adds a page', [shell('s'), page('a')], 'PUSH', page('b'), ['s', 'a', 'b']],
    ['a pop drops the pages above', [shell('s'), page('a'), page('b')], 'POP', page('a'), ['s', 'a']],
    ['a pop to the shell leaves it alone', [shell('s'), page('a'), page('b')], 'POP', shell('s2'), ['s2']],
    ['a replace swaps the top', [shell('s'), page('a')], 'REPLACE', page('c'), ['s', 'c']],
    ['a tab location is the shell alone', [page('a'), page('b')], 'PUSH', shell('s'), ['s']],
    ['a pop to an unknown entry stands alone', [shell('s'), page('a')], 'POP', page('x'), ['x']],
  ])('%s', (_case, stack, action, entering, expected) => {
    expect(keys(nextStack(stack, action, entering))).toEqual(expected);
  });
});
