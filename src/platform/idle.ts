const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs the task once the page is idle (at the latest after two seconds), or on the next turn where there is
 * no idle callback; the returned function cancels a run not yet made.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
