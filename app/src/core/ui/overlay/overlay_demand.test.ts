import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationManager } from '@/core/util/notification_manager';
import { loadOverlayLayerWhenWanted } from './overlay_demand';
import { OverlayStore } from './overlay_store';

afterEach(() => {
  NotificationManager.setCardRenderer(undefined);
  vi.useRealTimers();
});

/** Lets the promise callbacks, the frame and the idle callback run. */
async function settle(): Promise<void> {
  // Three rounds let a callback scheduled in one round run in a later one. They need fake timers
  // and move the clock 3 × 2100 = 6300 ms.
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(2100);
  }
}

describe('loadOverlayLayerWhenWanted', () => {
  it('waits for the first page, then fetches the kits once it has painted', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => undefined);
    let shown!: () => void;
    loadOverlayLayerWhenWanted(new Promise<void>((r) => (shown = r)), { store: new OverlayStore(), load });
    await settle();
    expect(load).not.toHaveBeenCalled();
    shown();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches them at once for a sheet asked for before the first page, and only once', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => undefined);
    const store = new OverlayStore();
    let shown!: () => void;
    loadOverlayLayerWhenWanted(new Promise<void>((r) => (shown = r)), { store, load });
    // Opening notifies the store's subscribers before it returns, so the fetch is expected without
    // settling first.
    void store.open('sheet', 'Pick a station');
    expect(load).toHaveBeenCalledTimes(1);
    shown();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws toasts asked for before the toaster arrives as the app card', () => {
    const draw = vi.spyOn(NotificationManager, 'setCardRenderer');
    // The first page never arrives here, so the renderer must be set by the call itself.
    loadOverlayLayerWhenWanted(new Promise<void>(() => undefined), {
      store: new OverlayStore(),
      load: async () => undefined,
    });
    expect(draw).toHaveBeenCalledWith(expect.any(Function));
  });

  it('fetches nothing once undone', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => undefined);
    const store = new OverlayStore();
    const undo = loadOverlayLayerWhenWanted(Promise.resolve(), { store, load });
    // The page promise is already resolved, but its callback has yet to run, so the undo still
    // comes first.
    undo();
    void store.open('dialog', 'Leave the run?');
    await settle();
    expect(load).not.toHaveBeenCalled();
  });
});
