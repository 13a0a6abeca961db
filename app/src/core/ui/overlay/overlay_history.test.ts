import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHistory } from './overlay_history';
import { OverlayStore } from './overlay_store';

/** The browser's history as jsdom keeps it, with the router's own listener counting what it sees. */
function setUp() {
  // `key` and `idx` tell the page's entries from those of other pages, and the overlay entries
  // copy both.
  window.history.replaceState({ usr: null, key: 'page', idx: 3 }, '', '/workouts/7');
  const routerSaw: unknown[] = [];
  const router = () => routerSaw.push(window.history.state);
  // Registered before `attach`, but without capture, so the capturing listener of `OverlayHistory`
  // still runs ahead of it and can stop the event.
  window.addEventListener('popstate', router);
  const store = new OverlayStore();
  const history = new OverlayHistory(window, store);
  const detach = history.attach();
  return {
    store,
    history,
    routerSaw,
    done: () => {
      detach();
      window.removeEventListener('popstate', router);
    },
  };
}

/** Waits until the browser is back on the page's own entry. */
const pageEntry = () =>
  vi.waitFor(() => expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 3 }), {
    timeout: 3000,
  });

let current: ReturnType<typeof setUp> | undefined;
beforeEach(() => {
  current = setUp();
});
afterEach(() => {
  current?.done();
  vi.useRealTimers();
});

describe('sheets in the browser history', () => {
  it('Back closes the top sheet with no result, and the router never sees it', async () => {
    const { store, routerSaw } = current!;
    const lower = store.open('sheet', 'lower');
    const upper = store.open('dialog', 'upper');
    expect(window.history.state).toMatchObject({ key: 'page', overlayDepth: 2 });
    // Lands on the entry with depth 1, so the overlays past the first one close: `upper` goes and
    // `lower` stays.
    window.history.back();
    await expect(upper).resolves.toBeUndefined();
    expect(store.openCount).toBe(1);
    expect(window.history.state).toMatchObject({ key: 'page', overlayDepth: 1 });
    window.history.back();
    await expect(lower).resolves.toBeUndefined();
    expect(store.openCount).toBe(0);
    await pageEntry();
    expect(routerSaw).toEqual([]);
  });

  it('a sheet closed by its own button takes its entry away', async () => {
    const { store, routerSaw } = current!;
    void store.open('sheet', 'sheet');
    // Counted with the sheet's entry included. If the page makes N entries, this is N + 1; going
    // back keeps that length, and the next push drops the forward entry and adds one, giving N + 1
    // again.
    const entries = window.history.length;
    const id = store.snapshot()[0].id;
    store.close(id, 'done');
    await pageEntry();
    expect(routerSaw).toEqual([]);
    // The entry is only forward now; a new sheet replaces it.
    void store.open('sheet', 'again');
    expect(window.history.length).toBe(entries);
  });

  it('a navigation the app makes waits until the open sheets have closed and left the history', async () => {
    const { store, history, routerSaw } = current!;
    const sheet = store.open('sheet', 'sheet');
    // Closes the sheet and starts the step back. The promise resolves once the `popstate` has
    // brought the depth to 0.
    const ready = history.leaveAll();
    expect(ready).toBeInstanceOf(Promise);
    await expect(sheet).resolves.toBeUndefined();
    await ready;
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 3 });
    expect(routerSaw).toEqual([]);
    // With nothing open there is nothing to wait for.
    expect(history.leaveAll()).toBeUndefined();
  });

  it('a sheet opened while another one leaves gets its own entry once the first has gone', async () => {
    const { store } = current!;
    void store.open('sheet', 'selector');
    store.close(store.snapshot()[0].id, 'amrap');
    // The step back from the selector's entry is still under way, so no entry is pushed yet. The
    // push follows when that traversal reports depth 0 and one overlay is found open.
    const editor = store.open('sheet', 'editor');
    // The selector's entry has the same shape and can satisfy this too early, hence the second
    // check after the pause.
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ key: 'page', overlayDepth: 1 }));
    // Past the traversal of the selector's entry, the editor's entry stands alone above the page.
    await new Promise((r) => setTimeout(r, 50));
    expect(window.history.state).toMatchObject({ key: 'page', overlayDepth: 1 });
    window.history.back();
    await expect(editor).resolves.toBeUndefined();
  });

  it('Back past the page itself goes to the router and closes what was open', async () => {
    // Detaches the first set-up, so that the one made below is the sole follower of the rebuilt
    // history.
    current!.done();
    window.history.replaceState({ usr: null, key: 'before', idx: 2 }, '', '/workouts');
    window.history.pushState({ usr: null, key: 'page', idx: 3 }, '', '/workouts/7');
    current = setUp();
    const sheet = current.store.open('sheet', 'sheet');
    // Two steps skip the sheet's entry and the page's own, landing on `before`. Its key differs
    // from the page's, so the event is let through to the router and the store closes everything.
    window.history.go(-2);
    await expect(sheet).resolves.toBeUndefined();
    expect(current.routerSaw).toEqual([{ usr: null, key: 'before', idx: 2 }]);
  });
});
