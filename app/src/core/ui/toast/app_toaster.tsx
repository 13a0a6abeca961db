import { useContext, useEffect, type CSSProperties } from 'react';
import { UNSAFE_DataRouterContext } from 'react-router';
import { toast, Toaster } from 'sonner';
import { NotificationManager, TOAST_DURATION_MS } from '@/core/util/notification_manager';
import { appToastCard, SnackBarCard, type SnackBarCardProps } from './toast_card';

const toasterStyle = { '--width': 'min(600px, calc(100vw - 32px))' } as CSSProperties;
const offset = { bottom: 65, left: 16, right: 16 };

/**
 * The toast overlay: mount it once at the root. While it is mounted, `NotificationManager` draws its
 * toasts with the app's `ToastCard`.
 */
export function AppToaster() {
  useEffect(() => {
    NotificationManager.setCardRenderer(appToastCard);
    return () => NotificationManager.setCardRenderer(undefined);
  }, []);
  useEffect(() => {
    const online = () => NotificationManager.dismissOfflineErrors();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, []);
  useErrorsLeaveWithTheirPage();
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

/**
 * An error toast belongs to the page it was shown on; when the app moves on from that page
 * (a push or a replace, which follow a success), the error goes with it. Back keeps it.
 */
function useErrorsLeaveWithTheirPage() {
  const router = useContext(UNSAFE_DataRouterContext)?.router;
  useEffect(() => {
    if (!router) return;
    // A toast shown while a navigation is under way is about that move, so it stays.
    NotificationManager.setPageSource(() =>
      router.state.navigation.state === 'idle' ? router.state.location.key : undefined,
    );
    let last = router.state.location;
    const unsubscribe = router.subscribe((state) => {
      const left = last;
      if (state.location.key === left.key) return;
      last = state.location;
      if (state.historyAction !== 'POP' && state.location.pathname !== left.pathname) {
        NotificationManager.dismissErrorsOf(left.key);
      }
    });
    return () => {
      unsubscribe();
      NotificationManager.setPageSource(undefined);
    };
  }, [router]);
}

/** Shows a floating snack bar at the bottom for four seconds. */
export function showSnackBar(text: string, colors: Omit<SnackBarCardProps, 'text'> = {}): string | number {
  return toast.custom(() => <SnackBarCard text={text} {...colors} />, {
    duration: TOAST_DURATION_MS,
    position: 'bottom-center',
  });
}
