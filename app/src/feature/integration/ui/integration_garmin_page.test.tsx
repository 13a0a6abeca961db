import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { Cubit } from '@/core/bloc';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { initI18n } from '@/core/ui/i18n';
import { NotificationManager } from '@/core/util/notification_manager';
import { Urls } from '@/core/util/urls';
import { ValueLoaded, type ValueState } from '@/core/util/value_stream_cubit';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfig } from '@/feature/settings/model/app_config';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserState } from '@/feature/user/bloc/user_state';
import { Integration, Integrations, User } from '@/feature/user/model/user';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { IntegrationRepository } from '../repository/integration_repository';
import { IntegrationGarminPage, isSafeGarminLink } from './integration_garmin_page';

beforeAll(() => initI18n());
afterEach(() => vi.restoreAllMocks());

/**
 * Makes the cubit's emit callable from a test, so a state can be pushed at any moment.
 */
class StateCubit<S> extends Cubit<S> {
  constructor(state: S) {
    super(state, 'StateCubit');
  }
  set(state: S): void {
    this.emit(state);
  }
}

/**
 * Leaving garmin out gives a user with no integrations at all, while false gives one whose
 * integration is disabled; the page must treat both as not connected.
 */
function setUp(options: { garmin?: boolean; learnMore?: string; token?: Either<Failure, string> } = {}) {
  const user = new User({
    id: 'u1',
    name: 'Mira',
    firstName: 'Mira',
    email: 'mira@example.com',
    birthday: new Date(1990, 0, 1),
    integrations:
      options.garmin === undefined
        ? undefined
        : new Integrations(new Integration({ isEnabled: options.garmin })),
  });
  const userBloc = new StateCubit<UserState>(new UserState('loaded', 'initial', null, user));
  const config = new StateCubit<ValueState<AppConfig>>(
    new ValueLoaded(new AppConfig({ garminLearnMore: options.learnMore })),
  );
  // Succeeds without touching userBloc, so a reload in these tests never changes the label; a test
  // that needs a new profile emits it through userBloc.set.
  const users = { getUser: vi.fn(async () => right<void>(undefined)) };
  const tokens = {
    garminRequestToken: vi.fn(
      async () => options.token ?? right('https://connect.garmin.com/oauthConfirm?oauth_token=t'),
    ),
  };
  const container = new DIContainer()
    .value(UserBloc, userBloc as unknown as UserBloc, 'blocs')
    .value(AppConfigCubit, config as unknown as AppConfigCubit, 'blocs')
    .value(UserRepository, users as unknown as UserRepository, 'repositories')
    .value(IntegrationRepository, tokens as unknown as IntegrationRepository, 'repositories');
  // Both calls are replaced, so no address is opened, and the tests can check their arguments.
  const open = vi.spyOn(Urls, 'open').mockImplementation(() => undefined);
  const error = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => undefined);
  render(
    <DIProvider container={container}>
      <IntegrationGarminPage />
    </DIProvider>,
  );
  return { users, tokens, open, error, userBloc, user };
}

/**
 * Defines the property on the document itself, where it hides the inherited one; configurable
 * allows the second call to redefine it. Restoring mocks does not remove it, so a test that hides
 * the page should end by showing it again.
 */
const setVisibility = (state: 'hidden' | 'visible') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('IntegrationGarminPage', () => {
  it.each([
    ['no Garmin integration', undefined, 'Connect Garmin'],
    ['a disabled one', false, 'Connect Garmin'],
    ['an enabled one', true, 'Connected'],
  ])('with %s shows %s', async (_case, garmin, label) => {
    const { users } = setUp({ garmin });
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
    // The one call comes from the check made when the page mounts; waiting for it also keeps that
    // work inside the test.
    await waitFor(() => expect(users.getUser).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['without a learn-more address', undefined, false],
    ['with one', 'https://kelvio.app/blog/garmin', true],
  ])('%s', async (_case, learnMore, shown) => {
    const { open } = setUp({ learnMore });
    // Uses the query form because a missing button is a valid result here, where the get form
    // would throw.
    const button = screen.queryByRole('button', { name: 'Learn More' });
    expect(button !== null).toBe(shown);
    if (button) {
      await userEvent.click(button);
      expect(open).toHaveBeenCalledWith(learnMore);
    }
  });

  // The button keeps its action when the account is connected, so the athlete can go through the
  // authorisation again.
  it('opens the https address from the backend, also from "Connected"', async () => {
    const { open, tokens } = setUp({ garmin: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Connected' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://connect.garmin.com/oauthConfirm?oauth_token=t'),
    );
    expect(tokens.garminRequestToken).toHaveBeenCalledTimes(1);
  });

  // The first case fails in the request itself; the other two are successful replies whose address
  // isSafeGarminLink rejects. The page answers them all alike.
  it.each([
    ['a failed request', left(new Failure(500, 'down'))],
    ['an address that is not https', right('http://connect.garmin.com/oauthConfirm')],
    ['a script address', right('javascript:alert(1)')],
  ])('shows "Error syncing garmin" for %s and opens nothing', async (_case, token) => {
    const { open, error } = setUp({ token });
    await userEvent.click(await screen.findByRole('button', { name: 'Connect Garmin' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error syncing garmin'));
    expect(open).not.toHaveBeenCalled();
    // The button is free again for another try.
    const button = screen.getByRole('button', { name: 'Connect Garmin' });
    // The page shows the error before it clears busy, so seeing the error is not enough: the
    // second click has to wait until the button is free.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    await userEvent.click(button);
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
  });

  it('stays busy after connecting until the app returns to the foreground, then reloads the profile', async () => {
    // The page logs each lifecycle state, so this spy keeps the output quiet and records the order
    // checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { users } = setUp({ garmin: false });
    // The check at mount ends by clearing busy, so it has to run before the click; otherwise it
    // could undo the busy state under test.
    await waitFor(() => expect(users.getUser).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Connect Garmin' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Connect Garmin' })).toHaveAttribute('aria-busy', 'true'),
    );
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    // Hiding gives the first three states and showing the last three. Just the final 'resumed'
    // starts a check, which takes getUser from one call to two.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'app in inactive',
      'app in hidden',
      'app in paused',
      'app in hidden',
      'app in inactive',
      'app in resumed',
    ]);
    await waitFor(() => expect(users.getUser).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Connect Garmin' })).not.toHaveAttribute('aria-busy'),
    );
  });

  it('follows the user state: connected once the reloaded profile says so', async () => {
    const { userBloc, user } = setUp({ garmin: false });
    expect(await screen.findByRole('button', { name: 'Connect Garmin' })).toBeInTheDocument();
    // Copies the first user's fields and replaces the integrations alone, so a changed label can
    // come from nothing else.
    const connected = new User({
      ...user,
      integrations: new Integrations(new Integration({ isEnabled: true })),
    });
    act(() => userBloc.set(new UserState('loaded', 'initial', null, connected)));
    expect(await screen.findByRole('button', { name: 'Connected' })).toBeInTheDocument();
  });
});

// The scheme alone decides: the http address fails although its host is Garmin's, the script
// address parses but has another protocol, and 'not a url' makes the URL constructor throw, which
// counts as false.
describe('isSafeGarminLink', () => {
  it.each([
    ['https://connect.garmin.com/oauthConfirm?oauth_token=x', true],
    ['http://connect.garmin.com/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (address, safe) => {
    expect(isSafeGarminLink(address)).toBe(safe);
  });
});
