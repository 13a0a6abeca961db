/*
 * Shows a title, a text and two buttons in an alert dialog, and hands the answer to the overlay
 * that hosts it instead of to a callback prop.
 */
import { TextButton } from '../button/text_button';
import { AlertDialog } from '../overlay/alert_dialog';
import { useOverlay } from '../overlay/overlay_context';
import styles from './confirmation_dialog.module.css';

export interface ConfirmationDialogProps {
  title: string;
  text: string;
  confirm: string;
}

/** A yes/no question: "Cancel" closes without a value, the confirm action closes with true. */
export function ConfirmationDialog({ title, text, confirm }: ConfirmationDialogProps) {
  // The boolean type matches showAppDialog<boolean> in dialogs.tsx, where a result other than
  // true, such as a dismissal, counts as false.
  const { close, dismiss } = useOverlay<boolean>();
  return (
    <AlertDialog
      title={title}
      content={text}
      actions={
        <>
          <TextButton className={styles.cancel} onPressed={dismiss}>
            Cancel
          </TextButton>
          <TextButton className={styles.confirm} onPressed={() => close(true)}>
            {confirm}
          </TextButton>
        </>
      }
    />
  );
}
