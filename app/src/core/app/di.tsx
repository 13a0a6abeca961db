import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** A lookup key: a class (abstract or with a private constructor too), or a `token` for an interface. */
export type Type<T> = { readonly prototype: T; readonly name: string };

/** A key for a type that exists only at compile time (an interface). */
export function token<T>(name: string): Type<T> {
  return { name, prototype: undefined as unknown as T };
}

/**
 * Light keys stand for classes whose modules are heavy, so code in the first chunk can look
 * them up without importing them; the class's own module binds its key.
 */
const keyTargets = new Map<Type<unknown>, Type<unknown>>();

/** A key for a class looked up before its module has loaded; `bindKey` ties it to the class. */
export function lightKey<T>(name: string): Type<T> {
  return token<T>(name);
}

/** Ties a light key to its class: a lookup by either finds the same entry. */
export function bindKey<T>(key: Type<T>, type: Type<T>): void {
  keyTargets.set(key, type);
}

function resolve<T>(type: Type<T>): Type<T> {
  return (keyTargets.get(type) as Type<T> | undefined) ?? type;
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

  register<T>(key: Type<T>, create: (di: DIContainer) => T, options: { layer: Layer; lazy?: boolean }): this {
    const type = resolve(key);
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
    const keys = [type, ...[...keyTargets].filter(([, target]) => target === type).map(([key]) => key)];
    for (const key of keys) {
      const waiting = this.waiting.get(key);
      this.waiting.delete(key);
      waiting?.forEach((done) => done());
    }
  }

  /** Resolves once the type is registered: the router runs before the wiring is built. */
  whenRegistered(key: Type<unknown>): Promise<void> {
    const type = resolve(key);
    if (this.entries.has(type)) return Promise.resolve();
    return new Promise((done) => {
      this.waiting.set(type, [...(this.waiting.get(type) ?? []), done]);
    });
  }

  /** Registers an instance that already exists. */
  value<T>(key: Type<T>, instance: T, layer: Layer): this {
    const type = resolve(key);
    this.entries.set(type, { type, layer, lazy: false, create: () => instance, instance, created: true });
    this.order.push(type);
    this.registered(type);
    return this;
  }

  has(key: Type<unknown>): boolean {
    return this.entries.has(resolve(key));
  }

  isCreated(key: Type<unknown>): boolean {
    return this.entries.get(resolve(key))?.created ?? false;
  }

  /** Types created so far, in the order they were created. */
  createdTypes(): Type<unknown>[] {
    return [...this.order];
  }

  read<T>(key: Type<T>): T {
    const type = resolve(key);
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

/** The entry once the wiring has registered it; undefined while the wiring is still loading. */
export function useRegistered<T>(key: Type<T>): T | undefined {
  const di = useContext(DIContext);
  const [ready, setReady] = useState(() => di.has(key));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void di.whenRegistered(key).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [di, key, ready]);
  return ready || di.has(key) ? di.read(key) : undefined;
}
