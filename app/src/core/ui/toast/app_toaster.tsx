import { useEffect, type CSSProperties } from 'react';
import { toast, Toaster } from 'sonner';
import {
  NotificationManager,
  TOAST_DURATION_MS,
  type NotificationCard,
} from '@/core/util/notification_manager';
import { SnackBarCard, ToastCard, type SnackBarCardProps } from './toast_card';

const toasterStyle = { '--width': 'min(600px, calc(100vw - 32px))' } as CSSProperties;
const offset = { bottom: 65, left: 16, right: 16 };

/** A toast drawn as the app's own card. */
export const appToastCard = (card: NotificationCard) => (
  <ToastCard title={card.title} message={card.message} type={card.type} />
);

/**
 * The toast overlay: mount it once at the root. While it is mounted, `NotificationManager` draws its
 * toasts with the app's `ToastCard`.
 */
export function AppToaster() {
  useEffect(() => {
    NotificationManager.setCardRenderer(appToastCard);
    return () => NotificationManager.setCardRenderer(undefined);
  }, []);
  return (
    <Toaster
      position="bottom-center"
      duration={TOAST_DURATION_MS}
      offset={offset}
      mobileOffset={offset}
      style={toasterStyle}
      toastOptions={{ unstyled: true }}
      containerAriaLabel="Notifications"
    />
  );
}

/** Shows a floating snack bar at the bottom for four seconds. */
export function showSnackBar(text: string, colors: Omit<SnackBarCardProps, 'text'> = {}): string | number {
  return toast.custom(() => <SnackBarCard text={text} {...colors} />, {
    duration: TOAST_DURATION_MS,
    position: 'bottom-center',
  });
}
