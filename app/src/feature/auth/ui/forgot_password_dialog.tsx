/*
 * Shows a one-field form in an alert dialog and passes the entered text back through the overlay's
 * close. The field and the Send button share one send function, so submitting from the keyboard
 * and tapping Send behave alike. No mail is requested here: whoever opened the dialog gets the
 * text and acts on it.
 */
import { useTranslation } from 'react-i18next';
import { TextButton } from '@/core/ui/button/text_button';
import { AppForm, useFormController } from '@/core/ui/input/form_controller';
import { InputField } from '@/core/ui/input/input_field';
import { useTextEditingController } from '@/core/ui/input/text_editing_controller';
import { AlertDialog } from '@/core/ui/overlay/alert_dialog';
import { useOverlay } from '@/core/ui/overlay/overlay_context';
import styles from './forgot_password_dialog.module.css';

/** Asks for the e-mail to send the password-reset mail to; closes with it trimmed, or with nothing. */
export function ForgotPasswordDialog() {
  const { t } = useTranslation();
  const { close, dismiss } = useOverlay<string>();
  const form = useFormController();
  const email = useTextEditingController();

  const send = () => {
    // When validation fails, the dialog stays open and nothing is handed back. The text is trimmed
    // only as it is passed on, so the field itself is left as typed.
    if (form.validate()) close(email.text.trim());
  };

  return (
    <AlertDialog
      title={t('auth.forgot_your_password')}
      content={
        <AppForm controller={form} className={styles.form} aria-label={t('auth.forgot_your_password')}>
          <p className={styles.description}>{t('auth.forgot_your_password_description')}</p>
          <InputField.email controller={email} label={t('auth.email')} onFieldSubmitted={send} />
        </AppForm>
      }
      actions={
        <>
          <TextButton onPressed={dismiss}>{t('auth.cancel')}</TextButton>
          <TextButton onPressed={send}>{t('auth.send')}</TextButton>
        </>
      }
    />
  );
}
