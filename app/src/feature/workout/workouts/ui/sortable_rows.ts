import type { DragEndEvent } from '@dnd-kit/core';

/**
 * Ids for sortable rows, `${prefix}-N`. They hang on the item object, so they stay put while
 * the list is reordered and stay unique when the same item stands in the list twice.
 */
export function sortableRowIds<T extends object>(prefix: string): (item: T) => string {
  const ids = new WeakMap<T, string>();
  let next = 0;
  return (item) => {
    let id = ids.get(item);
    if (id === undefined) {
      id = `${prefix}-${next++}`;
      ids.set(item, id);
    }
    return id;
  };
}

/** A drag's end as a move from one position in `ids` to another; a drop in place is none. */
export function onSortEnd(ids: readonly string[], reorder: (from: number, to: number) => void) {
  return ({ active, over }: DragEndEvent): void => {
    if (!over || active.id === over.id) return;
    reorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
}
