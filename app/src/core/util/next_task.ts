/**
 * Resolves in a later task, letting the browser draw and handle input in between: start-up
 * steps that each take a while then never add up to one long block of the main thread.
 * Where the platform can, the continuation runs ahead of other queued tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
