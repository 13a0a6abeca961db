import { startTransition, useEffect, useState } from 'react';
import { afterPaintWhenIdle } from '@/core/util/after_paint';

/**
 * The list's first `first` items at first, then `step` more each time a frame has painted and
 * the main thread is idle, until every item is drawn: a long list's rows below the screen then
 * cost the first frame nothing, and no later frame much. A list no longer than `first` comes
 * whole at once, and so do rows added once every row is drawn.
 */
export function useRowsInSteps<T>(list: readonly T[], first: number, step = first): readonly T[] {
  const [count, setCount] = useState(list.length <= first ? Infinity : first);
  const done = count >= list.length;
  useEffect(() => {
    if (done) return;
    // Drawn in slices as a transition: a step of heavy rows is no long task either.
    return afterPaintWhenIdle(() => startTransition(() => setCount((n) => n + step)));
  }, [done, count, step]);
  if (done && count !== Infinity) setCount(Infinity);
  return done ? list : list.slice(0, count);
}
