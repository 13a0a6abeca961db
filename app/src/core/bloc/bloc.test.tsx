/*
 * Exercises the state holders, their persistence, one-off effects and the React hooks through
 * small sample holders. States pass through an equality check before listeners hear of them, while
 * effects do not. The last group makes React abandon a first render, to check who owns a holder
 * created during rendering and when it is closed.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import {
  Bloc,
  Cubit,
  HydratedBloc,
  HydratedCubit,
  HydratedStore,
  MemoryHydratedStorage,
  EffectChannel,
} from './index';
import { StateError } from './bloc_base';
import {
  UNCLAIMED_HOLDER_MS,
  useBlocFactory,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useEffects,
} from './react';
import { Equatable } from '../util/equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    // `tags` is a new array on each `set`, so two points count as equal only if arrays are
    // compared by content.
    return [this.x, this.tags];
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0));
  }
  set(x: number, tags: string[] = []) {
    this.emit(new Point(x, tags));
  }
}

abstract class CounterEvent {}
class Wait extends CounterEvent {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Increment extends CounterEvent {}

class LogBloc extends Bloc<CounterEvent, string[]> {
  constructor() {
    super([]);
    this.on(Wait, async (event, emit) => {
      emit([...this.state, `${event.label}:start`]);
      await event.gate;
      // `this.state` is read again after the wait. A copy taken before it would drop the `inc`
      // that another handler added meanwhile.
      emit([...this.state, `${event.label}:end`]);
    });
    this.on(Increment, (_event, emit) => emit([...this.state, 'inc']));
  }
}

function collect<S>(stream: { subscribe(fn: (s: S) => void): unknown }): S[] {
  const seen: S[] = [];
  stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('state holders', () => {
  it('drops a state equal to the current one, by value', () => {
    const cubit = new PointCubit();
    const seen = collect(cubit.stream);
    // Equal to the initial `Point(0)`, so it is dropped; of the four calls only the second and the
    // fourth reach the stream.
    cubit.set(0);
    cubit.set(1, ['a']);
    cubit.set(1, ['a']);
    cubit.set(1, ['b']);
    expect(seen.map((p) => [p.x, ...p.tags])).toEqual([
      [1, 'a'],
      [1, 'b'],
    ]);
  });

  it('runs handlers of one holder interleaved', async () => {
    const bloc = new LogBloc();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // `add` runs the handler up to its first `await` before returning, so `a:start` is in the
    // state before `Increment` is added.
    const first = bloc.add(new Wait('a', gate));
    await bloc.add(new Increment());
    expect(bloc.state).toEqual(['a:start', 'inc']);
    open();
    await first;
    expect(bloc.state).toEqual(['a:start', 'inc', 'a:end']);
  });

  it('throws when emitting after close', async () => {
    const cubit = new PointCubit();
    await cubit.close();
    // `emit` checks for closing before it compares states, so even an unchanged state would throw
    // here.
    expect(() => cubit.set(5)).toThrow(StateError);
  });

  it('throws for an event without a handler', () => {
    class Unknown extends CounterEvent {}
    // The lookup climbs from `Unknown` to `CounterEvent` and finds no handler on either. The error
    // is thrown by `add` itself, not delivered through its promise, so a plain `toThrow` catches
    // it.
    expect(() => new LogBloc().add(new Unknown())).toThrow(/No handler/);
  });
});

interface Saved {
  count: number;
}
class SavedCubit extends HydratedCubit<Saved> {
  constructor() {
    // The name doubles as the storage key, which is how a second `SavedCubit` finds what the first
    // one wrote.
    super({ count: 0 }, 'SavedCubit');
  }
  inc() {
    this.emit({ count: this.state.count + 1 });
  }
  fromJson(json: unknown): Saved | null {
    const count = (json as { count?: unknown }).count;
    if (typeof count !== 'number') throw new Error('bad');
    return { count };
  }
  toJson(state: Saved) {
    return { count: state.count };
  }
}

class SavedBloc extends HydratedBloc<Increment, Saved> {
  constructor() {
    super({ count: 0 }, 'SavedBloc');
    this.on(Increment, (_e, emit) => emit({ count: this.state.count + 1 }));
  }
  fromJson(json: unknown): Saved | null {
    return json as Saved;
  }
  toJson(state: Saved) {
    return state;
  }
}

describe('persisted state holders', () => {
  let storage: MemoryHydratedStorage;
  beforeEach(() => {
    // Holders read the store while they are constructed, so a fresh one must be in place before a
    // test creates any.
    storage = new MemoryHydratedStorage();
    HydratedStore.storage = storage;
  });

  it('writes every delivered state through and restores it at construction', async () => {
    const cubit = new SavedCubit();
    cubit.inc();
    cubit.inc();
    expect(storage.data.get('SavedCubit')).toEqual({ count: 2 });
    expect(new SavedCubit().state).toEqual({ count: 2 });

    const bloc = new SavedBloc();
    await bloc.add(new Increment());
    expect(new SavedBloc().state).toEqual({ count: 1 });
  });

  it('starts from the initial state when the stored value cannot be read, and keeps the stored value', () => {
    storage.data.set('SavedCubit', { count: 'many' });
    const cubit = new SavedCubit();
    expect(cubit.state).toEqual({ count: 0 });
    // Falling back to the initial state must not write it out: the unreadable value stays until a
    // new state is emitted.
    expect(storage.data.get('SavedCubit')).toEqual({ count: 'many' });
  });

  it('loads an IndexedDB store into memory so reads are synchronous', async () => {
    const { IndexedDbHydratedStorage } = await import('./hydrated_storage');
    const first = await IndexedDbHydratedStorage.open('test-db', 'hydrated');
    await first.write('k', { a: 1 });
    const second = await IndexedDbHydratedStorage.open('test-db', 'hydrated');
    expect(second.read('k')).toEqual({ a: 1 });
    // The database outlives this test's variables, so its entry is removed here.
    await second.clear();
  });
});

describe('effects', () => {
  it('fires for repeated equal outputs', () => {
    const channel = new EffectChannel<string>();
    const seen = collect(channel.stream);
    channel.emit('Server error');
    channel.emit('Server error');
    expect(seen).toEqual(['Server error', 'Server error']);
  });

  it('reaches a React listener', () => {
    const channel = new EffectChannel<string>();
    const seen: string[] = [];
    function Listener() {
      useEffects(channel, (e) => seen.push(e));
      return null;
    }
    render(<Listener />);
    act(() => channel.emit('hi'));
    act(() => channel.emit('hi'));
    expect(seen).toEqual(['hi', 'hi']);
  });
});

describe('React bindings', () => {
  it('renders state and selected values, and calls listeners with the previous state', () => {
    const cubit = new PointCubit();
    const renders: number[] = [];
    const heard: [number, number][] = [];
    function View() {
      const point = useBlocState(cubit);
      const tagCount = useBlocSelector(cubit, (p) => p.tags.length);
      // The two callbacks take their arguments in opposite order: the listener gets `(current,
      // previous)`, the condition `(previous, current)`. The step from 0 to 2 passes and is heard
      // as `[0, 2]`; the step from 2 to 1 fails the condition.
      useBlocListener(
        cubit,
        (current, previous) => heard.push([previous.x, current.x]),
        (previous, current) => current.x > previous.x,
      );
      renders.push(tagCount);
      return <p>{`x=${point.x} tags=${tagCount}`}</p>;
    }
    render(<View />);
    act(() => cubit.set(2, ['a']));
    act(() => cubit.set(1, ['a']));
    expect(screen.getByText('x=1 tags=1')).toBeInTheDocument();
    expect(heard).toEqual([[0, 2]]);
  });

  it('closes a page-scoped holder when its page unmounts', () => {
    const created: PointCubit[] = [];
    function Page() {
      const cubit = useBlocFactory(() => {
        const c = new PointCubit();
        created.push(c);
        return c;
      });
      const point = useBlocState(cubit);
      return <p>{`page x=${point.x}`}</p>;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && <Page />}
        </>
      );
    }
    render(<Host />);
    // React may call the factory for a render it does not keep, so the last holder made is taken
    // as the one on screen.
    const live = created[created.length - 1];
    expect(live.isClosed).toBe(false);
    act(() => screen.getByText('hide').click());
    expect(live.isClosed).toBe(true);
  });

  describe('a first render that React throws away and tries again', () => {
    /** A page whose first render suspends until `ready`: React sets that render aside. */
    function setUp(inputs: (id: string) => readonly unknown[] | undefined) {
      const created: PointCubit[] = [];
      let ready = false;
      let open!: () => void;
      const wait = new Promise<void>((resolve) => (open = resolve));
      function Page({ id }: { id: string }) {
        const cubit = useBlocFactory(() => {
          const c = new PointCubit();
          created.push(c);
          return c;
        }, inputs(id));
        // Thrown after the factory has run, so the holder already exists when React discards this
        // render along with its hook state.
        if (!ready) throw wait;
        return <p>{`page ${id} x=${useBlocState(cubit).x}`}</p>;
      }
      const finish = async () => {
        // Must come before `open()`: the retry that the resolved promise sets off reads `ready`,
        // and would suspend again if it were still false.
        ready = true;
        await act(async () => open());
      };
      return { created, Page, finish };
    }

    it.each([
      ['with the same inputs, reuses the holder it made', ['a'], 1],
      ['without inputs, makes another', undefined, 3],
    ])('%s', async (_name, inputs, made) => {
      const { created, Page, finish } = setUp(() => inputs);
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Page id="a" />
        </Suspense>,
      );
      expect(screen.getByText('waiting')).toBeInTheDocument();
      await finish();
      expect(screen.getByText('page a x=0')).toBeInTheDocument();
      // With inputs, later attempts find the first holder again, so one is made. Without them each
      // attempt runs the factory, so the 3 depends on how often React renders the page here.
      expect(created).toHaveLength(made);
      expect(created[created.length - 1].isClosed).toBe(false);
    });

    it('closes a holder made by a render that is never shown', () => {
      // Installed before rendering, so that the timer which closes an unclaimed holder runs on the
      // fake clock.
      vi.useFakeTimers();
      try {
        const { created, Page } = setUp((id) => [id]);
        const { unmount } = render(
          <Suspense fallback={<p>waiting</p>}>
            <Page id="a" />
          </Suspense>,
        );
        // The page was never mounted, so no effect cleanup can close its holder; only the timer is
        // left to do it.
        unmount();
        // `every` is true for an empty list, so without this line the last check could pass with
        // no holder made.
        expect(created.length).toBeGreaterThan(0);
        act(() => vi.advanceTimersByTime(UNCLAIMED_HOLDER_MS));
        expect(created.every((c) => c.isClosed)).toBe(true);
      } finally {
        // Runs even when an expectation fails; otherwise later tests would inherit a clock that
        // stands still.
        vi.useRealTimers();
      }
    });
  });
});
