import { createContext, useContext, type ReactNode } from 'react';

/** A lookup key: a class (abstract or with a private constructor too), or a `token` for an interface. */
export type Type<T> = { readonly prototype: T; readonly name: string };

/** A key for a type that exists only at compile time (an interface). */
export function token<T>(name: string): Type<T> {
  return { name, prototype: undefined as unknown as T };
}

export type Layer = 'providers' | 'repositories' | 'blocs';

interface Entry<T> {
  type: Type<T>;
  layer: Layer;
  lazy: boolean;
  create: (di: DIContainer) => T;
  instance?: T;
  created: boolean;
}

export class DIError extends Error {}

/**
 * The wiring: one instance per type, created on first lookup unless registered
 * as created at once. Looking up a type that was never registered is an error.
 */
export class DIContainer {
  private readonly entries = new Map<Type<unknown>, Entry<unknown>>();
  private readonly creating = new Set<Type<unknown>>();
  private readonly order: Type<unknown>[] = [];
  private readonly waiting = new Map<Type<unknown>, (() => void)[]>();

  register<T>(
    type: Type<T>,
    create: (di: DIContainer) => T,
    options: { layer: Layer; lazy?: boolean },
  ): this {
    if (this.entries.has(type)) throw new DIError(`${type.name} is already registered`);
    this.entries.set(type, {
      type,
      layer: options.layer,
      lazy: options.lazy ?? true,
      create,
      created: false,
    });
    this.registered(type);
    return this;
  }

  private registered(type: Type<unknown>): void {
    const waiting = this.waiting.get(type);
    this.waiting.delete(type);
    waiting?.forEach((resolve) => resolve());
  }

  /** Resolves once the type is registered: the router runs before the wiring is built. */
  whenRegistered(type: Type<unknown>): Promise<void> {
    if (this.entries.has(type)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.set(type, [...(this.waiting.get(type) ?? []), resolve]);
    });
  }

  /** Registers an instance that already exists. */
  value<T>(type: Type<T>, instance: T, layer: Layer): this {
    this.entries.set(type, { type, layer, lazy: false, create: () => instance, instance, created: true });
    this.order.push(type);
    this.registered(type);
    return this;
  }

  has(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  isCreated(type: Type<unknown>): boolean {
    return this.entries.get(type)?.created ?? false;
  }

  /** Types created so far, in the order they were created. */
  createdTypes(): Type<unknown>[] {
    return [...this.order];
  }

  read<T>(type: Type<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new DIError(`Nothing is registered for ${type.name}`);
    if (entry.created) return entry.instance as T;
    if (this.creating.has(type)) throw new DIError(`${type.name} depends on itself`);
    this.creating.add(type);
    try {
      entry.instance = entry.create(this);
      entry.created = true;
      this.order.push(type);
      return entry.instance;
    } finally {
      this.creating.delete(type);
    }
  }

  /** Creates the entries registered as created at once, layer by layer. */
  start(): this {
    for (const layer of ['providers', 'repositories', 'blocs'] as const) {
      for (const entry of this.entries.values())
        if (entry.layer === layer && !entry.lazy) this.read(entry.type);
    }
    return this;
  }

  /** Forgets every entry; for tests and sign-out-free restarts. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

/** The app's container, reachable outside React (the router's redirect). */
export const DI = new DIContainer();

const DIContext = createContext<DIContainer>(DI);

export function DIProvider({ container, children }: { container: DIContainer; children: ReactNode }) {
  return <DIContext.Provider value={container}>{children}</DIContext.Provider>;
}

export function useDI(): DIContainer {
  return useContext(DIContext);
}

export function useRead<T>(type: Type<T>): T {
  return useContext(DIContext).read(type);
}
