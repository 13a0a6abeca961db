import { BlocBase } from './bloc_base';

export type Emitter<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events. Each `add` starts its handler at once, so
 * handlers of one holder interleave when they await.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers = new Map<EventType<E>, Handler<E, S>>();

  protected constructor(initialState: S, name?: string) {
    super(initialState, name);
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** Starts the event's handler; the promise settles when the handler is done. */
  add(event: E): Promise<void> {
    if (this.isClosed) {
      this.logger.warning(`Event ${event.constructor.name} added after close`);
      return Promise.resolve();
    }
    const handler = this.findHandler(event);
    if (!handler) throw new Error(`No handler registered for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) return result.catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
    return Promise.resolve();
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventType<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
