/** Runs `work` after the next frame has painted; the returned function cancels it. */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `work` once the next frame has painted and the main thread is idle (within `timeoutMs`
 * at the latest); the returned function cancels it.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 2000): () => void {
  let idle: number | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: timeoutMs });
    else fallback = setTimeout(work, 0);
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
    if (fallback !== undefined) clearTimeout(fallback);
  };
}
