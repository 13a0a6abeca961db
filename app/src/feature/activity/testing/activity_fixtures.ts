/*
 * Gives the activity tests hand control over two things the page waits for: replies from its
 * source and reports of how much of it is in view. A call to the source returns a promise tied to
 * a new gate, so a test can look at the page while a load is pending and then resolve that gate.
 * Watchers register themselves in a static set, through which report() reaches them.
 */
import { Subject } from 'rxjs';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { Gate } from '@/feature/workout/completed/testing/completed_fixtures';
import type {
  BestEffortRecord,
  CompletedWorkoutRecord,
  Progress,
} from '@/feature/workout/workouts/repository/workout_repository';
import type { ActivitySource } from '../bloc/activity_bloc';

export type Reply<T> = Either<Failure, T>;

/** Replies are queued per call and held until the test opens them. */
export class FakeActivitySource implements ActivitySource {
  readonly completed = new Subject<CompletedWorkoutRecord>();
  readonly bestEffort = new Subject<BestEffortRecord>();
  /**
   * One gate per call, in call order, so the length is also the number of loads asked for.
   */
  readonly activityGates: Gate<Reply<CompletedWorkout[]>>[] = [];
  readonly progressGates: Gate<Reply<Progress>>[] = [];
  get completedWorkoutStream() {
    return this.completed.asObservable();
  }
  get bestEffortStream() {
    return this.bestEffort.asObservable();
  }
  getCompletedWorkouts(): Promise<Reply<CompletedWorkout[]>> {
    const gate = new Gate<Reply<CompletedWorkout[]>>();
    this.activityGates.push(gate);
    return gate.promise;
  }
  getProgress(): Promise<Reply<Progress>> {
    const gate = new Gate<Reply<Progress>>();
    this.progressGates.push(gate);
    return gate.promise;
  }
}

/** A stand-in for the browser's watcher: the test says how much of the box is in view. */
export class FakeIntersectionObserver {
  /**
   * Shared by the tests of a file; a watcher leaves it through disconnect(), which the page calls
   * when its effect is torn down.
   */
  static readonly live = new Set<FakeIntersectionObserver>();
  private readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    FakeIntersectionObserver.live.delete(this);
  }
  takeRecords() {
    return [];
  }
  /** Tells every live watcher that its boxes are this much in view. */
  static report(ratio: number) {
    // Loops over a copy, since a callback may make or disconnect watchers and so change the set
    // during the loop.
    for (const o of [...FakeIntersectionObserver.live]) {
      o.callback(
        o.targets.map(
          (target) =>
            ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry,
        ),
        o as unknown as IntersectionObserver,
      );
    }
  }
}
