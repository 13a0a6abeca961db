import type { Observable } from 'rxjs';
import type { JsonMap } from '@/data/models/json_map';
import type { WatchConnection } from '../model/watch_connection';

/** The link to a companion app on a paired watch; one implementation per platform. */
export interface BaseWatchProvider {
  /** Completed workouts the watch sends, each in the form of an upload-queue entry. */
  readonly sendWorkoutToApp: Observable<JsonMap>;
  /** The watch's list of saved workouts, as workout maps. */
  readonly updateSavedWorkouts: Observable<JsonMap[]>;
  readonly watchConnection: Observable<WatchConnection>;
  readonly latestWatchConnection: WatchConnection | undefined;
  sendWorkoutToWatch(workout: JsonMap): Promise<void>;
  /** Tells the watch that its completed workout with this "tmpId" reached the backend. */
  sendWorkoutSyncedToWatch(tmpId: string): Promise<void>;
  sendTestMessage(): Promise<void>;
}

/** The message a watch transport sends for each command. */
export interface WatchMessage {
  method: 'sendWorkoutToWatch' | 'sendWorkoutSyncedToWatch' | 'sendTestMessageToWatch';
  data: JsonMap | string;
}
