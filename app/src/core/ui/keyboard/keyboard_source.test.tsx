/*
 * Checks how focus, viewport size and taps turn into a keyboard state, and how layout follows that
 * state. The browser source runs against a stub window that shares the test's real document, so
 * dispatched events reach its actual listeners. Its updates wait for a microtask and for the
 * current tap to end, which is why tests settle, and sometimes advance fake timers, before they
 * read it. Layout tests use the hand-driven source or mocked rectangles instead.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardInset, roomBelow } from './keyboard_inset';
import { closeKeyboardOutsideFields } from '../layout/keyboard_dismiss';
import {
  FakeKeyboardSource,
  TapTracker,
  WebKeyboardSource,
  setKeyboardSource,
  takesText,
  tapTracker,
} from './keyboard_source';

/** A window whose visual viewport the test resizes. */
function phoneWindow(touch: boolean, taps?: TapTracker) {
  // A real `EventTarget`, so the source can listen and the test can dispatch. Its height starts
  // equal to `innerHeight`, so nothing counts as covered yet.
  const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
  const win = {
    document,
    navigator: window.navigator,
    innerHeight: 800,
    visualViewport: viewport,
  } as unknown as Window;
  // When `taps` is left out, the constructor's default applies: the tracker shared by the whole
  // document.
  const source = new WebKeyboardSource(win, () => touch, taps);
  return { source, viewport };
}

/**
 * The source queues its microtask before this one, so its update has run by the time the await
 * continues, unless a tap is holding it back.
 */
const settle = () => act(async () => await Promise.resolve());

// The source lives in a module variable, so a fake left in place would carry over into the next
// test.
afterEach(() => {
  document.body.innerHTML = '';
  setKeyboardSource(undefined);
});

describe('the browser keyboard', () => {
  it('shows while a text field is focused on a touch screen, as tall as the viewport lost', async () => {
    const { source, viewport } = phoneWindow(true);
    document.body.innerHTML = '<input id="t" type="text"><button id="b">x</button>';
    const seen: boolean[] = [];
    // Subscribing attaches the listeners; without a subscriber the source would not measure at
    // all.
    const stop = source.subscribe(() => seen.push(source.current().visible));
    document.getElementById('t')!.focus();
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    // The focus and the resize fall into one pending update and are measured together: 800 - 500 -
    // 0 = 300.
    await settle();
    expect(source.current()).toEqual({ visible: true, height: 300 });
    document.getElementById('b')!.focus();
    await settle();
    // The height is 0 although the viewport is still 500 high, because a hidden keyboard ignores
    // the viewport.
    expect(source.current()).toEqual({ visible: false, height: 0 });
    // Exactly one notification for each change; the measurement made on subscribing found nothing
    // new and told nobody.
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('changes only once the tap that moved the focus has ended', async () => {
    vi.useFakeTimers();
    try {
      // Its own tracker, so the result does not depend on presses the shared one has seen.
      const { source } = phoneWindow(true, new TapTracker(document));
      document.body.innerHTML = '<input id="t" type="text"><button id="b">x</button>';
      const field = document.getElementById('t')!;
      const stop = source.subscribe(() => {});
      // A finger's tap: the focus moves between the release and the click.
      const tapOn = async (el: HTMLElement, midTap: () => Promise<void>) => {
        el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        el.dispatchEvent(new Event('pointerup', { bubbles: true }));
        el.focus();
        await settle();
        // Sampled twice, after the release and again after the click, because the tap still counts
        // as in progress at both points.
        await midTap();
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        await settle();
        await midTap();
        // The click ends the tap through a zero-delay timer, which fake timers run only when
        // advanced.
        await act(async () => await vi.advanceTimersByTimeAsync(0));
      };
      let during: boolean[] = [];
      await tapOn(field, async () => void during.push(source.current().visible));
      expect(during).toEqual([false, false]);
      expect(source.current().visible).toBe(true);
      // The same holds the other way round: the keyboard still counts as shown until the tap that
      // leaves the field is over.
      during = [];
      await tapOn(document.getElementById('b')!, async () => void during.push(source.current().visible));
      expect(during).toEqual([true, true]);
      expect(source.current().visible).toBe(false);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends a press that never clicks (a drag) after a while', async () => {
    vi.useFakeTimers();
    try {
      const taps = new TapTracker(document);
      const ended = vi.fn();
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      // Queued rather than run at once, because the press above is still open.
      taps.afterTap(ended);
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      // No click follows, so the release waits 500 ms for one. At 100 ms the press is still open;
      // at 600 ms it has ended.
      await vi.advanceTimersByTimeAsync(100);
      expect(ended).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(ended).toHaveBeenCalledOnce();
      expect(taps.inProgress).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the focus on the click of the tap that gave it, wherever that click lands', () => {
    // A tracker hears only what happens after it is created, so it has to exist before the first
    // press.
    tapTracker(document);
    document.body.innerHTML = '<div id="page"><input id="t" type="text"><p id="card">card</p></div>';
    const page = document.getElementById('page')!;
    const field = document.getElementById('t')!;
    page.addEventListener('click', closeKeyboardOutsideFields);
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    field.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // Focused while the press is open, which ties the focus to this tap's number.
    field.focus();
    // The release is delivered to what holds both the press and the release.
    page.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.activeElement).toBe(field);
    // A later tap outside the field closes the keyboard.
    const card = document.getElementById('card')!;
    // No timer has run since the first click, so that tap never formally ended. The new press
    // raises the tap count, and that alone tells the two taps apart.
    card.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.activeElement).not.toBe(field);
  });

  it("keeps the focus when the press is on the field's own list of choices", () => {
    document.body.innerHTML =
      '<div id="page"><input id="t" type="text"><ul role="listbox"><li role="option" id="o">Row</li></ul></div>';
    const field = document.getElementById('t')!;
    document.getElementById('page')!.addEventListener('pointerdown', closeKeyboardOutsideFields);
    field.focus();
    // A dispatched event does not move the focus by itself, so only the handler could take it
    // away.
    document.getElementById('o')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(field);
  });

  it('stays hidden without a touch screen', async () => {
    // A textarea does take text, so only the touch check keeps the keyboard hidden here.
    const { source } = phoneWindow(false);
    document.body.innerHTML = '<textarea id="t"></textarea>';
    const stop = source.subscribe(() => {});
    document.getElementById('t')!.focus();
    await settle();
    expect(source.current().visible).toBe(false);
    stop();
  });

  it.each([
    ['<input type="text">', true],
    ['<input type="number">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<input type="text" readonly>', false],
    ['<button>go</button>', false],
  ])('%s takes text: %s', (html, expected) => {
    document.body.innerHTML = html;
    expect(takesText(document.body.firstElementChild)).toBe(expected);
  });
});

describe('the keyboard inset', () => {
  it('moves its content up by the keyboard height', () => {
    const fake = new FakeKeyboardSource();
    setKeyboardSource(fake);
    render(
      <KeyboardInset height={320}>
        <p>editor</p>
      </KeyboardInset>,
    );
    // Two levels up: the paragraph sits in the fixed-height box, and the box in the area that
    // carries the padding.
    const area = screen.getByText('editor').parentElement!.parentElement!;
    expect(area.style.paddingBottom).toBe('0px');
    // The fake notifies its listeners synchronously, so `act` is needed for the redraw to be done
    // before the check.
    act(() => fake.show(260));
    expect(area.style.paddingBottom).toBe('260px');
    act(() => fake.hide());
    expect(area.style.paddingBottom).toBe('0px');
  });
});

describe('the room under a field in a keyboard inset', () => {
  // The test DOM does no layout, so positions are supplied by hand.
  const rect = (el: Element, top: number, height: number) =>
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + height } as DOMRect);

  // Third case: 300 - 100 leaves 200 px still to move, so the field's bottom goes from 600 to 400
  // and the box's from 744 to 544, giving 136. In the last case the box ends at 700, below the
  // keyboard's top at 844 - 300 = 544, so the keyboard is the limit.
  it.each([
    // keyboard, lift reached so far, the field's bottom now, the box's bottom now, room
    ['no keyboard', 0, 0, 400, 844, 844 - 400 - 8],
    ['the keyboard up and the box lifted', 300, 300, 400, 544, 544 - 400 - 8],
    ['the box still on its way up', 300, 100, 600, 744, 544 - 400 - 8],
    ['a box taller than the room left above the keyboard', 300, 300, 200, 700, 544 - 200 - 8],
  ])('%s', (_name, keyboard, lifted, fieldBottom, boxBottom, room) => {
    vi.stubGlobal('innerHeight', 844);
    // The inline padding plays the part of the lift reached so far, which `roomBelow` reads from
    // the computed style.
    document.body.innerHTML = `<div data-keyboard-inset style="padding-bottom:${lifted}px"><div data-keyboard-box><div id="f"></div></div></div>`;
    const field = document.getElementById('f')!;
    rect(field, fieldBottom - 50, 50);
    const box = document.querySelector('[data-keyboard-box]')!;
    rect(box, boxBottom - 320, 320);
    expect(roomBelow(field, keyboard)).toBe(room);
    vi.unstubAllGlobals();
  });

  it('stops at the keyboard outside an inset', () => {
    vi.stubGlobal('innerHeight', 844);
    document.body.innerHTML = '<div id="f"></div>';
    const field = document.getElementById('f')!;
    rect(field, 100, 50);
    // With no inset nothing is expected to move, so the field's bottom stays at 100 + 50 and the
    // limit is the keyboard's top at 544.
    expect(roomBelow(field, 300)).toBe(544 - 150 - 8);
    vi.unstubAllGlobals();
  });
});
