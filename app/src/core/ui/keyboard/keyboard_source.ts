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

/**
 * The browser's view of the keyboard: it shows while a text field has the focus on a touch
 * screen, and covers what the visual viewport has lost at the bottom of the window.
 */
export class WebKeyboardSource implements KeyboardSource {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | undefined;

  constructor(
    private readonly win: Window = window,
    private readonly isTouchScreen: () => boolean = () =>
      (win.navigator.maxTouchPoints ?? 0) > 0 || (win.matchMedia?.('(pointer: coarse)').matches ?? false),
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
    // Focus moves from one field to the next through a blur; read the result after both.
    const update = () => queueMicrotask(() => this.measure());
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
