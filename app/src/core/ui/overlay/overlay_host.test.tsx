/*
 * Opens dialogs and sheets as the app does, acts on them as a user would and awaits the promise
 * that opening returned. The content gets its controls from `useOverlay`, so a value passed to
 * `close` inside it comes out of that promise, while a dismissal yields undefined. `setUpKit` runs
 * once before the tests and `closeOverlays` after each. The last test replaces the browser's
 * animation classes to hold a sheet in mid-slide.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TextButton } from '../button/text_button';
import { closeOverlays, renderWithHost, setUpKit } from '../test_utils';
import { AlertDialog } from './alert_dialog';
import { useOverlay } from './overlay_context';
import { OverlayStore, showAppDialog, showBottomSheet } from './overlay_store';

beforeAll(setUpKit);
afterEach(closeOverlays);

function Confirm() {
  const { close } = useOverlay<boolean>();
  return (
    <AlertDialog
      title="Sign Out"
      content="Are you sure?"
      actions={
        <>
          <TextButton onPressed={() => close()}>Cancel</TextButton>
          <TextButton onPressed={() => close(true)}>Sign Out</TextButton>
        </>
      }
    />
  );
}

/**
 * Opens an overlay inside `act`, so the host has rendered the change when this returns, and hands
 * back the pending result.
 */
function open<T>(show: () => Promise<T | undefined>): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    // Assigned in a braced body, not returned: `act` would wait for a returned promise, and this
    // one settles only when the overlay closes.
    result = show();
  });
  return result;
}

describe('dialogs', () => {
  it('resolve with the value they close with, named by their title, with the focus inside', async () => {
    renderWithHost(<button>Behind</button>);
    const result = open(() => showAppDialog<boolean>(<Confirm />));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Cancel comes first among the dialog's buttons and takes the initial focus.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', async () => userEvent.click(screen.getByTestId('dialog-scrim'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('resolve with nothing after %s', async (_how, dismiss) => {
    renderWithHost(<></>);
    const result = open(() => showAppDialog<boolean>(<Confirm />));
    await screen.findByRole('dialog');
    // The table holds functions because the scrim and the button don't exist until the dialog is
    // open.
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('that are not dismissible stay open on a tap outside', async () => {
    renderWithHost(<></>);
    void open(() => showAppDialog<boolean>(<Confirm />, { dismissible: false }));
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByTestId('dialog-scrim'));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keep the focus inside while tabbing', async () => {
    renderWithHost(<button>Behind</button>);
    void open(() => showAppDialog<boolean>(<Confirm />));
    await screen.findByRole('dialog');
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toHaveFocus();
    // Sign Out is the last button, so this Tab has to wrap round to Cancel and not move on to
    // Behind.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
  });
});

describe('sheets', () => {
  function Pick() {
    // `Title` comes from the enclosing overlay, which is how the sheet gets the name "Pick one"
    // that the queries look for.
    const { close, Title } = useOverlay<string>();
    return (
      <div>
        <Title>Pick one</Title>
        <button onClick={() => close('b')}>B</button>
      </div>
    );
  }

  it('resolve with the value handed back, and with nothing when dismissed', async () => {
    renderWithHost(<></>);
    const picked = open(() => showBottomSheet<string>(<Pick />));
    await userEvent.click(await screen.findByRole('button', { name: 'B' }));
    await expect(picked).resolves.toBe('b');

    const dismissed = open(() => showBottomSheet<string>(<Pick />));
    await screen.findByRole('dialog', { name: 'Pick one' });
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('settle once: a second close changes nothing', async () => {
    const store = new OverlayStore();
    render(<></>);
    const result = store.open<number>('sheet', <p>x</p>);
    // Taken before the first close, so the same id can be used for the second.
    const [entry] = store.snapshot();
    store.close(entry.id, 1);
    store.close(entry.id, 2);
    // The promise keeps the 1 of the first close; the later 2 is dropped.
    await expect(result).resolves.toBe(1);
    expect(store.openCount).toBe(0);
  });

  it('take no tap while they slide in, and all of them once (all but) settled', async () => {
    // A slide 100 ms into its 500 ms. Three quarters of it is 375 ms, so the mark expected below
    // lasts 375 - 100 = 275 ms.
    const slide = {
      playState: 'running',
      currentTime: 100,
      effect: { getComputedTiming: () => ({ endTime: 500 }) },
    };
    // Configurable, because the `finally` block has to delete it from the prototype again.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      value: () => [slide],
    });
    // The mark on the animation timeline that says the slide is (all but) done.
    const marks: { duration: number; onfinish: (() => void) | null }[] = [];
    // Keeps just the duration, the one part of the effect that the test reads.
    vi.stubGlobal(
      'KeyframeEffect',
      class {
        constructor(
          _target: unknown,
          _frames: unknown,
          readonly duration: number,
        ) {}
      },
    );
    vi.stubGlobal(
      'Animation',
      class {
        onfinish: (() => void) | null = null;
        constructor(readonly effect: { duration: number }) {
          // Records the instance so that the test can call its `onfinish` by hand. `play` does
          // nothing, so no mark finishes by itself.
          marks.push(this as unknown as (typeof marks)[number]);
        }
        get duration() {
          return this.effect.duration;
        }
        play() {}
        cancel() {}
      },
    );
    try {
      renderWithHost(<></>);
      const picked = open(() => showBottomSheet<string>(<Pick />));
      const b = await screen.findByRole('button', { name: 'B' });
      // Looks upwards from the button for an element inside the dialog whose inline style turns
      // pointer events off.
      const dead = () => b.closest('[role="dialog"] [style*="pointer-events: none"]') !== null;
      expect(dead()).toBe(true);
      // A tap above a sheet still coming up does not dismiss it either.
      await userEvent.click(document.querySelector<HTMLElement>('[data-vaul-overlay]')!);
      expect(screen.getByRole('dialog', { name: 'Pick one' })).toBeInTheDocument();
      expect(dead()).toBe(true);

      // Three quarters into its 500 ms slide, from 100 ms in.
      expect(marks.map((m) => m.duration)).toEqual([275]);
      // Finishes the mark inside `act`, so the resulting render is done before the style is read
      // again.
      act(() => marks[0].onfinish?.());
      expect(dead()).toBe(false);
      await userEvent.click(b);
      await expect(picked).resolves.toBe('b');
    } finally {
      // Runs even when an expectation fails, as the stubbed globals and the patched prototype
      // would reach into later tests.
      vi.unstubAllGlobals();
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});
