/** Waits between tries of a fetch that must succeed: doubling from one second, at most 30. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}

/**
 * Fetches code the app cannot start without (its wiring), trying again after a failure
 * (a network drop) until it arrives; coming back online tries at once.
 */
export async function loadUntilLoaded<M>(
  load: () => Promise<M>,
  onFailure: (error: unknown, attempt: number) => void = () => undefined,
): Promise<M> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      onFailure(error, attempt);
      await new Promise<void>((resume) => {
        const done = () => {
          clearTimeout(timer);
          window.removeEventListener('online', done);
          resume();
        };
        const timer = setTimeout(done, retryDelayMs(attempt));
        window.addEventListener('online', done);
      });
    }
  }
}
