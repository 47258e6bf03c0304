import { useCallback, useRef, useState } from 'react';

/**
 * Requests that run per record: each key (a record's id) is busy only while its own request runs,
 * and a second start of the same key is refused at once, before any render has disabled it.
 */
export function useBusyKeys() {
  const running = useRef(new Set<string>());
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(async (key: string, task: () => Promise<void>): Promise<void> => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setKeys(new Set(running.current));
    try {
      await task();
    } finally {
      running.current.delete(key);
      setKeys(new Set(running.current));
    }
  }, []);

  /** True also in the moment between a start and the render that shows it. */
  const holds = useCallback((key: string) => running.current.has(key), []);

  return { keys, run, holds };
}
