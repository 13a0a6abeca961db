/*
 * Tests the window-size hooks through a small component that prints their results. The steps build
 * on one another: a cached size, a resize that replaces it, then an unmount that drops it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useIsWide, useScreenHeight, useScreenWidth } from './use_screen';

/**
 * Changes the values without firing `resize`, so mounted hooks keep the old size until the test
 * dispatches the event.
 */
function setSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Reassigned on each render of `Size`, letting a test force a re-render that has nothing to do
 * with the window.
 */
let bump: () => void = () => undefined;
function Size() {
  const [count, setCount] = useState(0);
  bump = () => setCount((c) => c + 1);
  const text = `${useScreenWidth()}x${useScreenHeight()} ${useIsWide() ? 'wide' : 'narrow'} ${count}`;
  return <p>{text}</p>;
}

afterEach(() => {
  setSize(1024, 768);
  vi.restoreAllMocks();
});

describe('useScreenWidth and useScreenHeight', () => {
  it('follow resizes, and read the window once while nothing changes', () => {
    setSize(390, 844);
    const view = render(<Size />);
    expect(screen.getByText('390x844 narrow 0')).toBeTruthy();
    const reads = vi.spyOn(window, 'innerWidth', 'get');
    act(() => bump());
    act(() => bump());
    // Both re-renders are served from the size kept while the hooks are subscribed, hence zero
    // reads.
    expect([screen.getByText('390x844 narrow 2') !== null, reads.mock.calls.length]).toEqual([true, 0]);
    reads.mockRestore();
    setSize(1200, 800);
    // The event clears the kept size before the hooks read again; 1200 is above the 980 limit, so
    // the text turns to wide.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('1200x800 wide 2')).toBeTruthy();
    view.unmount();
    // With nobody listening, the next screen reads the size as it is now.
    setSize(600, 900);
    render(<Size />);
    expect(screen.getByText('600x900 narrow 0')).toBeTruthy();
  });
});
