/*
 * Lets a signed-in user change the e-mail address, confirmed with the current password. The page
 * shows the form only while a user is loaded. Submitting remembers the present user record and
 * sends an event to the user bloc; the listener waits for a different record with the update done,
 * then copies its address into the app settings and leaves the page. `sent` links the two halves.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { BuildContextX } from '@/core/extension/build_context_x';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { MainButton } from '@/core/ui/button/main_button';
import { AppForm, useFormController } from '@/core/ui/input/form_controller';
import { InputField } from '@/core/ui/input/input_field';
import { useTextEditingController } from '@/core/ui/input/text_editing_controller';
import { AppBar } from '@/core/ui/layout/app_bar';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { EmailWidget } from '@/core/ui/input/email_widget';
import { Validators } from '@/core/util/validators';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserUpdateEmail } from '@/feature/user/bloc/user_event';
import type { User } from '@/feature/user/model/user';
import styles from './settings_sub_page.module.css';

/** Changes the account's e-mail address. */
export function SettingsEmailPage() {
  const userBloc = useRead(UserBloc);
  const state = useBlocState(userBloc);
  // Null in every other status, which leaves just the app bar on screen.
  const user = state.status === 'loaded' ? state.user : null;
  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      <AppBar title="Edit Email" />
      {user && <SettingsEmailView user={user} />}
    </div>
  );
}

function SettingsEmailView({ user }: { user: User }) {
  const { t } = useTranslation();
  const userBloc = useRead(UserBloc);
  const appConfig = useRead(AppConfigCubit);
  const updating = useBlocState(userBloc).updateStatus === 'updating';
  const form = useFormController();
  // `user.email` is only the starting value; a later record does not overwrite what has been
  // typed.
  const [email, setEmail] = useState(user.email);
  const password = useTextEditingController();
  // The user record held when the change was sent; a new one arriving with the update done means it was accepted.
  const sent = useRef<{ user: User | null } | null>(null);

  useBlocListener(userBloc, (current) => {
    const pending = sent.current;
    // The records are compared by identity. An 'updated' status left from an earlier change still
    // comes with the record held at submission, so it does not close the page.
    if (!pending || current.updateStatus !== 'updated' || !current.user || current.user === pending.user)
      return;
    // Cleared before leaving, so a further state cannot pop a second page.
    sent.current = null;
    // Takes the address from the accepted record, not from the typed text.
    appConfig.setUserEmail(current.user.email);
    AppRouteX.pop();
  });

  const submit = () => {
    BuildContextX.closeKeyboard();
    // The password field's submit action, the form and the button all lead here, so a repeat
    // during an update has to be ignored.
    if (updating || !form.validate()) return;
    // Must be set before the event is added, or a quick answer would find nothing pending. A retry
    // after a failure simply overwrites it.
    sent.current = { user: userBloc.state.user };
    void userBloc.add(new UserUpdateEmail(email.trim(), password.text));
  };

  return (
    <>
      <AppForm controller={form} className={styles.form} onSubmit={submit} aria-label="Edit Email">
        <EmailWidget email={user.email} onChanged={setEmail} />
        <VSpacing step="md" />
        {/* The sign-in service asks for it before it changes the address. */}
        <InputField.password
          controller={password}
          label="Current password"
          validator={Validators.required}
          onFieldSubmitted={submit}
        />
      </AppForm>
      <div className={styles.bottom}>
        <BottomButtons>
          <MainButton label={t('common.update')} isLoading={updating} onPressed={submit} />
        </BottomButtons>
      </div>
    </>
  );
}
