import { Observable, Subject } from 'rxjs';
import { Logger } from '../logger/logger';
import { valueEquals } from '../util/equatable';

export class StateError extends Error {}

/** The common part of `Bloc` and `Cubit`: a current state and a stream of changes. */
export abstract class BlocBase<S> {
  private _state: S;
  private _closed = false;
  private readonly changes = new Subject<S>();
  protected readonly logger: Logger;

  protected constructor(initialState: S, name?: string) {
    this._state = initialState;
    this.logger = new Logger(`BLOC: ${name ?? this.constructor.name}`);
  }

  get state(): S {
    return this._state;
  }

  /** New states only, like a broadcast stream: no replay of the current one. */
  get stream(): Observable<S> {
    return this.changes.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const sub = this.changes.subscribe(() => onChange());
    return () => sub.unsubscribe();
  };

  protected emit(state: S): void {
    if (this._closed)
      throw new StateError(`Cannot emit new states after calling close (${this.logger.name})`);
    if (valueEquals(this._state, state)) return;
    const previous = this._state;
    this._state = state;
    this.onChange(previous, state);
    this.changes.next(state);
  }

  /** Sets the state without telling anyone: only for a state restored during construction. */
  protected restoreState(state: S): void {
    this._state = state;
  }

  /** Hook for subclasses (persistence). Runs before listeners see the state. */
  protected onChange(_previous: S, _next: S): void {}

  protected onError(error: unknown): void {
    this.logger.error(`Unhandled error: ${String(error)}`, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.changes.complete();
  }
}
