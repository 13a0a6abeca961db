/*
 * Checks signing in at two levels: first the submit function alone, with callbacks that log their
 * order, then the whole page with a real cubit over a mocked repository. The page tests play the
 * backend by setting the user bloc's state by hand, because the page leaves only on that answer
 * and not on the identity service's. Navigation, error messages and snack bars are spied on, so
 * their calls can be checked without their effects.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BuildContextX } from '@/core/extension/build_context_x';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { LocalKeys } from '@/core/provider/local_storage_provider';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { closeAllOverlays } from '@/core/ui/overlay/overlay_store';
import { NotificationManager } from '@/core/util/notification_manager';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { appConfigOf } from '@/feature/settings/bloc/app_config_context';
import {
  accountWiring,
  aUser,
  loadedWith,
  loadTranslations,
} from '@/feature/settings/ui/testing/account_fakes';
import { UserState } from '@/feature/user/bloc/user_state';
import { AuthRepository } from '../repository/auth_repository';
import { AuthPage } from './auth_page';
import { submitAuth, type AuthSubmission } from './auth_submission';

beforeAll(loadTranslations);
// Open overlays and spies outlive a test's render, so both are cleared here; a dialog left open
// would otherwise still be there for the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

describe('submitAuth', () => {
  // Builds a submission whose callbacks write to one shared list, so a test can assert their order
  // as well as their arguments. `changes` is spread last and therefore wins over the defaults,
  // even when it sets a field to undefined.
  function submission(changes: Partial<AuthSubmission>) {
    const calls: string[] = [];
    const s: AuthSubmission = {
      isSignUp: true,
      email: 'mira@example.com',
      password: '  Secret1 ',
      validate: () => calls.push('validate'),
      closeKeyboard: () => calls.push('closeKeyboard'),
      setUserEmail: (e) => calls.push(`store ${e}`),
      // The brackets make stray spaces visible: "  Secret1 " must arrive as "[Secret1]".
      signUp: (e, p) => calls.push(`signUp ${e} [${p}]`),
      signIn: (e, p) => calls.push(`signIn ${e} [${p}]`),
      ...changes,
    };
    return { sent: submitAuth(s), calls };
  }

  // The e-mail is stored before the request goes out, so it is kept even if the request is then
  // refused.
  it.each([
    [true, 'signUp mira@example.com [Secret1]'],
    [false, 'signIn mira@example.com [Secret1]'],
  ])('stores the e-mail before signing up (%s) or in, with the password trimmed', (isSignUp, call) => {
    expect(submission({ isSignUp }).calls).toEqual([
      'validate',
      'closeKeyboard',
      'store mira@example.com',
      call,
    ]);
  });

  it('sends nothing without an e-mail, but still shows the field messages', () => {
    // Exact equality also proves that neither the store nor a request was reached.
    expect(submission({ email: undefined })).toEqual({ sent: false, calls: ['validate', 'closeKeyboard'] });
  });

  it('still sends an e-mail that fails validation: the identity service answers', () => {
    expect(submission({ email: 'not-an-address' }).calls).toContain('signUp not-an-address [Secret1]');
  });
});

/**
 * Renders the page with an optional stored e-mail and optional answers for sign-in and sign-up,
 * and returns the wiring plus the mocked repository. The user starts as "authenticated", a status
 * the page does not react to, so a test decides when the backend answers.
 */
async function mountAuth(
  options: {
    stored?: string;
    signIn?: () => Promise<string | null>;
    signUp?: () => Promise<string | null>;
  } = {},
) {
  // The key is left out when nothing is stored, which is what makes the page open in sign-up mode.
  const store = new MemoryKeyValueStore(options.stored ? { [LocalKeys.userEmail]: options.stored } : {});
  const w = await accountWiring({ store, user: new UserState('authenticated') });
  const auth = {
    signInWithEmailAndPassword: vi.fn(options.signIn ?? (async () => 'uid-1')),
    signUpWithEmailAndPassword: vi.fn(options.signUp ?? (async () => 'uid-1')),
    resetPassword: vi.fn(async () => {}),
  };
  // Registered before the render, since the page reads both repositories from the container to
  // build its cubit.
  w.container
    .value(AuthRepository, auth as unknown as AuthRepository, 'repositories')
    .value(AnalyticsRepository, new AnalyticsRepository([]), 'repositories');
  render(w.wrap(<AuthPage />));
  return { ...w, auth };
}

describe('AuthPage', () => {
  it('opens in sign-up mode with an empty field when no e-mail is stored', async () => {
    await mountAuth();
    expect(screen.getByRole('heading', { name: 'Create an account to continue' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('');
  });

  it('opens in sign-in mode with the stored e-mail, and switches mode by the link', async () => {
    await mountAuth({ stored: 'mira@example.com' });
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('mira@example.com');
    // The button's name joins the question and the action, hence one pattern over both.
    await userEvent.click(screen.getByRole('button', { name: /Don't have an account\? Sign up/ }));
    expect(screen.getByRole('heading', { name: 'Create an account to continue' })).toBeInTheDocument();
  });

  // The e-mail is still undefined here, not an empty string, because the field was never typed in;
  // that is the case in which submitting stops early.
  it('sends nothing in sign-up mode with an untouched empty field', async () => {
    const w = await mountAuth();
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(w.auth.signUpWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('signs in with the stored e-mail and the trimmed password, keeping the spinner until the backend answers', async () => {
    // Replaces the navigation, so the page stays mounted and the route can be asserted.
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue(undefined);
    const w = await mountAuth({ stored: 'mira@example.com' });
    await userEvent.type(screen.getByLabelText('Password'), ' Secret1 {Enter}');
    expect(w.auth.signInWithEmailAndPassword).toHaveBeenCalledWith('mira@example.com', 'Secret1');
    // The form is taken out while the cubit is loading, so a missing e-mail field is the sign that
    // the spinner is up. The identity service has answered "uid-1" by its mock, yet the loading
    // goes on.
    await waitFor(() => expect(screen.queryByLabelText('Email')).toBeNull());
    // A change from "authenticated" to "initial" gets past the listener's check for equal states
    // but is neither a failure nor a loaded user, so nothing may happen.
    act(() => w.userBloc.set(new UserState('initial')));
    expect(go).not.toHaveBeenCalled();
    act(() => w.userBloc.set(loadedWith(aUser())));
    expect(go).toHaveBeenCalledWith(AppRoute.dashboard);
  });

  it('goes to onboarding when the backend has no profile yet', async () => {
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue(undefined);
    const w = await mountAuth();
    await userEvent.type(screen.getByLabelText('Email'), 'new@example.com');
    await userEvent.type(screen.getByLabelText('Password'), 'Secret1');
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(w.auth.signUpWithEmailAndPassword).toHaveBeenCalledWith('new@example.com', 'Secret1');
    // Loaded with a null user means the login worked but no profile exists, which leads to
    // onboarding instead of the dashboard.
    act(() => w.userBloc.set(loadedWith(null)));
    expect(go).toHaveBeenCalledWith(AppRoute.onboarding);
  });

  it('shows the translated error of a refused sign-in, stays in its mode, and has stored the e-mail anyway', async () => {
    const error = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    const w = await mountAuth({
      stored: 'mira@example.com',
      signIn: async () => {
        throw new FirebaseError('auth/wrong-password', 'wrong');
      },
    });
    await userEvent.type(screen.getByLabelText('Email'), 'x');
    await userEvent.type(screen.getByLabelText('Password'), 'Wrong12');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('The password is wrong.'));
    // Waits for the form to return after loading; the typed address survives because it is held
    // above the part that was taken out.
    expect(await screen.findByLabelText('Email')).toHaveValue('mira@example.comx');
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeInTheDocument();
    // Stored at submit time, before the refusal came back.
    expect(appConfigOf(w.appConfig.state).userEmail).toBe('mira@example.comx');
  });

  it('takes the spinner down when the backend login fails', async () => {
    const w = await mountAuth({ stored: 'mira@example.com' });
    await userEvent.type(screen.getByLabelText('Password'), 'Secret1{Enter}');
    await waitFor(() => expect(screen.queryByLabelText('Email')).toBeNull());
    // The identity service accepted the sign-in, so only this backend failure can end the loading.
    act(() => w.userBloc.set(new UserState('failure')));
    expect(await screen.findByLabelText('Email')).toHaveValue('mira@example.com');
  });

  it('sends the reset mail to the address given in the dialog, only once it is valid', async () => {
    const snack = vi.spyOn(BuildContextX, 'showSnackBarMessage').mockImplementation(() => {});
    const w = await mountAuth();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Forgot your password?' }));
    const inDialog = dialog.getByLabelText('Email');
    await userEvent.type(inDialog, 'nope');
    await userEvent.click(dialog.getByRole('button', { name: 'Send' }));
    // "nope" is no valid address, so the dialog must stay open for the correction below.
    expect(w.auth.resetPassword).not.toHaveBeenCalled();
    await userEvent.clear(inDialog);
    // The spaces around the address must be gone by the time the repository is called.
    await userEvent.type(inDialog, ' mira@example.com ');
    await userEvent.click(dialog.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(w.auth.resetPassword).toHaveBeenCalledWith('mira@example.com'));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        'Check your inbox: we have sent you an e-mail to reset your password.',
      ),
    );
  });
});
