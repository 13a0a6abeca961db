import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** The selected position of a row of tabs, shared by a tab bar and what it switches. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    if (value < 0 || value >= this.length || value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  animateTo(value: number): void {
    this.index = value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A controller made once for the component's life (again when the number of tabs changes). */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [state, setState] = useState(() => new TabController(length, initialIndex));
  if (state.length !== length) {
    const next = new TabController(length, Math.min(state.index, length - 1));
    setState(next);
    return next;
  }
  return state;
}

/** The controller's current position; the component redraws when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
}

const DefaultTabContext = createContext<TabController | undefined>(undefined);

/** Gives the tab bars and views below it one shared controller. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const controller = useTabController(length, initialIndex);
  return <DefaultTabContext.Provider value={controller}>{children}</DefaultTabContext.Provider>;
}

export function useDefaultTabController(): TabController | undefined {
  return useContext(DefaultTabContext);
}
