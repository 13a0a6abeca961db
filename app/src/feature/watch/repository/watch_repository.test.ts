/*
 * Checks the watch link at both ends: the provider that has no watch, and the repository that
 * buffers what a provider sends. For the repository, a fake provider exposes RxJS subjects, so a
 * test pushes a value in at one side and reads what comes out of the repository's stream at the
 * other. Commands go the opposite way and end up as strings in the fake's `sent` list. The
 * repository must be built before a push, since a subject drops what nobody is subscribed to.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/data/models/json_map';
import { Workout } from '@/feature/workout/workouts/model/workout';
import type { WatchConnection } from '../model/watch_connection';
import type { BaseWatchProvider } from '../provider/base_watch_provider';
import { EmptyWatchProvider } from '../provider/empty_watch_provider';
import { WatchRepository } from './watch_repository';

class SubjectWatchProvider implements BaseWatchProvider {
  readonly maps = new Subject<JsonMap>();
  readonly saved = new Subject<JsonMap[]>();
  readonly connections = new Subject<WatchConnection>();
  readonly sent: string[] = [];
  /**
   * Returns the subject itself and not an `asObservable()` wrapper, so that the identity checks on
   * the repository's getters can hold.
   */
  get sendWorkoutToApp(): Observable<JsonMap> {
    return this.maps;
  }
  get updateSavedWorkouts(): Observable<JsonMap[]> {
    return this.saved;
  }
  get watchConnection(): Observable<WatchConnection> {
    return this.connections;
  }
  latestWatchConnection: WatchConnection | undefined = { paired: true };
  /**
   * Each command leaves one labelled entry, which lets a single comparison cover the method
   * called, its argument and the order.
   */
  async sendWorkoutToWatch(workout: JsonMap): Promise<void> {
    this.sent.push(`workout ${String(workout.id)}`);
  }
  async sendWorkoutSyncedToWatch(tmpId: string): Promise<void> {
    this.sent.push(`synced ${tmpId}`);
  }
  async sendTestMessage(): Promise<void> {
    this.sent.push('test');
  }
}

afterEach(() => vi.restoreAllMocks());

describe('EmptyWatchProvider', () => {
  it('has streams that end at once without a value and no connection', () => {
    const provider = new EmptyWatchProvider();
    const streams: Observable<unknown>[] = [
      provider.sendWorkoutToApp,
      provider.updateSavedWorkouts,
      provider.watchConnection,
    ];
    for (const stream of streams) {
      const seen: unknown[] = [];
      let ended = false;
      // `EMPTY` completes inside the `subscribe` call, so `ended` is already true on the next
      // line, without a wait.
      stream.subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
      expect([seen, ended]).toEqual([[], true]);
    }
    expect(provider.latestWatchConnection).toBeUndefined();
  });

  it.each([
    [
      'sendWorkoutToWatch',
      (p: EmptyWatchProvider) => p.sendWorkoutToWatch({ id: 'w' }),
      'send workout to watch',
    ],
    [
      'sendWorkoutSyncedToWatch',
      (p: EmptyWatchProvider) => p.sendWorkoutSyncedToWatch('t'),
      'send synced workout to watch',
    ],
    ['sendTestMessage', (p: EmptyWatchProvider) => p.sendTestMessage(), 'send test message'],
  ])('%s only prints', async (_name, send, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(send(new EmptyWatchProvider())).resolves.toBeUndefined();
    // Demands exactly one log call with exactly one argument; printing the workout or the id as
    // well would fail.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('through the repository, never delivers a completed workout', async () => {
    const repository = new WatchRepository(new EmptyWatchProvider());
    const seen: JsonMap[] = [];
    repository.completedWorkouts.subscribe((m) => seen.push(m));
    // One timer turn lets a value delivered through a promise callback arrive before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});

describe('WatchRepository', () => {
  it('hands out the provider’s own streams and connection', () => {
    const provider = new SubjectWatchProvider();
    const repository = new WatchRepository(provider);
    // These getters pass the raw streams through, past the repository's buffers: a late subscriber
    // misses earlier values here, unlike on `completedWorkouts`.
    expect(repository.sendWorkoutToApp).toBe(provider.maps);
    expect(repository.updateSavedWorkouts).toBe(provider.saved);
    expect(repository.watchConnection).toBe(provider.connections);
    expect(repository.latestWatchConnection).toEqual({ paired: true });
  });

  it('keeps completed workouts that arrive before anyone listens', () => {
    const provider = new SubjectWatchProvider();
    const repository = new WatchRepository(provider);
    // Nobody listens to `completedWorkouts` yet, so "early" goes to the pending list. Subscribing
    // drains that list, and "late" then goes straight to the listener, which keeps the order of
    // arrival.
    provider.maps.next({ tmpId: 'early' });
    const seen: JsonMap[] = [];
    repository.completedWorkouts.subscribe((m) => seen.push(m));
    provider.maps.next({ tmpId: 'late' });
    expect(seen.map((m) => m.tmpId)).toEqual(['early', 'late']);
  });

  it('reads saved-workout lists into records and goes on after an unreadable one', () => {
    const provider = new SubjectWatchProvider();
    const repository = new WatchRepository(provider);
    const seen: Workout[][] = [];
    repository.savedWorkouts.subscribe((list) => seen.push(list));
    const good = new Workout({ id: 'w-1', workoutNo: 3, userId: 'u' }).toJson();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The read error is caught inside the repository's subscriber, so the subscription survives.
    // The list with the broken map is dropped whole, and only the second one, `w-1`, comes out.
    provider.saved.next([{ broken: true }]);
    provider.saved.next([good]);
    expect(seen.map((list) => list.map((w) => w.id))).toEqual([['w-1']]);
  });

  it('forwards the commands to the provider', async () => {
    const provider = new SubjectWatchProvider();
    const repository = new WatchRepository(provider);
    await repository.sendWorkoutToWatch({ id: 'w-1' });
    await repository.sendWorkoutSyncedToWatch('tmp-1');
    await repository.sendTestMessage();
    expect(provider.sent).toEqual(['workout w-1', 'synced tmp-1', 'test']);
  });
});
