/*
 * Tests the form validators, the toast manager and the web-address opener. Sonner is replaced by a
 * recorder that logs each call with its kind, so the toast tests read what would have been drawn
 * and in which order. The toast tests share the module state of the manager and the kit: once the
 * first one has loaded the kit, it stays loaded for those after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Validators } from './validators';
import { Urls } from './urls';
import { NotificationManager } from './notification_manager';
import { loadedToastKit, loadToastKit } from './toast_kit';

/**
 * Built with vi.hoisted because vi.mock is lifted above the imports, and its factory needs this
 * object.
 */
const sonner = vi.hoisted(() => {
  const calls: { kind: string; title: unknown; options: Record<string, unknown> }[] = [];
  const make =
    (kind: string) =>
    (title: unknown, options: Record<string, unknown> = {}) => {
      calls.push({ kind, title, options });
      return calls.length;
    };
  // There is no getToasts here, so the manager counts a toast as gone once it is drawn. That is
  // why a later test can show 'Saved' again without being stopped as a repeat.
  const toast = Object.assign(make('default'), {
    error: make('error'),
    success: make('success'),
    info: make('info'),
    warning: make('warning'),
    custom: make('custom'),
    dismiss: (id: unknown) => void calls.push({ kind: 'dismiss', title: id, options: {} }),
  });
  return { calls, toast };
});
vi.mock('sonner', () => ({ toast: sonner.toast }));

describe('Validators', () => {
  it.each([
    ['required', undefined, 'validators.required'],
    ['required', '   ', 'validators.required'],
    ['required', 'Ann', undefined],
    ['password', '', 'validators.required'],
    ['password', undefined, 'validators.required'],
    ['password', 'abcdef', 'validators.password_contains'],
    ['password', 'Abcd', 'validators.password_length'],
    ['password', 'Abcdef', undefined],
    ['email', '', 'validators.required'],
    ['email', ' ', 'validators.valid_email'],
    ['email', 'ann@club', 'validators.valid_email'],
    ['email', 'ann@club.c', undefined],
    ['email', 'ann@my-club.co.uk', undefined],
  ] as const)('%s(%j) → %s', (name, value, key) => {
    // The rows expect bare keys, since translate returns the key itself while i18next is not
    // initialised. 'Abcd' has its capital but only four characters, so it fails on length;
    // 'abcdef' is long enough and fails on the capital.
    expect(Validators[name](value)).toBe(key);
  });
});

describe('NotificationManager', () => {
  beforeEach(() => {
    // Emptied in place: the recorder functions hold on to this same array.
    sonner.calls.length = 0;
    NotificationManager.setCardRenderer(undefined);
  });

  // First in this file: the kit has not been fetched yet.
  it('draws toasts asked for before the kit arrived in order once it has, and leaves out one dismissed meanwhile', async () => {
    expect(loadedToastKit()).toBeUndefined();
    NotificationManager.setPageSource(() => 'settings');
    NotificationManager.showError('Could not save');
    NotificationManager.setPageSource(() => 'dashboard');
    NotificationManager.showSuccess('Saved');
    // The same toast again while the first is on its way is not shown twice.
    NotificationManager.showSuccess('Saved');
    // Takes the error's id off the waiting list, so its queued drawing does nothing. The success
    // toast belongs to 'dashboard' and is no error, so it stays.
    NotificationManager.dismissErrorsOf('settings');
    expect(sonner.calls).toEqual([]);
    await loadToastKit();
    // The dismissal was queued as well and still reaches the kit, hence the filter.
    expect(
      sonner.calls.filter((c) => c.kind !== 'dismiss').map((c) => [c.kind, c.options.description]),
    ).toEqual([['success', 'Saved']]);
    NotificationManager.setPageSource(undefined);
  });

  it('shows error, success and info toasts at the bottom centre for 4 seconds', async () => {
    // With the kit loaded, each show call draws at once and the calls can be read without waiting.
    await loadToastKit();
    NotificationManager.showError('Please check your internet connection');
    NotificationManager.showSuccess('Saved');
    NotificationManager.showInfo();
    expect(sonner.calls.map((c) => [c.kind, c.title, c.options.description])).toEqual([
      ['error', 'Error', 'Please check your internet connection'],
      ['success', 'Success', 'Saved'],
      ['info', 'Info', 'Delete request submitted.'],
    ]);
    expect(sonner.calls[0].options).toMatchObject({ duration: 4000, position: 'bottom-center' });
  });

  it('hands the card to the interface kit once it has one', async () => {
    await loadToastKit();
    const cards: unknown[] = [];
    NotificationManager.setCardRenderer((card) => {
      cards.push(card);
      return null as never;
    });
    NotificationManager.showError('boom');
    // For a custom toast the recorded title is the render function. Calling it with 7 plays the
    // kit passing its id, which must end up on the card.
    (sonner.calls[0].title as (id: number) => unknown)(7);
    expect(sonner.calls[0].options.id).toEqual(expect.any(String));
    expect(cards).toEqual([{ id: 7, title: 'Error', message: 'boom', type: 'error' }]);
  });
});

describe('Urls', () => {
  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['mailto:support@kelvio.app', 'mailto:support@kelvio.app'],
  ])('opens %s outside the app', (address, href) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    Urls.open(address);
    expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  // The first text fails to parse as a URL; the second parses but has a protocol that is not on
  // the list. Both end in a logged warning.
  it.each(['not a url', 'javascript:alert(1)'])('does nothing for %j', (address) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    Urls.open(address);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('knows the terms and privacy pages', () => {
    // Only the endings are compared, because the site's address can be set by the build.
    expect([Urls.terms.endsWith('/terms'), Urls.privacy.endsWith('/privacy')]).toEqual([true, true]);
  });
});
