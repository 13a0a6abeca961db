import { DI, type DIContainer } from '@/core/app/di';
import { BuildContextX } from '@/core/extension/build_context_x';
import { NotificationManager } from '@/core/util/notification_manager';
import { translate } from '@/core/util/translate';
import type { AuthCubit } from '@/feature/auth/bloc/auth_cubit';
import { ForgotPasswordDialog } from '@/feature/auth/ui/forgot_password_dialog';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { showAppDialog } from '../overlay/overlay_store';
import { ConfirmationDialog } from './confirmation_dialog';
import type { ScreenContext } from './screen_context';
import { logout, pendingUploadsAfterPass, signOutSteps } from './sign_out';

export interface AccountDialogOptions {
  /** The wiring to read the state holders from; the app's by default. */
  container?: DIContainer;
  /** Told when work before or after the question starts and ends (a busy row). */
  onBusy?: (busy: boolean) => void;
}

/** The sign-out question, warning about finished workouts that would be lost. */
export function logOutConfirmationText(pending: number | undefined): string {
  const question = 'Are you sure you want to sign out?';
  if (pending === 0) return question;
  if (pending === undefined) {
    return `${question} Finished workouts that are not uploaded yet will be lost.`;
  }
  const workouts = pending === 1 ? '1 finished workout is' : `${pending} finished workouts are`;
  return `${question} ${workouts} not uploaded yet and will be lost.`;
}

async function showConfirmationDialog(confirm: string, text: string, title: string): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    <ConfirmationDialog title={title} text={text} confirm={confirm} />,
    {
      title,
    },
  );
  return result === true;
}

/** The app's fixed confirmations and the password-reset dialog. */
export const Dialogs = {
  /** True only when confirmed; cancelling or tapping outside gives false. */
  showDeleteConfirmationDialog(
    _context: ScreenContext,
    x: string,
    options: { showThis?: boolean } = {},
  ): Promise<boolean> {
    const showThis = options.showThis ?? true;
    return showConfirmationDialog(
      'Delete',
      `Are you sure you want to delete ${showThis ? 'this ' : ''}${x}?. This cannot be undone.`,
      `Delete ${x}`,
    );
  },

  showGenericConfirmationDialog(_context: ScreenContext): Promise<boolean> {
    return showConfirmationDialog(
      'Unregister',
      'Are you sure you want to unregister from this event?',
      'Unregister',
    );
  },

  /**
   * Uploads what it can first; when finished workouts are still not uploaded, the question
   * says how many will be lost. Confirmed while the screen is shown, it signs out.
   */
  async showLogOutConfirmationDialog(
    context: ScreenContext,
    options: AccountDialogOptions = {},
  ): Promise<void> {
    const container = options.container ?? DI;
    options.onBusy?.(true);
    let pending: number | undefined;
    try {
      pending = await pendingUploadsAfterPass(container);
    } finally {
      options.onBusy?.(false);
    }
    if (!context.isShown) return;
    const confirmed = await showConfirmationDialog('Sign Out', logOutConfirmationText(pending), 'Sign Out');
    if (confirmed && context.isShown) await logout(signOutSteps(container));
  },

  /**
   * Sends the deletion request; only when the backend accepted it does the athlete see
   * "Delete request submitted." and get signed out. A failure shows its message and keeps them signed in.
   */
  async showDeleteAccountConfirmationDialog(
    context: ScreenContext,
    options: AccountDialogOptions = {},
  ): Promise<void> {
    const container = options.container ?? DI;
    const confirmed = await showConfirmationDialog(
      'Yes, Delete',
      'Are you sure you want to delete your account forever? It can take up to 30 days. This cannot be undone.',
      'Delete Account',
    );
    if (!confirmed || !context.isShown) return;
    options.onBusy?.(true);
    let accepted = false;
    try {
      const result = await container.read(UserRepository).deleteAccount();
      if (result.isLeft()) NotificationManager.showError(result.value.message);
      else accepted = true;
    } finally {
      options.onBusy?.(false);
    }
    if (!accepted) return;
    NotificationManager.showInfo();
    await logout(signOutSteps(container));
  },

  /** Asks for an e-mail and has the reset mail sent to it; a snack bar confirms it was sent. */
  async showForgotPasswordDialog(context: ScreenContext, authCubit: AuthCubit): Promise<void> {
    const email = await showAppDialog<string>(<ForgotPasswordDialog />, {
      title: translate('auth.forgot_your_password'),
    });
    if (!email || !context.isShown) return;
    const sent = await authCubit.resetPassword(email);
    if (sent && context.isShown)
      BuildContextX.showSnackBarMessage(translate('auth.reset_password_email_sent'));
  },
};
