import type { ReactNode } from 'react';
import styles from './alert_dialog.module.css';
import { OverlayTitle } from './overlay_context';

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** Normally `TextButton`s, shown at the end of the last row. */
  actions?: ReactNode;
}

/** The theme's alert dialog: a title, content and a row of actions. Open it with `showAppDialog`. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <div className={styles.dialog}>
      {title !== undefined && <OverlayTitle className={styles.title}>{title}</OverlayTitle>}
      {content !== undefined && <div className={styles.content}>{content}</div>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}
