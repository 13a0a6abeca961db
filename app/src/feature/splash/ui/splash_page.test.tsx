/*
 * Checks where the splash screen leads, first through the pure splashTarget function and then by
 * rendering the page. The rendered tests replace AppRouteX.go with a spy, so no real navigation
 * takes place, and drive the state through the fake user bloc of accountWiring. Together they
 * cover a state that changes after rendering and one that was settled before.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { accountWiring, aUser, loadedWith } from '@/feature/settings/ui/testing/account_fakes';
import { UserState } from '@/feature/user/bloc/user_state';
import { SplashPage, splashTarget } from './splash_page';

afterEach(() => vi.restoreAllMocks());

describe('SplashPage', () => {
  it.each([
    ['initial', new UserState('initial'), undefined],
    ['authenticated (nobody signed in)', new UserState('authenticated'), AppRoute.intro],
    ['failure', new UserState('failure'), AppRoute.intro],
    ['loaded without a profile', loadedWith(null), AppRoute.onboarding],
    ['loaded with a user', loadedWith(aUser()), AppRoute.dashboard],
  ])('%s goes to %s', (_name, state, target) => {
    expect(splashTarget(state)).toBe(target);
  });

  it('waits while the status is initial, then routes on the change', async () => {
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue(undefined);
    const w = await accountWiring();
    render(w.wrap(<SplashPage />));
    expect(go).not.toHaveBeenCalled();
    // act flushes the updates and effects this change causes before the spy is read.
    act(() => w.userBloc.set(new UserState('authenticated')));
    expect(go).toHaveBeenCalledWith(AppRoute.intro);
  });

  it('routes at once when the state settled before it showed', async () => {
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue(undefined);
    const w = await accountWiring({ user: loadedWith(aUser()) });
    render(w.wrap(<SplashPage />));
    expect(go).toHaveBeenCalledWith(AppRoute.dashboard);
  });
});
