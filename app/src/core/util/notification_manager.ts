import type { ReactElement } from 'react';
import { toast, type ExternalToast } from 'sonner';

/** The toast kinds with their colour token and icon. */
export type NotificationType = 'error' | 'warning' | 'info' | 'success';

export const NotificationTypeX = {
  values: ['error', 'warning', 'info', 'success'] as readonly NotificationType[],
  color: { error: 'red', warning: 'neutral', info: 'blue', success: 'positive' } as const satisfies Record<
    NotificationType,
    string
  >,
  icon: {
    error: 'error_outline',
    warning: 'warning_amber_outlined',
    info: 'info_outline',
    success: 'check_circle_outline',
  } as const satisfies Record<NotificationType, string>,
};

export interface NotificationCard {
  id: string | number;
  title: string;
  message: string;
  type: NotificationType;
}

export const TOAST_DURATION_MS = 4000;

let renderCard: ((card: NotificationCard) => ReactElement) | undefined;

/** Error, success and info toasts, at the bottom centre for 4 seconds. */
export const NotificationManager = {
  /** The interface kit draws the toast card; until then sonner's own toast shows. */
  setCardRenderer(renderer: ((card: NotificationCard) => ReactElement) | undefined): void {
    renderCard = renderer;
  },

  showError(message: string): void {
    NotificationManager.show('Error', message, 'error');
  },

  showSuccess(message: string): void {
    NotificationManager.show('Success', message, 'success');
  },

  showInfo(): void {
    NotificationManager.show('Info', 'Delete request submitted.', 'info');
  },

  show(title: string, message: string, type: NotificationType): string | number {
    const options: ExternalToast = { duration: TOAST_DURATION_MS, position: 'bottom-center' };
    const renderer = renderCard;
    if (renderer) return toast.custom((id) => renderer({ id, title, message, type }), options);
    const kind =
      type === 'warning'
        ? toast.warning
        : type === 'success'
          ? toast.success
          : type === 'info'
            ? toast.info
            : toast.error;
    return kind(title, { ...options, description: message });
  },
};
