/**
 * Runs `work` once the main thread has nothing else to do, or after `timeoutMs` at the latest;
 * returns what cancels it. Where the platform has no idle callback, it is a timer of `fallbackMs`.
 */
export function whenIdle(
  work: () => void,
  { timeoutMs, fallbackMs = 0 }: { timeoutMs: number; fallbackMs?: number },
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}
