import { Observable, type Subscriber } from 'rxjs';
import { Logger, RepositoryLogging } from '@/core/logger/logger';
import type { JsonMap } from '@/data/models/json_map';
import { Workout } from '@/feature/workout/workouts/model/workout';
import type { WatchConnection } from '../model/watch_connection';
import type { BaseWatchProvider } from '../provider/base_watch_provider';

const logger = new Logger('REPOSITORY: WatchRepository');

/**
 * A stream for one listener that keeps what arrives before anyone listens: a
 * completed run from the watch must not be lost because the state holder
 * subscribed a moment later.
 */
export class BufferedController<T> {
  private readonly pending: T[] = [];
  private listener: Subscriber<T> | undefined;

  readonly stream = new Observable<T>((subscriber) => {
    if (this.listener) {
      subscriber.error(new Error('This stream has a listener already'));
      return;
    }
    this.listener = subscriber;
    for (const value of this.pending.splice(0)) subscriber.next(value);
    return () => {
      if (this.listener === subscriber) this.listener = undefined;
    };
  });

  add(value: T): void {
    if (this.listener) this.listener.next(value);
    else this.pending.push(value);
  }
}

/** The app's side of the watch link; the workouts state holder listens to `completedWorkouts`. */
export class WatchRepository extends RepositoryLogging implements BaseWatchProvider {
  private readonly completedController = new BufferedController<JsonMap>();
  private readonly savedController = new BufferedController<Workout[]>();
  private readonly connectionController = new BufferedController<WatchConnection>();

  constructor(private readonly provider: BaseWatchProvider) {
    super();
    provider.sendWorkoutToApp.subscribe((map) => this.completedController.add(map));
    provider.updateSavedWorkouts.subscribe((list) => {
      // One unreadable workout from the watch must not stop the link.
      try {
        this.savedController.add(list.map((json) => Workout.fromJson(json)));
      } catch (error) {
        logger.error('Could not read the saved workouts from the watch', error);
      }
    });
    provider.watchConnection.subscribe((connection) => this.connectionController.add(connection));
  }

  /** Completed-workout maps from the watch. */
  get completedWorkouts(): Observable<JsonMap> {
    return this.completedController.stream;
  }

  /** The watch's saved workouts, read into records. */
  get savedWorkouts(): Observable<Workout[]> {
    return this.savedController.stream;
  }

  get connections(): Observable<WatchConnection> {
    return this.connectionController.stream;
  }

  get sendWorkoutToApp(): Observable<JsonMap> {
    return this.provider.sendWorkoutToApp;
  }

  get updateSavedWorkouts(): Observable<JsonMap[]> {
    return this.provider.updateSavedWorkouts;
  }

  get watchConnection(): Observable<WatchConnection> {
    return this.provider.watchConnection;
  }

  get latestWatchConnection(): WatchConnection | undefined {
    return this.provider.latestWatchConnection;
  }

  sendWorkoutToWatch(workout: JsonMap): Promise<void> {
    return this.provider.sendWorkoutToWatch(workout);
  }

  sendWorkoutSyncedToWatch(tmpId: string): Promise<void> {
    return this.provider.sendWorkoutSyncedToWatch(tmpId);
  }

  sendTestMessage(): Promise<void> {
    return this.provider.sendTestMessage();
  }
}
