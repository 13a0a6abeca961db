/*
 * Exercises the container with small classes that depend on each other in a chain, EagerBloc on
 * Repository on Provider, plus one lazy class and one left unregistered. Most tests build a fresh
 * container, so instances are not shared between them.
 */
import { describe, expect, it } from 'vitest';
import { bindKey, DIContainer, DIError, lightKey } from './di';

class Provider {}
class Repository {
  constructor(readonly provider: Provider) {}
}
class EagerBloc {
  constructor(readonly repository: Repository) {}
}
class LazyBloc {}
class Unregistered {}

function wiring() {
  return new DIContainer()
    .register(Provider, () => new Provider(), { layer: 'providers' })
    .register(Repository, (di) => new Repository(di.read(Provider)), { layer: 'repositories' })
    .register(LazyBloc, () => new LazyBloc(), { layer: 'blocs' })
    .register(EagerBloc, (di) => new EagerBloc(di.read(Repository)), { layer: 'blocs', lazy: false });
}

describe('DIContainer', () => {
  it('creates only the entries marked at once, with what they look up', () => {
    const di = wiring().start();
    // A type is recorded after its factory returns, so dependencies come before the entry that
    // asked for them. LazyBloc was registered before EagerBloc and is still absent.
    expect(di.createdTypes()).toEqual([Provider, Repository, EagerBloc]);
    expect(di.isCreated(LazyBloc)).toBe(false);
  });

  it('creates a lazy entry on first lookup and keeps one instance', () => {
    const di = wiring();
    const first = di.read(LazyBloc);
    expect(di.read(LazyBloc)).toBe(first);
    expect(di.read(EagerBloc).repository).toBe(di.read(Repository));
  });

  it('fails for a type it does not hold', () => {
    expect(() => wiring().read(Unregistered)).toThrow(DIError);
  });

  it('fails for an entry that needs itself', () => {
    class Loop {}
    const di = new DIContainer().register(Loop, (c) => c.read(Loop), { layer: 'blocs' });
    // The second read finds Loop still being created and throws, instead of recursing until the
    // stack overflows.
    expect(() => di.read(Loop)).toThrow(/depends on itself/);
  });

  it('finds a class by its light key, bound before or after the key is awaited', async () => {
    class Heavy {}
    const key = lightKey<Heavy>('Heavy');
    const di = new DIContainer();
    let registered = false;
    // The key is not bound yet, so this wait is stored under the key itself; registering Heavy has
    // to wake the waiters of every key bound to it.
    const waited = di.whenRegistered(key).then(() => (registered = true));
    bindKey(key, Heavy);
    expect(di.has(key)).toBe(false);
    di.register(Heavy, () => new Heavy(), { layer: 'blocs' });
    await waited;
    expect(registered).toBe(true);
    expect(di.read(key)).toBe(di.read(Heavy));
    expect(di.isCreated(key)).toBe(true);

    class Faked {}
    const fakedKey = lightKey<Faked>('Faked');
    bindKey(fakedKey, Faked);
    const fake = new Faked();
    // value() follows the binding too, so the fake is stored under the class and found by it.
    const other = new DIContainer().value(fakedKey, fake, 'blocs');
    expect(other.read(Faked)).toBe(fake);
  });
});
