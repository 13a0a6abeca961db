/*
 * Gives the item forms a common frame and turns its buttons into callbacks. It keeps no item and
 * sends no request: the form around it owns both. Saving calls back at once, while deleting first
 * waits for a confirmation.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BottomButtons, IconAssetButton, MainButton } from '@/core/ui';
import { AppBar } from '@/core/ui/layout/app_bar';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { Dialogs } from '@/core/ui/more/dialogs';
import { useScreenContext } from '@/core/ui/more/screen_context';
import styles from './admin_crud.module.css';

export interface AdminCRUDProps {
  title: string;
  isNew: boolean;
  busy: boolean;
  /**
   * The three callbacks take no arguments, since the form already closes over the item it edits.
   */
  onCreate: () => void;
  onUpdate: () => void;
  onDelete: () => void;
  /** The form's fields, top to bottom. */
  children: ReactNode;
}

/** The frame of the item forms: the app bar with the delete action, the fields and the main button. */
export function AdminCRUD({ title, isNew, busy, onCreate, onUpdate, onDelete, children }: AdminCRUDProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The item is removed only after a confirmed dialog; a cancelled one ends here. The title goes
  // into the question, as in "Delete Equipment".
  const remove = async () => {
    if (await Dialogs.showDeleteConfirmationDialog(context, title)) onDelete();
  };
  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      <AppBar
        title={title}
        actions={
          !isNew && (
            <IconAssetButton icon="trash" color="red" tinted label="Delete" onPressed={() => void remove()} />
          )
        }
      />
      <form
        className={styles.fields}
        aria-label={title}
        onSubmit={(e) => {
          // Without this, Enter in a field could make the browser submit the form and reload the
          // page, losing the edits.
          e.preventDefault();
        }}
      >
        {children}
      </form>
      <BottomButtons>
        <MainButton
          label={t(isNew ? 'admin.create' : 'admin.update')}
          isLoading={busy}
          onPressed={isNew ? onCreate : onUpdate}
        />
      </BottomButtons>
    </div>
  );
}
