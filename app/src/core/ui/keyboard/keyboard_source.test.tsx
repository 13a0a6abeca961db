import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardInset } from './keyboard_inset';
import { FakeKeyboardSource, WebKeyboardSource, setKeyboardSource, takesText } from './keyboard_source';

/** A window whose visual viewport the test resizes. */
function phoneWindow(touch: boolean) {
  const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
  const win = {
    document,
    navigator: window.navigator,
    innerHeight: 800,
    visualViewport: viewport,
  } as unknown as Window;
  const source = new WebKeyboardSource(win, () => touch);
  return { source, viewport };
}

const settle = () => act(async () => await Promise.resolve());

afterEach(() => {
  document.body.innerHTML = '';
  setKeyboardSource(undefined);
});

describe('the browser keyboard', () => {
  it('shows while a text field is focused on a touch screen, as tall as the viewport lost', async () => {
    const { source, viewport } = phoneWindow(true);
    document.body.innerHTML = '<input id="t" type="text"><button id="b">x</button>';
    const seen: boolean[] = [];
    const stop = source.subscribe(() => seen.push(source.current().visible));
    document.getElementById('t')!.focus();
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    await settle();
    expect(source.current()).toEqual({ visible: true, height: 300 });
    document.getElementById('b')!.focus();
    await settle();
    expect(source.current()).toEqual({ visible: false, height: 0 });
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('stays hidden without a touch screen', async () => {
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
    const area = screen.getByText('editor').parentElement!.parentElement!;
    expect(area.style.paddingBottom).toBe('0px');
    act(() => fake.show(260));
    expect(area.style.paddingBottom).toBe('260px');
    act(() => fake.hide());
    expect(area.style.paddingBottom).toBe('0px');
  });
});
