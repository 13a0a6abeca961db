/*
 * Mounts the whole onboarding screen with stubbed repositories and drives it as an athlete would,
 * by typing, clicking and using the keyboard. The bloc and view are real; navigation and toasts
 * are spied on where a case needs them. The repository's user stream only tells `submit` whether a
 * user came back, while the move to the dashboard depends on `UserBloc`, which a case sets by
 * hand. The navigation rules are also tested directly, without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { closeAllOverlays } from '@/core/ui/overlay/overlay_store';
import { NotificationManager } from '@/core/util/notification_manager';
import type { JsonMap } from '@/data/models/json_map';
import {
  accountWiring,
  aUser,
  loadedWith,
  loadTranslations,
} from '@/feature/settings/ui/testing/account_fakes';
import { HealthRepository } from '@/feature/health/repository/health_repository';
import { UserClear } from '@/feature/user/bloc/user_event';
import type { User } from '@/feature/user/model/user';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { OnboardingPage } from './onboarding_page';
import { OnboardingNavigation } from './onboarding_view';

// The queries below look for translated text such as 'Name' and 'About you'.
beforeAll(loadTranslations);
// Overlays live in a store outside the rendered tree, so they are closed here to keep them out of
// the next case; `act` lets React apply that change. Restoring the mocks undoes the spies on
// navigation and toasts.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

async function mountOnboarding(
  reply: { result: Either<Failure, void>; user?: User | null } = { result: right(undefined), user: aUser() },
) {
  const w = await accountWiring({ user: loadedWith(null) });
  const users = new Subject<User | null>();
  const bodies: JsonMap[] = [];
  const repo = {
    getUserStream: () => users.asObservable(),
    register: vi.fn(async (map: JsonMap) => {
      bodies.push(map);
      // Published before the call returns, while `submit` is still subscribed. With `user` left
      // out nothing is published.
      if (reply.user !== undefined) users.next(reply.user);
      return reply.result;
    }),
  };
  const health = { authorize: vi.fn(async () => 'authNotGranted'), fetchHeightWeight: vi.fn() };
  // `OnboardingPage` reads both repositories while rendering, so they must be registered before
  // `render`.
  w.container
    .value(UserRepository, repo as unknown as UserRepository, 'repositories')
    .value(HealthRepository, health as unknown as HealthRepository, 'repositories');
  render(w.wrap(<OnboardingPage />));
  return { ...w, bodies, health };
}

/**
 * All three pages are mounted at once, and those out of view carry `inert`. Text found on the
 * screen alone would not prove which page is showing.
 */
const shownPage = () => [...document.querySelectorAll('section')].find((s) => !s.hasAttribute('inert'))!;

async function fillRequired() {
  await userEvent.type(screen.getByLabelText('Name'), 'Mira Castellane');
  await userEvent.click(screen.getByLabelText('Birthday'));
  // Done is pressed without picking a day, so the picker's own date is taken; the cases therefore
  // do not check the birthday in the body.
  await userEvent.click(await screen.findByRole('button', { name: /done/i }));
  // The date must have reached the field before a case presses next, or validation would hold the
  // page.
  await waitFor(() => expect(screen.getByLabelText('Birthday')).not.toHaveValue(''));
}

describe('OnboardingNavigation', () => {
  // Only page 1 asks for validity, so page 0 moves on with false. Page 2 submits because 2 + 1
  // equals the page count of 3.
  it.each([
    [1, true, 2],
    [1, false, null],
    [2, true, 'submit'],
    [0, false, 1],
  ])('next from page %s (required valid: %s) gives %s', (index, valid, target) => {
    expect(OnboardingNavigation.next(index, () => valid)).toBe(target);
  });

  // Page 1 is the first one shown, so back goes nowhere from it, even though page 0 exists.
  it.each([
    [2, 1],
    [1, null],
    [0, null],
  ])('back from page %s gives %s', (index, target) => {
    expect(OnboardingNavigation.back(index)).toBe(target);
  });
});

describe('OnboardingPage', () => {
  it('opens on the required page, whose next needs a name and a birthday', async () => {
    await mountOnboarding();
    expect(within(shownPage()).getByText('About you')).toBeInTheDocument();
    // The bar reports the index plus one: the opening page has index 1 and reads 2.
    expect(screen.getByRole('progressbar', { name: 'Onboarding progress' })).toHaveAttribute(
      'aria-valuenow',
      '2',
    );
    await userEvent.click(screen.getByRole('button', { name: /next/i }));
    expect(within(shownPage()).getByText('About you')).toBeInTheDocument();
    // One alert each for name and birthday; gender is optional and raises none.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'This field is required',
      'This field is required',
    ]);
    await fillRequired();
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it('cancel on the first shown page returns to the sign-in screen and signs out', async () => {
    // Must resolve, since `cancelOnboarding` awaits the navigation before it adds `UserClear`.
    const replaceAll = vi.spyOn(AppRouteX, 'replaceAll').mockResolvedValue(undefined);
    const w = await mountOnboarding();
    await userEvent.click(screen.getByRole('button', { name: /cancel/i }));
    await waitFor(() => expect(w.userBloc.events).toEqual([new UserClear()]));
    expect(replaceAll).toHaveBeenCalledWith(AppRoute.auth);
  });

  it('the main button registers what the wheels show, and the dashboard opens once the user arrives', async () => {
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue(undefined);
    const w = await mountOnboarding();
    await fillRequired();
    await userEvent.click(screen.getByRole('button', { name: /female/i }));
    await userEvent.click(screen.getByRole('button', { name: /next/i }));
    expect(within(shownPage()).getByText('Your body')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /get started/i }));
    await waitFor(() => expect(w.bodies).toHaveLength(1));
    expect(w.bodies[0]).toMatchObject({ name: 'Mira Castellane', gender: 'female', height: 180, weight: 85 });
    // Still busy after the body was sent: a success leaves the status at loading, so the button
    // cannot invite a second registration.
    expect(screen.getByRole('button', { name: /get started/i })).toHaveAttribute('aria-busy', 'true');
    // The view listens to the user state for this step; a loaded state with a user opens the
    // dashboard.
    act(() => w.userBloc.set(loadedWith(aUser())));
    expect(go).toHaveBeenCalledWith(AppRoute.dashboard);
  });

  it('skip on the last page registers untouched wheels as none; a moved wheel is sent', async () => {
    const w = await mountOnboarding();
    await fillRequired();
    await userEvent.click(screen.getByRole('button', { name: /next/i }));
    const weight = screen.getByRole('spinbutton', { name: 'Weight' });
    weight.focus();
    // Two steps up from the starting 85 give the 87 expected below, while the height wheel is
    // never touched and goes out as null.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    await userEvent.click(screen.getByRole('button', { name: /skip/i }));
    await waitFor(() => expect(w.bodies).toHaveLength(1));
    expect(w.bodies[0]).toMatchObject({ height: null, weight: 87 });
  });

  it('back on the last page shows the values entered before', async () => {
    await mountOnboarding();
    await fillRequired();
    await userEvent.click(screen.getByRole('button', { name: /next/i }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The value comes from the bloc's state, which a page change does not alter.
    expect(within(shownPage()).getByLabelText('Name')).toHaveValue('Mira Castellane');
  });

  it.each([
    [
      'a refused registration',
      { result: left(new Failure(400, 'birthday must be an ISO-8601 date')) },
      'birthday must be an ISO-8601 date',
    ],
    [
      'a reply without a user',
      { result: right(undefined), user: null },
      'Something went wrong, try again later',
    ],
  ])('after %s the spinner stops, the toast shows and the athlete stays', async (_n, reply, message) => {
    // The bloc falls back to `NotificationManager` for toasts and looks up `showError` when it
    // calls it, so this spy receives the message.
    const error = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue(undefined);
    await mountOnboarding(reply);
    await fillRequired();
    await userEvent.click(screen.getByRole('button', { name: /next/i }));
    await userEvent.click(screen.getByRole('button', { name: /get started/i }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(message));
    // `submit` emits the failure before it shows the toast, so waiting for the toast also covers
    // the end of loading.
    expect(screen.getByRole('button', { name: /get started/i })).not.toHaveAttribute('aria-busy');
    expect(within(shownPage()).getByText('Your body')).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
  });
});
