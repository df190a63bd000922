/**
 * Runs operations one after another in the order they were asked for, so a read that follows a
 * write sees it even when nobody waited for the write. A failed operation does not stop the next.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}
