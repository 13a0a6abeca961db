/*
 * Turns a stream into cubit states: initial on every load, then loaded for each value, or an error
 * state when the stream fails. The constructor does not subscribe; values flow only after load is
 * called. One subscription is held at a time, replaced by load and dropped by close.
 */
import type { Observable, Subscription } from 'rxjs';
import { Cubit } from '@/core/bloc';
import { AppException } from '@/core/exceptions/app_exception';
import { Equatable } from './equatable';

/** The state of a value-stream state holder. */
export abstract class ValueState<T> extends Equatable {
  /**
   * Exists for the type checker only: it ties T to the state's type and leaves no field at run
   * time.
   */
  declare private readonly _t?: T;
}

export class ValueInitial<T = never> extends ValueState<T> {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The one shared initial state. */
export const valueInitial: ValueInitial = new ValueInitial();

export class ValueLoaded<T> extends ValueState<T> {
  constructor(readonly value: T) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class ValueError<T> extends ValueState<T> {
  constructor(readonly exception: AppException) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exception];
  }
}

/** A state holder that shows the latest value of a stream. */
export abstract class ValueStreamCubit<T> extends Cubit<ValueState<T>> {
  private subscription: Subscription | undefined;

  protected constructor(name?: string) {
    super(valueInitial, name);
  }

  protected abstract get valueStream(): Observable<T>;

  /** (Re)subscribes to the value stream; a stream that cannot be listened to gives `ValueError`. */
  protected load(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    // Emitted before subscribing, so a stream that gives a value at once is not overwritten by the
    // initial state.
    this.emit(valueInitial);
    try {
      this.subscription = this.valueStream.subscribe({
        next: (value) => {
          if (!this.isClosed) this.emit(new ValueLoaded(value));
        },
        error: (error: unknown) => {
          // An error ends an rxjs subscription, so no further values come until load runs again.
          if (!this.isClosed) this.emit(new ValueError(AppException.createAndLog('_load', error)));
        },
      });
    } catch (error) {
      // Reached when obtaining the stream throws, before its error callback could report anything.
      this.emit(
        new ValueError(
          AppException.createAndLog('_load', error, error instanceof Error ? error.stack : undefined),
        ),
      );
    }
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }
}
