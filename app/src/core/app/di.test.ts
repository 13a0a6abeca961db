import { describe, expect, it } from 'vitest';
import { DIContainer, DIError } from './di';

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
    expect(() => di.read(Loop)).toThrow(/depends on itself/);
  });
});
