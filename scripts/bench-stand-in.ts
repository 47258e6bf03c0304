/*
 * Two modes. The default drives the stand-in, on the "big" scenario with a data file, at a fixed
 * rate of sign-ins and of charges-list reads for a bounded time, and prints for each round the
 * achieved rate, p50, p99 and errors of both, then the min and median over the rounds. Latency
 * counts from the moment a request was due, so a stalled service cannot hide its queue.
 * MODE=scale (or the argument "scale") builds buildings of several sizes through the API and
 * drives each endpoint in turn: see bench-stand-in-scale.ts. A benchmark, not a test.
 *
 * Run: npm run bench:stand-in [-- scale]
 * Settings: KAVOR_BENCH_PORT (4392), ROUNDS (3), SECONDS (10), SIGN_INS (200 a second),
 * READS (100 a second); KAVOR_BENCH_BASELINE=<another checkout with node_modules> runs its
 * rounds interleaved with this tree's, like with like.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  drive,
  figures,
  median,
  ms,
  startService,
  stopService,
  type Stream,
} from './bench-stand-in-lib';
import { runScale } from './bench-stand-in-scale';

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4392);
/**
 * The load and the readiness poll both go to this address, and startService hands the same port to
 * the service, so only one service can be up at a time.
 */
const BASE = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const SECONDS = Number(process.env.SECONDS ?? 10);
const SIGN_IN_RATE = Number(process.env.SIGN_INS ?? 200);
const READ_RATE = Number(process.env.READS ?? 100);
const WARM_UP_SECONDS = 1;
/**
 * Both kinds of request carry this limit through AbortSignal.timeout. A request that runs past it
 * rejects and drive counts it as an error, which also bounds how long drive waits for stragglers
 * after its last send.
 */
const REQUEST_TIMEOUT_MS = 5000;
const SIGN_INS = [
  { mobile: '09123000001', password: 'Big12345' },
  { mobile: '09123000002', password: 'Big12345' },
];

type RoundResult = { signIns: Stream; reads: Stream; fileBytes: number };

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(`${BASE}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
}

async function load(seconds: number, readToken: string) {
  const signIn = async (i: number) => {
    const response = await post('/api/Auth/mobile/login', SIGN_INS[i % SIGN_INS.length]);
    // The body is read to its end so that the latency covers the whole reply and not just its
    // headers.
    await response.arrayBuffer();
    return response.status === 200;
  };
  const read = async () => {
    const response = await fetch(`${BASE}/api/UnitCharges/mine`, {
      headers: { authorization: `Bearer ${readToken}` },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    await response.arrayBuffer();
    return response.status === 200;
  };
  // The two streams run at the same time, so sign-ins and reads compete for the same service.
  const [signIns, reads] = await Promise.all([
    drive(SIGN_IN_RATE, seconds, signIn),
    drive(READ_RATE, seconds, read),
  ]);
  return { signIns, reads };
}

async function round(tree: string): Promise<RoundResult> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-bench-'));
  const dataFile = path.join(folder, 'kavor.json');
  const { child } = await startService(tree, PORT, {
    KAVOR_DATA_FILE: dataFile,
    KAVOR_SCENARIO: 'big',
  });
  try {
    const session = await (await post('/api/Auth/mobile/login', SIGN_INS[1])).json();
    await load(WARM_UP_SECONDS, session.token);
    const result = await load(SECONDS, session.token);
    return { ...result, fileBytes: fs.statSync(dataFile).size };
  } finally {
    await stopService(child);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function line(label: string, rate: number, stream: Stream): string {
  const f = figures(stream);
  return (
    `${label} ${rate}/s: ${f.rate.toFixed(1)}/s, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}, ` +
    `errors ${f.errors}`
  );
}

async function signInMode() {
  const trees: { label: string; dir: string }[] = [{ label: 'this tree', dir: ROOT }];
  if (process.env.KAVOR_BENCH_BASELINE) {
    trees.push({ label: 'baseline', dir: path.resolve(process.env.KAVOR_BENCH_BASELINE) });
  }
  console.log(
    `${SIGN_IN_RATE} sign-ins and ${READ_RATE} charges-list reads a second for ${SECONDS} s, ` +
      `${ROUNDS} rounds, big scenario with a data file, ${os.availableParallelism()} cores`,
  );
  const results = new Map<string, RoundResult[]>(trees.map((tree) => [tree.label, []]));
  for (let r = 1; r <= ROUNDS; r += 1) {
    for (const tree of trees) {
      const result = await round(tree.dir);
      results.get(tree.label)!.push(result);
      console.log(
        `round ${r} ${tree.label.padEnd(9)} ${line('sign-ins', SIGN_IN_RATE, result.signIns)} | ` +
          `${line('reads', READ_RATE, result.reads)} | data file ${(result.fileBytes / 1e6).toFixed(2)} MB`,
      );
    }
  }
  for (const [label, rounds] of results) {
    for (const kind of ['signIns', 'reads'] as const) {
      const all = rounds.map((result) => figures(result[kind]));
      const summary = (key: 'rate' | 'p50' | 'p99') => {
        const values = all.map((f) => f[key]);
        const show = key === 'rate' ? (v: number) => `${v.toFixed(1)}/s` : ms;
        return `${key} min ${show(Math.min(...values))} median ${show(median(values))}`;
      };
      const errors = all.reduce((sum, f) => sum + f.errors, 0);
      console.log(
        `${label.padEnd(9)} ${kind === 'signIns' ? 'sign-ins' : 'reads   '}: ` +
          `${summary('rate')}; ${summary('p50')}; ${summary('p99')}; errors ${errors}`,
      );
    }
  }
}

const mode = process.env.MODE ?? process.argv[2] ?? 'sign-ins';
(mode === 'scale' ? runScale() : signInMode()).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
