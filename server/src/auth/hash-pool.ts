import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Each worker derives one key at a time with the blocking call, so as many keys are derived at
// once as there are workers. Plain JavaScript, so it runs however the service itself was started.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Task {
  message: { password: string; salt: Buffer; keyLength: number; options: ScryptOptions };
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * Password hashing on worker threads, one per core by default. libuv's pool, which the
 * asynchronous scrypt would use, has 4 threads unless set before the process starts, and the
 * data-file writes queue behind the hashes there.
 */
export function createHashPool(size = os.availableParallelism()) {
  const idle: Worker[] = [];
  const running = new Map<Worker, Task>();
  const queue: Task[] = [];
  let workers = 0;

  function finish(worker: Worker, outcome: { key?: Uint8Array; error?: string }) {
    const task = running.get(worker);
    running.delete(worker);
    if (task) {
      if (outcome.key) task.resolve(Buffer.from(outcome.key));
      else task.reject(new Error(outcome.error ?? 'hashing failed'));
    }
  }

  function spawnWorker(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    workers += 1;
    worker.on('message', (outcome) => {
      finish(worker, outcome);
      worker.unref();
      idle.push(worker);
      dispatch();
    });
    worker.on('error', (error) => finish(worker, { error: error.message }));
    worker.on('exit', () => {
      finish(worker, { error: 'hashing worker stopped' });
      workers -= 1;
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      dispatch();
    });
    return worker;
  }

  function dispatch() {
    while (queue.length > 0) {
      const worker = idle.pop() ?? (workers < size ? spawnWorker() : null);
      if (!worker) return;
      const task = queue.shift() as Task;
      running.set(worker, task);
      // A worker holds the process open while it hashes, never while it waits.
      worker.ref();
      worker.postMessage(task.message);
    }
  }

  return {
    scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions) {
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ message: { password, salt, keyLength, options }, resolve, reject });
        dispatch();
      });
    },
  };
}
