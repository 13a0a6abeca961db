/*
 * Shows one form for both signing up and signing in and sends it through a cubit made for this
 * screen. A submission goes from the form through `submitAuth` to the cubit, whose state drives
 * the spinner and the error message. Leaving the screen depends on a second source, the app-wide
 * user bloc: its loaded state picks the next route and its failure state is handed back to the
 * cubit to end the loading.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { BlocScope, useBlocFactory, useBlocListener, useBlocState, useScopedBloc } from '@/core/bloc';
import { BuildContextX } from '@/core/extension/build_context_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { LabeledTextButton } from '@/core/ui/button/labeled_text_button';
import { MainButton } from '@/core/ui/button/main_button';
import { TextButton } from '@/core/ui/button/text_button';
import { AppForm, useFormController } from '@/core/ui/input/form_controller';
import { InputField } from '@/core/ui/input/input_field';
import { useTextEditingController } from '@/core/ui/input/text_editing_controller';
import { AppBar } from '@/core/ui/layout/app_bar';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { Dialogs } from '@/core/ui/more/dialogs';
import { useScreenContext } from '@/core/ui/more/screen_context';
import { NotificationManager } from '@/core/util/notification_manager';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { useAppConfig } from '@/feature/settings/bloc/app_config_context';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { AuthCubit } from '../bloc/auth_cubit';
import { AuthFailure, AuthLoading } from '../bloc/auth_state';
import { AuthRepository } from '../repository/auth_repository';
import styles from './auth_page.module.css';
import { EmailWidget } from '@/core/ui/input/email_widget';
import { submitAuth } from './auth_submission';

/** The sign-in screen at "/auth"; its `AuthCubit` lives as long as the screen. */
export function AuthPage() {
  const authRepository = useRead(AuthRepository);
  const analytics = useRead(AnalyticsRepository);
  const cubit = useBlocFactory(() => new AuthCubit(authRepository, analytics));
  return (
    <BlocScope type={AuthCubit} value={cubit}>
      <AuthView />
    </BlocScope>
  );
}

/**
 * Needs the `AuthCubit` scope above it. The typed e-mail, the password and the mode are held here,
 * outside the loading overlay, so they are still there when the form comes back after a failed
 * attempt.
 */
export function AuthView() {
  const { t } = useTranslation();
  const cubit = useScopedBloc(AuthCubit);
  const userBloc = useRead(UserBloc);
  const appConfigCubit = useRead(AppConfigCubit);
  const storedEmail = useAppConfig().userEmail;
  const screen = useScreenContext();
  const form = useFormController();
  const password = useTextEditingController();
  // The stored address sets only the first mode: known means sign-in, undefined means sign-up.
  // Submitting stores an address too, but that later change does not flip the mode, as the initial
  // value is read once.
  const [isSignUp, setIsSignUp] = useState(storedEmail === undefined);
  const [email, setEmail] = useState<string | undefined>(storedEmail);
  // Refreshed on each render and read at the moment of submitting, so a handler kept from an
  // earlier render still sends the latest address.
  const emailRef = useRef(email);
  emailRef.current = email;
  const loading = useBlocState(cubit) === AuthLoading;

  useBlocListener(cubit, (state) => {
    // Other states pass silently; the spinner follows from `loading` above.
    if (state instanceof AuthFailure) NotificationManager.showError(state.exception.getText());
  });

  // The screen moves on by the backend's answer, never by the identity service's alone.
  useBlocListener(userBloc, (state, previous) => {
    // Skips updates that change neither the status nor the user object, so a second "loaded" with
    // the same user does not navigate again.
    if (state.status === previous.status && state.user === previous.user) return;
    if (state.status === 'failure') {
      // The user bloc is not tied to this screen and may report after the cubit has been closed.
      if (!cubit.isClosed) cubit.error();
    } else if (state.status === 'loaded') {
      // A loaded state without a user means the backend has no profile yet, so onboarding comes
      // first.
      void AppRouteX.go(state.user ? AppRoute.dashboard : AppRoute.onboarding);
    }
  });

  // Shared by the button and by Enter in the password field. The password goes in as typed;
  // `submitAuth` trims it.
  const submit = () =>
    submitAuth({
      isSignUp,
      email: emailRef.current,
      password: password.text,
      // Run to show the field messages; the result is dropped, so an address that fails validation
      // is still sent and answered by the identity service.
      validate: () => void form.validate(),
      closeKeyboard: BuildContextX.closeKeyboard,
      // Called before the request, so the address is prefilled next time even when the attempt is
      // refused.
      setUserEmail: (value) => appConfigCubit.setUserEmail(value),
      // Not awaited: the outcome comes back through the cubit's state, not through this call.
      signUp: (e, p) => void cubit.signUpWithEmailAndPassword(e, p),
      signIn: (e, p) => void cubit.signInWithEmailAndPassword(e, p),
    });

  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      <AppBar
        leading={null}
        title={
          <span className={styles.logo}>
            <LogoWidget height={30} />
          </span>
        }
      />
      <div className={styles.body}>
        <LoadingOverlay isLoading={loading} isError={false} onRetry={() => {}}>
          <AppForm
            controller={form}
            className={styles.form}
            aria-label={isSignUp ? t('auth.signup') : t('auth.signin')}
          >
            <h1 className={styles.heading}>
              {isSignUp ? t('auth.signup_continue') : t('auth.signin_continue')}
            </h1>
            <VSpacing step="md" />
            <EmailWidget email={email} onChanged={setEmail} />
            <VSpacing step="md" />
            <InputField.password controller={password} onFieldSubmitted={() => void submit()} />
            <VSpacing step="xxl" />
            <MainButton
              label={isSignUp ? t('auth.signup') : t('auth.signin')}
              onPressed={() => void submit()}
            />
            <VSpacing step="xs" />
            <div className={styles.links}>
              <LabeledTextButton
                label={isSignUp ? t('auth.already_have_account') : t('auth.dont_already_have_account')}
                action={isSignUp ? t('auth.signin') : t('auth.signup')}
                onPressed={() => setIsSignUp((v) => !v)}
              />
              <TextButton onPressed={() => void Dialogs.showForgotPasswordDialog(screen, cubit)}>
                {t('auth.forgot_your_password')}
              </TextButton>
            </div>
            <VSpacing step="md" />
          </AppForm>
        </LoadingOverlay>
      </div>
    </div>
  );
}
