/**
 * Runs the storage operations of one key strictly in the order they were issued, so that a
 * delete issued after a write always lands after it, whatever the backing store does.
 */
export function createKeyQueue() {
  const tails = new Map<string, Promise<unknown>>();
  function enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }
  /** True while a write or delete of the key has not landed yet. */
  enqueue.isPending = (key: string): boolean => tails.has(key);
  return enqueue;
}
