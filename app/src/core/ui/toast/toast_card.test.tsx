/*
 * Renders the cards on their own and through the mounted toaster. The first suite gives
 * `ToastCard` its props directly, while the second goes through `NotificationManager.showError`
 * and `showSnackBar`, so the toast has to travel through sonner before it reaches the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationManager } from '@/core/util/notification_manager';
import { AppToaster, showSnackBar } from './app_toaster';
import { ToastCard } from './toast_card';

// The renderer is state shared through `NotificationManager`, so it is cleared to keep one test
// from affecting the next.
afterEach(() => NotificationManager.setCardRenderer(undefined));

describe('ToastCard', () => {
  it.each([
    ['error', 'var(--color-red)', 'rgb(255, 224, 224)'],
    ['success', 'var(--color-positive)', 'rgb(232, 246, 241)'],
  ] as const)('draws a %s toast in its colour on the lightened fill', (type, border, fill) => {
    render(<ToastCard type={type} title="Title" message="Message" />);
    // Climbs from the title's span past the unstyled text wrapper to the card's root, which
    // carries the inline colours.
    const card = screen.getByText('Title').closest('div[style]') as HTMLElement;
    expect(card.style.borderColor).toBe(border);
    expect(card.style.background).toBe(fill);
    expect(screen.getByText('Message')).toBeInTheDocument();
  });
});

describe('AppToaster', () => {
  it('draws the notification toasts with the app card while mounted', async () => {
    render(<AppToaster />);
    act(() => {
      NotificationManager.showError('No internet');
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error');
    expect(alert).toHaveTextContent('No internet');
  });

  it('shows snack bars', async () => {
    render(<AppToaster />);
    act(() => {
      showSnackBar('Reset e-mail sent', { background: 'positive', color: 'darker' });
    });
    const snack = await screen.findByText('Reset e-mail sent');
    // The text sits directly in the snack bar's root, so the element found is the one with the
    // inline style.
    expect(snack.style.color).toBe('var(--color-darker)');
  });
});
