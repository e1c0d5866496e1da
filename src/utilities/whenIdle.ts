/**
 * Runs `run` once the thread has nothing more urgent to do (the first screen drawn), or after
 * `timeoutMs` at the latest. Returns a cancel function.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
