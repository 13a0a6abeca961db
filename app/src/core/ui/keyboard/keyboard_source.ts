import { useSyncExternalStore } from 'react';

/** Whether the on-screen keyboard shows, and how much of the window it covers in px. */
export interface KeyboardState {
  readonly visible: boolean;
  readonly height: number;
}

export interface KeyboardSource {
  current(): KeyboardState;
  subscribe(listener: () => void): () => void;
}

export const KEYBOARD_HIDDEN: KeyboardState = Object.freeze({ visible: false, height: 0 });

const textInputTypes = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', '']);

/** Whether focusing the element brings up a keyboard for typing. */
export function takesText(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return textInputTypes.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}

/** How long after a release a tap waits for its click; none comes after a long press or a drag. */
const CLICK_WAIT_MS = 500;

/**
 * Follows the taps on a page, from the press until the click of its release has been delivered
 * (or the press became a scroll). On a touch screen the focus moves between the release and the
 * click, so a layout that moved on focus would send the click somewhere else than the finger.
 */
export class TapTracker {
  private pressed = false;
  private taps = 0;
  private focusTap = -1;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(doc: Document) {
    const opts = { capture: true, passive: true };
    doc.addEventListener('pointerdown', this.onDown, opts);
    doc.addEventListener('pointerup', this.onUp, opts);
    doc.addEventListener('pointercancel', this.endSoon, opts);
    doc.addEventListener('click', this.endSoon, opts);
    doc.addEventListener('focusin', this.onFocus, opts);
  }

  /** Whether a tap is still in progress. */
  get inProgress(): boolean {
    return this.pressed;
  }

  /** Runs the action once no tap is in progress: at once, or when the current one has ended. */
  afterTap(action: () => void): void {
    if (this.pressed) this.waiting.add(action);
    else action();
  }

  /** Whether the field with the focus got it from the tap still in progress (its own release). */
  focusCameWithThisTap(): boolean {
    return this.pressed && this.focusTap === this.taps;
  }

  private readonly onDown = () => {
    clearTimeout(this.endTimer);
    this.taps++;
    this.pressed = true;
  };

  private readonly onUp = () => {
    if (!this.pressed) return;
    clearTimeout(this.endTimer);
    this.endTimer = setTimeout(this.end, CLICK_WAIT_MS);
  };

  private readonly onFocus = () => {
    if (this.pressed) this.focusTap = this.taps;
  };

  // After the event's own handlers: they still see the layout the finger saw.
  private readonly endSoon = () => {
    if (!this.pressed) return;
    clearTimeout(this.endTimer);
    this.endTimer = setTimeout(this.end, 0);
  };

  private readonly end = () => {
    this.pressed = false;
    const actions = [...this.waiting];
    this.waiting.clear();
    for (const action of actions) action();
  };
}

const trackers = new WeakMap<Document, TapTracker>();

/** The tap tracker of a document, listening from its first use on. */
export function tapTracker(doc: Document = document): TapTracker {
  let tracker = trackers.get(doc);
  if (!tracker) {
    tracker = new TapTracker(doc);
    trackers.set(doc, tracker);
  }
  return tracker;
}

/**
 * The browser's view of the keyboard: it shows while a text field has the focus on a touch
 * screen, and covers what the visual viewport has lost at the bottom of the window. It changes
 * only between taps: a field focused by a tap counts once that tap has ended, a field left by
 * pressing something else counts as left once the press has landed.
 */
export class WebKeyboardSource implements KeyboardSource {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | undefined;
  private measuring = false;

  constructor(
    private readonly win: Window = window,
    private readonly isTouchScreen: () => boolean = () =>
      (win.navigator.maxTouchPoints ?? 0) > 0 || (win.matchMedia?.('(pointer: coarse)').matches ?? false),
    private readonly taps: TapTracker = tapTracker(win.document),
  ) {}

  current(): KeyboardState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  private attach(): void {
    const doc = this.win.document;
    const viewport = this.win.visualViewport;
    // Focus moves from one field to the next through a blur; read the result after both,
    // and after the tap that moved it.
    const update = () => {
      if (this.measuring) return;
      this.measuring = true;
      queueMicrotask(() =>
        this.taps.afterTap(() => {
          this.measuring = false;
          if (this.detach) this.measure();
        }),
      );
    };
    doc.addEventListener('focusin', update);
    doc.addEventListener('focusout', update);
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    this.detach = () => {
      doc.removeEventListener('focusin', update);
      doc.removeEventListener('focusout', update);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
    this.measure();
  }

  private measure(): void {
    const visible = this.isTouchScreen() && takesText(this.win.document.activeElement);
    const viewport = this.win.visualViewport;
    const covered = viewport ? this.win.innerHeight - viewport.height - viewport.offsetTop : 0;
    const next: KeyboardState = visible
      ? { visible, height: Math.max(0, Math.round(covered)) }
      : KEYBOARD_HIDDEN;
    if (next.visible === this.state.visible && next.height === this.state.height) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A keyboard the test opens and closes by hand. */
export class FakeKeyboardSource implements KeyboardSource {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<() => void>();

  current(): KeyboardState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(height: number): void {
    this.set({ visible: true, height });
  }

  hide(): void {
    this.set(KEYBOARD_HIDDEN);
  }

  private set(state: KeyboardState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

let source: KeyboardSource | undefined;

/** The app's keyboard source; the browser's unless a test set another. */
export function keyboardSource(): KeyboardSource {
  source ??= new WebKeyboardSource();
  return source;
}

/** Puts a source in place (a fake in tests); none goes back to the browser's. */
export function setKeyboardSource(next: KeyboardSource | undefined): void {
  source = next;
}

/** The keyboard's state; the component redraws when it changes. */
export function useKeyboard(): KeyboardState {
  const s = keyboardSource();
  return useSyncExternalStore(
    (listener) => s.subscribe(listener),
    () => s.current(),
    () => KEYBOARD_HIDDEN,
  );
}
