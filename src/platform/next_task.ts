/**
 * Resolves in a task of its own, after the browser has had the chance to handle input and draw a
 * frame: long work split at these points never holds the page for long.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return laterTask();
}

/**
 * Loads code in steps, each run in a task of its own: a large graph of modules would otherwise be
 * run in one long task once it has all arrived. Each step loads what the next ones build on;
 * answers the last step's module.
 */
export async function loadInSteps<T>(steps: readonly (() => Promise<unknown>)[], last: () => Promise<T>): Promise<T> {
  for (const step of steps) {
    await step();
    await nextTask();
  }
  return last();
}

/**
 * Resolves in a task of its own, queued behind what the page already has waiting (a frame, input,
 * work that yielded with `nextTask`): for work that nobody waits on, such as start-up's first
 * requests.
 */
export function laterTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
