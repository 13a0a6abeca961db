/*
 * Keeps bloc and cubit state in the persisted-state store, one entry per storage key. Construction
 * reads the entry synchronously and adopts what fromJson makes of it; later, onChange passes each
 * new state through toJson to the same key. HydratedStore.storage must be set before such an
 * object is built, because its getter throws otherwise. Failures to parse, serialise or store are
 * logged, not thrown.
 */
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { HydratedStore } from './hydrated_storage';
import type { Logger } from '../logger/logger';

interface Hydration<S> {
  fromJson(json: unknown): S | null;
  toJson(state: S): unknown;
}

/**
 * Runs within the base constructor, before a subclass's field initialisers, so fromJson must not
 * rely on the subclass's own fields. With nothing stored, a null result or a throw, `initial`
 * itself comes back, which callers detect by identity.
 */
function restore<S>(key: string, initial: S, self: Hydration<S>, logger: Logger): S {
  const stored = HydratedStore.storage.read(key);
  if (stored === undefined || stored === null) return initial;
  try {
    return self.fromJson(stored) ?? initial;
  } catch (error) {
    logger.error(`Could not restore "${key}"`, error);
    return initial;
  }
}

function write<S>(key: string, state: S, self: Hydration<S>, logger: Logger): void {
  try {
    const json = self.toJson(state);
    // A null result leaves the entry already stored as it was; it does not delete it.
    if (json === undefined || json === null) return;
    // The promise needs its own catch, as the surrounding try sees only synchronous throws.
    HydratedStore.storage
      .write(key, json)
      .catch((error: unknown) => logger.error(`Could not store "${key}"`, error));
  } catch (error) {
    logger.error(`Could not serialise "${key}"`, error);
  }
}

/**
 * A bloc restored from the persisted-state store at construction and written
 * after every delivered state. The key is explicit because minifiers rename classes.
 */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements Hydration<S> {
  protected constructor(
    initialState: S,
    readonly storageKey: string,
    name?: string,
  ) {
    super(initialState, name);
    const restored = restore(storageKey, initialState, this, this.logger);
    if (restored !== initialState) this.restoreState(restored);
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown;

  protected override onChange(_previous: S, next: S): void {
    write(this.storageKey, next, this, this.logger);
  }

  /** Writes the current state again, for state that changed inside a mutable member. */
  protected persist(): void {
    write(this.storageKey, this.state, this, this.logger);
  }

  clearStorage(): Promise<void> {
    return HydratedStore.storage.delete(this.storageKey);
  }
}

/**
 * The same wiring as HydratedBloc on the Cubit base; change both together.
 */
export abstract class HydratedCubit<S> extends Cubit<S> implements Hydration<S> {
  protected constructor(
    initialState: S,
    readonly storageKey: string,
    name?: string,
  ) {
    super(initialState, name);
    const restored = restore(storageKey, initialState, this, this.logger);
    if (restored !== initialState) this.restoreState(restored);
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown;

  protected override onChange(_previous: S, next: S): void {
    write(this.storageKey, next, this, this.logger);
  }

  protected persist(): void {
    write(this.storageKey, this.state, this, this.logger);
  }

  /**
   * The state in memory stays, so the next delivered state creates the entry again.
   */
  clearStorage(): Promise<void> {
    return HydratedStore.storage.delete(this.storageKey);
  }
}
