import type { ReactElement } from 'react';
import type { ExternalToast } from 'sonner';
import { loadedToastKit, withToastKit, type ToastKit } from './toast_kit';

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

/** What a shown toast was about: its text, the page it was shown on, and whether the device was offline. */
interface Shown {
  key: string;
  type: NotificationType;
  page: string | undefined;
  offline: boolean;
}

const shown = new Map<string | number, Shown>();
let pageOf: () => string | undefined = () => undefined;

/** Toasts asked for before the toast kit arrived; it draws them once it is there. */
const waiting = new Set<string | number>();
let lastId = 0;

/** The ids of the toasts still on screen, as the toast kit knows them, and of those on their way. */
function activeIds(): Set<string | number> {
  const toast = loadedToastKit();
  const toasts = toast && typeof toast.getToasts === 'function' ? toast.getToasts() : [];
  return new Set([...toasts.map((t) => t.id), ...waiting]);
}

function dismissWhere(test: (entry: Shown) => boolean): void {
  const active = activeIds();
  for (const [id, entry] of [...shown]) {
    if (!active.has(id)) shown.delete(id);
    else if (test(entry)) {
      shown.delete(id);
      waiting.delete(id);
      withToastKit((toast) => toast.dismiss(id));
    }
  }
}

function drawWith(toast: ToastKit, id: string, title: string, message: string, type: NotificationType): void {
  const options: ExternalToast = { id, duration: TOAST_DURATION_MS, position: 'bottom-center' };
  const renderer = renderCard;
  if (renderer) {
    toast.custom((shownId) => renderer({ id: shownId, title, message, type }), options);
    return;
  }
  const kind =
    type === 'warning'
      ? toast.warning
      : type === 'success'
        ? toast.success
        : type === 'info'
          ? toast.info
          : toast.error;
  kind(title, { ...options, description: message });
}

/** Our own id, so a toast asked for before the kit arrived can be told apart and dismissed. */
function draw(title: string, message: string, type: NotificationType): string {
  const id = `notification-${++lastId}`;
  waiting.add(id);
  withToastKit((toast) => {
    // Dismissed before the kit arrived: nothing to draw.
    if (!waiting.delete(id)) return;
    drawWith(toast, id, title, message, type);
  });
  return id;
}

/** Error, success and info toasts, at the bottom centre for 4 seconds. */
export const NotificationManager = {
  /** The interface kit draws the toast card; until then sonner's own toast shows. */
  setCardRenderer(renderer: ((card: NotificationCard) => ReactElement) | undefined): void {
    renderCard = renderer;
  },

  /** Tells which page is on top, so a page left after a success can take its errors along. */
  setPageSource(source: (() => string | undefined) | undefined): void {
    pageOf = source ?? (() => undefined);
  },

  /** Dismisses the error toasts shown on `page`: the page was left because something worked. */
  dismissErrorsOf(page: string): void {
    dismissWhere((entry) => entry.type === 'error' && entry.page === page);
  },

  /** Dismisses the error toasts shown while the device was offline; it is online again. */
  dismissOfflineErrors(): void {
    dismissWhere((entry) => entry.type === 'error' && entry.offline);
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

  /** A toast with the same kind and text as one still on screen is not shown again. */
  show(title: string, message: string, type: NotificationType): string | number {
    const key = `${type}\n${title}\n${message}`;
    const active = activeIds();
    for (const [id, entry] of shown) {
      if (!active.has(id)) shown.delete(id);
      else if (entry.key === key) return id;
    }
    const id = draw(title, message, type);
    shown.set(id, {
      key,
      type,
      page: pageOf(),
      offline: typeof navigator !== 'undefined' && navigator.onLine === false,
    });
    return id;
  },
};
