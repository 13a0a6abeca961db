/*
 * Tests how toasts raised through NotificationManager appear and leave once AppToaster is mounted.
 * The first group renders the toaster alone and covers repeated errors and the return of the
 * connection. The second places it in a router layout and covers which navigations clear an error.
 * Errors are counted by their alert role, while the success toast is found by its text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { toast } from 'sonner';
import { NotificationManager } from '@/core/util/notification_manager';
import { AppToaster } from './app_toaster';

// The toast state belongs to sonner, not to the rendered tree, so open toasts are dismissed lest
// they leak into the next test. Restoring the mocks brings back the real navigator.onLine.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
  vi.restoreAllMocks();
});

// Well before a toast's own 4 seconds are up.
const soon = { timeout: 1500 };
/**
 * The queryAll form returns an empty list instead of throwing, so a test can wait for zero alerts.
 */
const alerts = () => screen.queryAllByRole('alert');

/**
 * The toaster sits in the layout route beside the Outlet, so it stays mounted while the page under
 * it changes.
 */
function routed() {
  const layout = (
    <>
      <Outlet />
      <AppToaster />
    </>
  );
  const router = createMemoryRouter(
    [
      {
        element: layout,
        children: ['/auth', '/dashboard', '/settings'].map((path) => ({ path, element: path })),
      },
    ],
    { initialEntries: ['/auth'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('AppToaster: one toast for one cause', () => {
  it('shows an error with the text of one still on screen only once; another text shows beside it', async () => {
    render(<AppToaster />);
    act(() => {
      // Five calls with two distinct texts must leave two alerts.
      for (let i = 0; i < 4; i++) NotificationManager.showError('Please check your internet connection');
      NotificationManager.showError('Workout not found');
    });
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(screen.getAllByText('Please check your internet connection')).toHaveLength(1);
  });

  it('takes the errors shown while offline away once the device is online again; a new one shows then', async () => {
    render(<AppToaster />);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      NotificationManager.showError('Please check your internet connection');
    });
    // Changes the reading without firing the online event, so the second error counts as shown
    // online while the first stays up.
    onLine.mockReturnValue(true);
    act(() => {
      NotificationManager.showError('Wrong password');
    });
    await waitFor(() => expect(alerts()).toHaveLength(2));
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(alerts()).toHaveLength(1), soon);
    expect(alerts()[0]).toHaveTextContent('Wrong password');
    // The same text must show again after its removal, so a dismissed toast must not block a later
    // one.
    act(() => {
      NotificationManager.showError('Please check your internet connection');
    });
    await waitFor(() => expect(alerts()).toHaveLength(2));
  });
});

describe('AppToaster: errors leave with their page', () => {
  it.each([
    ['replaced by the app', { to: '/dashboard', replace: true }],
    ['pushed over by the app', { to: '/dashboard', replace: false }],
  ])('dismisses the error of a page %s, not a success toast', async (_, { to, replace }) => {
    const router = routed();
    act(() => {
      NotificationManager.showError('The password is invalid');
      NotificationManager.showSuccess('Email updated');
    });
    await screen.findByRole('alert');
    // Awaited within act so that the navigation and its effects settle before the alerts are
    // counted.
    await act(() => router.navigate(to, { replace }));
    await waitFor(() => expect(alerts()).toHaveLength(0), soon);
    expect(screen.getByText('Email updated')).toBeInTheDocument();
  });

  it('keeps the error on Back, and an error shown on the new page', async () => {
    const router = routed();
    await act(() => router.navigate('/settings'));
    act(() => {
      NotificationManager.showError('Could not save');
    });
    // Goes back from /settings to /auth; the next call then replaces that entry with the same path
    // and a new query. The error from /settings must outlast both moves, giving two alerts at the
    // end.
    await act(() => router.navigate(-1));
    await act(() => router.navigate('/auth?email=a', { replace: true }));
    act(() => {
      NotificationManager.showError('Wrong password');
    });
    await waitFor(() => expect(alerts()).toHaveLength(2));
  });
});
