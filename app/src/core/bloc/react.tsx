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

/**
 * A page-scoped holder: created when the page mounts, closed when it unmounts.
 * A holder closed by a remount (strict mode) is created anew.
 */
export function useBlocFactory<B extends { readonly isClosed: boolean; close(): Promise<void> }>(
  factory: () => B,
): B {
  const [bloc, setBloc] = useState(factory);
  useEffect(() => {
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
