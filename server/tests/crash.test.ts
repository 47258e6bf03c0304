/*
 * The stand-in as its own process on a database file, killed with SIGKILL while declarations
 * pour in, then started again: the database always opens whole, no acknowledged declaration is
 * missing, and a resend of each is answered with its first reply instead of a second payment.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { declarationBody } from './helpers';

/**
 * Two levels up from `server/tests`, so that the child finds `server/src/main.ts` by its relative
 * path.
 */
const ROOT = path.join(__dirname, '..', '..');
const RESIDENT = { mobile: '09120000002', password: 'Pass1234' };

jest.setTimeout(60_000);

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, otherwise the child could not bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves once the child answers HTTP at all; the status of the reply doesn't matter. It tries up
 * to 300 times with 20 ms between tries, so waiting takes at least 6 seconds before it gives up,
 * and an early exit of the child ends it sooner.
 */
async function start(dataFile: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KAVOR_DATA_FILE: dataFile,
      KAVOR_SCENARIO: 'journeys',
      KAVOR_PORT: String(port),
      KAVOR_HOST: '127.0.0.1',
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped (${child.exitCode})`);
    try {
      await fetch(`http://127.0.0.1:${port}/api/PaymentMethods`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  throw new Error('the stand-in did not start');
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are
    // checked. Without this, stopping a dead child would wait for an `exit` event that has already
    // passed.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * `paymentId` stays null until a 201 has been read, so null means the outcome is unknown, not that
 * nothing was stored.
 */
type Sent = { body: Record<string, unknown>; paymentId: number | null };

/** The stored payments of a database the process left behind, after checking it is whole. */
function storedPayments(dataFile: string): { clientRequestId: string | null; paymentId: number }[] {
  const db = new Database(dataFile, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = db.prepare('SELECT data FROM payments').pluck().all() as string[];
    return rows.map((text) => JSON.parse(text));
  } finally {
    db.close();
  }
}

describe('the stand-in killed during writes', () => {
  let folder: string;
  let child: ChildProcess | null = null;

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-crash-'));
  });
  afterAll(async () => {
    if (child) await stop(child, 'SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('keeps every acknowledged declaration, once, through kill -9 and SIGTERM', async () => {
    const dataFile = path.join(folder, 'kavor.sqlite');
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const post = async (url: string, body: unknown, token?: string) => {
      const response = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, json: await response.json() };
    };
    // Kept across all runs, so a declaration acknowledged in the first run must still be there
    // after the third.
    const acknowledged = new Map<string, number>();
    let previous: Sent[] = [];
    let sentCount = 0;

    // Whatever the last run sent is sent again: the first reply, or a first application of
    // what never arrived; never a second payment.
    const resendPrevious = async (token: string) => {
      await Promise.all(
        Array.from({ length: 8 }, async (_, worker) => {
          // Eight workers share the list by stride: worker 0 takes items 0, 8, 16, worker 1 takes
          // 1, 9, 17, and so on, so each item is resent once.
          for (let i = worker; i < previous.length; i += 8) {
            const reply = await post('/api/Payments', previous[i].body, token);
            expect(reply.status).toBe(201);
            if (previous[i].paymentId !== null) {
              expect(reply.json.paymentId).toBe(previous[i].paymentId);
            }
          }
        }),
      );
    };

    const signIn = async () => {
      const { token } = (await post('/api/Auth/mobile/login', RESIDENT)).json;
      const read = async (url: string) =>
        (await fetch(`${base}${url}`, { headers: { authorization: `Bearer ${token}` } })).json();
      const [unit] = await read('/api/Units/mine');
      const [method] = await read('/api/PaymentMethods');
      return { token, unitId: unit.unitId, methodId: method.paymentMethodId };
    };

    // Each run opens the same file on the same port, so a later start works on what the kill
    // before it left behind.
    for (const signal of ['SIGKILL', 'SIGKILL', 'SIGTERM'] as const) {
      child = await start(dataFile, port);
      const { token, unitId, methodId } = await signIn();
      await resendPrevious(token);

      const sent: Sent[] = [];
      let running = true;
      const workers = Array.from({ length: 8 }, async () => {
        while (running) {
          sentCount += 1;
          const item: Sent = {
            body: declarationBody(randomUUID(), unitId, methodId, {
              amount: 1000 + sentCount,
              referenceNumber: `CRASH-${sentCount}`,
            }),
            paymentId: null,
          };
          // Recorded before the request goes out, so a declaration cut off by the kill is among
          // those resent in the next run.
          sent.push(item);
          try {
            const reply = await post('/api/Payments', item.body, token);
            if (reply.status === 201) {
              item.paymentId = reply.json.paymentId;
              acknowledged.set(item.body.clientRequestId as string, item.paymentId as number);
            }
          } catch {
            return; // the process went down: this one's outcome is unknown
          }
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 300));
      // The signal comes while the workers are still posting; `running` is cleared only
      // afterwards. The other order would let them finish first and the kill would hit an idle
      // process.
      await stop(child, signal);
      running = false;
      await Promise.all(workers);
      previous = sent;

      // Read only after the child has exited. `acknowledged` may be smaller than the stored set,
      // since a payment can be written before its reply gets through.
      const stored = new Map(
        storedPayments(dataFile).map((payment) => [payment.clientRequestId, payment.paymentId]),
      );
      for (const [clientRequestId, paymentId] of acknowledged) {
        expect(stored.get(clientRequestId)).toBe(paymentId);
      }
    }

    child = await start(dataFile, port);
    await resendPrevious((await signIn()).token);
    await stop(child, 'SIGTERM');
    const ids = storedPayments(dataFile).map((payment) => payment.clientRequestId);
    // Resends have by now covered the unknown outcomes too, so a request applied twice would show
    // as a repeated `clientRequestId`.
    expect(new Set(ids).size).toBe(ids.length);
    // Guards against passing on nothing: with hardly any acknowledged payments the checks above
    // would prove little.
    expect(acknowledged.size).toBeGreaterThan(20);
  });
});
