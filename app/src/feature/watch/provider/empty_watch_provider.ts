/*
 * Lets a `WatchRepository` be built and used without a watch: its constructor subscribes to the
 * three streams, receives a completion but no value, and its buffers stay empty. The commands
 * ignore their arguments and resolve after logging one fixed line, so callers can await them as
 * usual.
 */
import { EMPTY, type Observable } from 'rxjs';
import type { JsonMap } from '@/data/models/json_map';
import type { WatchConnection } from '../model/watch_connection';
import type { BaseWatchProvider } from './base_watch_provider';

/** The watch link of a build without a paired watch: streams end at once, sends only print. */
export class EmptyWatchProvider implements BaseWatchProvider {
  readonly sendWorkoutToApp: Observable<JsonMap> = EMPTY;
  readonly updateSavedWorkouts: Observable<JsonMap[]> = EMPTY;
  readonly watchConnection: Observable<WatchConnection> = EMPTY;

  get latestWatchConnection(): WatchConnection | undefined {
    return undefined;
  }

  async sendWorkoutToWatch(_workout: JsonMap): Promise<void> {
    console.log('send workout to watch');
  }

  async sendWorkoutSyncedToWatch(_tmpId: string): Promise<void> {
    console.log('send synced workout to watch');
  }

  async sendTestMessage(): Promise<void> {
    console.log('send test message');
  }
}
