import fs from 'node:fs';

/** The shortest gap between the starts of two writes of the data file. */
export const WRITE_INTERVAL_MS = 5;
/** How long a failed write waits before it is tried again. */
const RETRY_AFTER_MS = 1000;

let writers = 0;

/**
 * Writes the whole state to the data file in the background: changes that arrive while a write
 * is under way, or within the interval, are all carried by the next one.
 */
export interface StateWriter {
  /** Notes a change and schedules the write that will hold it; gives the change's number. */
  changed(): number;
  /** Settles once change `seq` is in the data file; fails when the write that held it failed. */
  durable(seq: number): Promise<void>;
  /** Writes whatever is pending now and waits for it. */
  flush(): Promise<void>;
}

interface Waiter {
  seq: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export function createStateWriter(
  file: string,
  snapshot: () => unknown,
  options: { intervalMs?: number; onError?: (error: unknown) => void } = {},
): StateWriter {
  const interval = options.intervalMs ?? WRITE_INTERVAL_MS;
  writers += 1;
  // Its own temporary name, even beside another writer of the same file in this process.
  const temp = `${file}.${process.pid}-${writers}.tmp`;
  let latest = 0;
  let written = 0;
  let nextStartAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<unknown> | null = null;
  let waiters: Waiter[] = [];

  const settle = (upTo: number, error: unknown) => {
    const left: Waiter[] = [];
    for (const waiter of waiters) {
      if (waiter.seq > upTo) left.push(waiter);
      else if (error) waiter.reject(error);
      else waiter.resolve();
    }
    waiters = left;
  };

  async function write(): Promise<void> {
    const target = latest;
    nextStartAt = Date.now() + interval;
    // Serialised in one synchronous step, so the file holds the state of one moment.
    const text = JSON.stringify(snapshot());
    try {
      await fs.promises.writeFile(temp, text);
      await fs.promises.rename(temp, file);
      written = target;
      settle(target, null);
    } catch (error) {
      nextStartAt = Date.now() + RETRY_AFTER_MS;
      options.onError?.(error);
      settle(target, error);
      throw error;
    }
  }

  function start(): Promise<unknown> {
    if (timer) clearTimeout(timer);
    timer = null;
    const run = write().finally(() => {
      running = null;
      schedule();
    });
    running = run.catch(() => undefined);
    return run;
  }

  function schedule(): void {
    if (timer || running || written === latest) return;
    timer = setTimeout(start, Math.max(0, nextStartAt - Date.now()));
  }

  return {
    changed() {
      latest += 1;
      schedule();
      return latest;
    },
    durable(seq) {
      if (seq <= written) return Promise.resolve();
      return new Promise((resolve, reject) => waiters.push({ seq, resolve, reject }));
    },
    async flush() {
      const target = latest;
      while (written < target) {
        if (running) await running;
        else await start();
      }
    },
  };
}
