/*
 * Mounts the home shell in a working router with an in-memory history and checks its layout, tabs,
 * list loads, offline notice and deep links. `mount` sets the width, registers the blocs the shell
 * reads and hands back the router, the load counter and the link objects, through which a test
 * then drives the page. Timers are faked but keep moving with real time, so polling waits still
 * finish while the one-second link delay can be skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { Subject } from 'rxjs';
import { DIContainer, DIProvider } from '@/core/app/di';
import { NavHelper } from '@/core/navigation/nav_helper';
import { buildRouteObjects, type Screens } from '@/core/navigation/route_view';
import { AppRoute } from '@/core/navigation/app_route';
import { DeepLinkBloc } from '@/feature/deep_links/bloc/deep_link_bloc';
import { DeepLinkRepository } from '@/feature/deep_links/repository/deep_link_repository';
import {
  BranchDeepLinkProvider,
  type LinkData,
} from '@/feature/deep_links/provider/branch_deep_link_provider';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsLoadAll } from '@/feature/workout/workouts/bloc/workouts_event';
import { HomePage } from './home_page';
import { Cubit } from '@/core/bloc';
import { initI18n } from '@/core/ui/i18n';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserState } from '@/feature/user/bloc/user_state';

/**
 * Answers any screen key with a component that shows only the route's name, so a test can
 * recognise a page by its heading without building the real one.
 */
const screens = new Proxy({} as Screens, {
  get: (_t, key: string) => () => (
    <h1>{(AppRoute[key as keyof typeof AppRoute] as { name: string }).name}</h1>
  ),
});

function setWidth(width: number) {
  // `configurable` lets the next call define the property again; the event then informs code that
  // listens for size changes.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Starts offline with a loaded profile, so the notice is there from the first draw. The notice
 * reacts to the change from offline to online, which a test makes through `set`.
 */
class UserStateCubit extends Cubit<UserState> {
  constructor() {
    super(new UserState('loaded', 'initial', null, null, true), 'UserStateCubit');
  }
  set(state: UserState): void {
    this.emit(state);
  }
}

/**
 * Without `users` no UserBloc is registered and the shell leaves the offline notice out. `loads`
 * counts only WorkoutsLoadAll events; anything else sent to the workouts stub is ignored.
 */
function mount(width: number, users?: UserStateCubit) {
  setWidth(width);
  const links = new Subject<LinkData>();
  const provider = new BranchDeepLinkProvider(links, { branchKey: '' });
  const deepLinks = new DeepLinkBloc({ logDeepLink: () => {} }, new DeepLinkRepository(provider));
  const loads = vi.fn();
  const di = new DIContainer()
    .value(
      WorkoutsBloc,
      { add: (e: unknown) => (e instanceof WorkoutsLoadAll ? loads() : undefined) } as never,
      'blocs',
    )
    .value(DeepLinkBloc, deepLinks, 'blocs');
  if (users) di.value(UserBloc, users as unknown as UserBloc, 'blocs');
  const nav = new NavHelper({
    memory: { initialEntries: ['/dashboard'] },
    currentUser: () => ({ role: 'user' }),
    buildRoutes: (guard) =>
      buildRouteObjects(guard, screens, (p) => (
        <HomePage {...p} tabScreen={(i) => <p>{`tab content ${i}`}</p>} />
      )),
  });
  render(
    <DIProvider container={di}>
      <RouterProvider router={nav.router} />
    </DIProvider>,
  );
  return { nav, loads, provider, deepLinks };
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('HomePage', () => {
  it('says it is offline while the profile is the kept one, and loads the lists again once it is back', async () => {
    await initI18n();
    const users = new UserStateCubit();
    const { loads, nav } = mount(390, users);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'You are offline. Showing what is saved on this device.',
    );
    // The opening load has to be counted before the state changes, so that the second one can be
    // put down to the notice.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    act(() => users.set(users.state.copyWith({ offline: false })));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(loads).toHaveBeenCalledTimes(2);
    expect(nav.router.state.location.pathname).toBe('/dashboard');
  });

  it('goes to sign-in when the backend, reached again, refuses the session', async () => {
    await initI18n();
    const users = new UserStateCubit();
    const { nav, loads } = mount(390, users);
    await screen.findByRole('alert');
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // The same step from offline to online, but with a failed status, which makes the notice
    // navigate instead of loading the lists.
    act(() => users.set(users.state.copyWith({ offline: false, status: 'failure', clearUser: true })));
    await waitFor(() => expect(nav.router.state.location.pathname).toBe('/auth'));
  });

  // The two upper rows pin the boundary: 980 px still gets the bar, and the rail starts one pixel
  // above.
  it.each([
    [981, 'rail'],
    [980, 'bar'],
    [390, 'bar'],
  ])('at %i px shows the %s', async (width, kind) => {
    mount(width);
    const nav = await screen.findByRole('navigation', { name: 'Main' });
    expect(nav.querySelectorAll('[aria-current="page"]').length).toBe(1);
    expect(nav.className.includes('rail')).toBe(kind === 'rail');
  });

  it('loads once when it opens and once more each time the page returns to the foreground', async () => {
    const { loads } = mount(390);
    await screen.findByText('tab content 0');
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // Both changes fire the event, but only 'visible' may load: one load from opening plus one
    // from the return makes two. Ending on 'visible' also leaves the document in that state for
    // the tests after this one.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('switches tabs and keeps the tabs it has shown', async () => {
    const { nav } = mount(390);
    await screen.findByText('tab content 0');
    await act(async () => screen.getByRole('button', { name: /Activity/ }).click());
    expect(nav.location.pathname).toBe('/activity');
    expect(screen.getByText('tab content 2')).toBeVisible();
    // The first tab is now hidden, so only its presence is checked. It stays mounted because the
    // shell keeps a slot for each visited tab.
    expect(screen.getByText('tab content 0', { selector: 'p' })).toBeInTheDocument();
  });

  it('opens a link that was pending before it opened, a second later, and consumes it', async () => {
    const links = { '+clicked_branch_link': true, $deeplink_path: '/workouts/w1?type=share' };
    const { nav, provider, deepLinks } = mount(390);
    provider.onOpening(links);
    await screen.findByText('tab content 0');
    await act(async () => {
      // Passes the shell's 1000 ms timer, which handles a link that was already pending when the
      // listener was attached.
      await vi.advanceTimersByTimeAsync(1100);
    });
    await screen.findByText('Workout Preview');
    // The query has to survive the navigation, so path and search are compared together.
    expect(nav.location.pathname + nav.location.search).toBe('/workouts/w1?type=share');
    expect(deepLinks.state.status).toBe('ready');
  });

  // The consume event is sent whether or not the link yields a location; otherwise a link without
  // a path would stay pending.
  it('consumes a link without a path and stays', async () => {
    const { nav, provider, deepLinks } = mount(390);
    await screen.findByText('tab content 0');
    await act(async () => provider.onOpening({ '+clicked_branch_link': true }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(nav.location.pathname).toBe('/dashboard');
    expect(deepLinks.state.status).toBe('ready');
  });
});
