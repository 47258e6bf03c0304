/*
 * What the stand-in benchmarks share: starting the stand-in from a checkout with its own command
 * line, driving requests open loop at fixed due times, and the figures printed from them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type Stream = {
  sent: number;
  ok: number;
  errors: number;
  /** Non-2xx replies and failures by what they were: a status, "timeout", a message. */
  errorKinds: Map<string, number>;
  latencies: number[];
  lastEnd: number;
  seconds: number;
};

export type Outcome = boolean | { ok: boolean; error?: string };

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Service {
  child: ChildProcess;
  base: string;
  /** Milliseconds from the spawn to the first answer. */
  startMs: number;
}

/** Starts `server/src/main.ts` of `tree` and waits until it answers; its pid is the node's own. */
export async function startService(
  tree: string,
  port: number,
  env: Record<string, string>,
  timeoutMs = 600_000,
): Promise<Service> {
  const base = `http://127.0.0.1:${port}`;
  const started = performance.now();
  // KAVOR_BENCH_NODE_ARGS: node options for the stand-in alone, e.g. "--cpu-prof".
  const nodeArgs = (process.env.KAVOR_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: tree,
    env: { ...process.env, ...env, KAVOR_PORT: String(port), KAVOR_HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  while (performance.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped (exit ${child.exitCode})`);
    try {
      await fetch(`${base}/api/PaymentMethods`, { signal: AbortSignal.timeout(2000) });
      return { child, base, startMs: performance.now() - started };
    } catch {
      await sleep(50);
    }
  }
  child.kill('SIGKILL');
  throw new Error('the stand-in did not start');
}

export function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Resident and peak memory of a process, from /proc (Linux), in bytes. */
export function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
    return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
  } catch {
    return null;
  }
}

/** Bytes of every file under a folder. */
export function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) total += folderBytes(full);
    else if (entry.isFile()) total += fs.statSync(full).size;
  }
  return total;
}

/**
 * Sends `rate` requests a second for `seconds`: request i is due at start + i / rate and leaves
 * then, whatever the earlier ones do; its latency counts from that due time, so a stalled service
 * cannot hide its queue.
 */
export async function drive(
  rate: number,
  seconds: number,
  send: (i: number, due: number) => Promise<Outcome>,
): Promise<Stream> {
  const stream: Stream = {
    sent: 0,
    ok: 0,
    errors: 0,
    errorKinds: new Map(),
    latencies: [],
    lastEnd: 0,
    seconds,
  };
  const start = performance.now();
  const pending: Promise<void>[] = [];
  const count = Math.round(rate * seconds);
  for (let i = 0; i < count; i += 1) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await sleep(wait);
    stream.sent += 1;
    pending.push(
      send(i, due)
        .catch((error: unknown): Outcome => ({ ok: false, error: failureName(error) }))
        .then((outcome) => {
          const end = performance.now();
          stream.lastEnd = end - start;
          const ok = typeof outcome === 'boolean' ? outcome : outcome.ok;
          if (ok) {
            stream.ok += 1;
            stream.latencies.push(end - due);
          } else {
            stream.errors += 1;
            const kind = (typeof outcome === 'object' && outcome.error) || 'failed';
            stream.errorKinds.set(kind, (stream.errorKinds.get(kind) ?? 0) + 1);
          }
        }),
    );
  }
  await Promise.all(pending);
  return stream;
}

export function failureName(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'TimeoutError' || error.name === 'AbortError') return 'timeout';
    const cause = (error as { cause?: { code?: string } }).cause;
    return cause?.code ?? error.message;
  }
  return String(error);
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Rate achieved over the time the stream took, never less than its planned time. */
export function figures(stream: Stream) {
  const sorted = [...stream.latencies].sort((a, b) => a - b);
  return {
    rate: stream.ok / (Math.max(stream.lastEnd, stream.seconds * 1000) / 1000),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.length ? sorted[sorted.length - 1] : NaN,
    errors: stream.errors,
  };
}

export const ms = (value: number) =>
  Number.isNaN(value) ? '-' : `${value.toFixed(value < 10 ? 1 : 0)} ms`;

export const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(bytes < 1e7 ? 2 : 1)} MB`;
