import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { pairwise, startWith } from 'rxjs';
import type { BlocBase } from './bloc_base';
import type { EffectChannel } from './effects';
import { valueEquals } from '../util/equatable';

export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** Re-renders only when the selected value changes by value. */
export function useBlocSelector<S, T>(bloc: BlocBase<S>, select: (state: S) => T): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = (): T => {
    const state = bloc.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const value = selectRef.current(state);
    if (cached && valueEquals(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(bloc.subscribe, getSnapshot);
}

/** Calls `listener` for each new state (when `when(previous, current)` holds). */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  listenerRef.current = listener;
  whenRef.current = when;
  useEffect(() => {
    const sub = bloc.stream.pipe(startWith(bloc.state), pairwise()).subscribe(([previous, current]) => {
      if (!whenRef.current || whenRef.current(previous, current)) listenerRef.current(current, previous);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
}

export function useEffects<T>(channel: EffectChannel<T>, listener: (effect: T) => void): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => {
    const sub = channel.stream.subscribe((effect) => listenerRef.current(effect));
    return () => sub.unsubscribe();
  }, [channel]);
}

type Closable = { readonly isClosed: boolean; close(): Promise<void> };

interface Unclaimed {
  bloc: Closable;
  inputs: readonly unknown[];
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Holders made by a page's first render that is not shown yet. React may set such a render
 * aside (a transition cut short by a more urgent update, a suspended render) and try again
 * with fresh state; the new try takes the holder made with the same inputs instead of making
 * a second one, whose loading would start over. One that no render takes is closed after a while.
 */
const unclaimed: Unclaimed[] = [];
export const UNCLAIMED_HOLDER_MS = 10_000;

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

function claim(bloc: Closable, close: boolean): void {
  const index = unclaimed.findIndex((entry) => entry.bloc === bloc);
  if (index < 0) return;
  clearTimeout(unclaimed[index].timer);
  unclaimed.splice(index, 1);
  if (close) void bloc.close();
}

/**
 * A page-scoped holder: created when the page mounts, closed when it unmounts.
 * A holder closed by a remount (strict mode) is created anew. With `inputs` (what the holder
 * is made from, including what tells this page apart from any other, such as its history
 * entry), a first render that React throws away and tries again keeps the holder it made.
 */
export function useBlocFactory<B extends Closable>(factory: () => B, inputs?: readonly unknown[]): B {
  const [bloc, setBloc] = useState(() => {
    if (!inputs) return factory();
    const earlier = unclaimed.find((entry) => !entry.bloc.isClosed && sameInputs(entry.inputs, inputs));
    if (earlier) return earlier.bloc as B;
    const made = factory();
    unclaimed.push({ bloc: made, inputs, timer: setTimeout(() => claim(made, true), UNCLAIMED_HOLDER_MS) });
    return made;
  });
  useEffect(() => {
    claim(bloc, false);
    if (bloc.isClosed) {
      setBloc(factory());
      return;
    }
    return () => {
      void bloc.close();
    };
    // The factory is read once per instance on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return bloc;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCtor<T> = abstract new (...args: any[]) => T;

const ScopeContext = createContext<ReadonlyMap<AnyCtor<unknown>, unknown>>(new Map());

/** Makes a page-scoped holder reachable by its type below this point. */
export function BlocScope<T>({ type, value, children }: { type: AnyCtor<T>; value: T; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const map = useMemo(() => new Map(parent).set(type, value), [parent, type, value]);
  return <ScopeContext.Provider value={map}>{children}</ScopeContext.Provider>;
}

/** The nearest page-scoped holder of this type. */
export function useScopedBloc<T>(type: AnyCtor<T>): T {
  const map = useContext(ScopeContext);
  const found = map.get(type);
  if (found === undefined) throw new Error(`No ${type.name} in scope`);
  return found as T;
}
