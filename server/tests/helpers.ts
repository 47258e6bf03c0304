import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../src/app';
import type { AuthSession } from '../src/context';
import { seedScenario } from '../src/scenarios';
import { openDb } from '../src/store/db';
import { createMemoryReceiptStore } from '../src/store/receipts';
import type { State } from '../src/store/types';

export const PASSWORD = 'Pass1234';

/** A test clock: starts at a fixed instant and moves only when told. */
export function makeClock(start = '2025-06-01T08:00:00.000Z') {
  let current = Date.parse(start);
  return {
    now: () => new Date(current),
    advance(ms: number) {
      current += ms;
    },
  };
}

export function testApp(options: AppOptions = {}): FastifyInstance {
  return buildApp({ scenario: 'journeys', ...options });
}

/** A scenario's records as they are seeded, for tables of cases read before any app exists. */
export function seededState(scenario: string, now: Date): State {
  const db = openDb(null);
  db.transaction(() => seedScenario(db, scenario, { now, receipts: createMemoryReceiptStore() }));
  const state = db.snapshot();
  db.close();
  return state;
}

export interface Reply {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  json(): any;
}

export interface RequestOptions {
  method?: string;
  url: string;
  /** An object goes as JSON; a text goes as it is. */
  payload?: unknown;
  headers?: Record<string, string>;
}

const addresses = new WeakMap<FastifyInstance, Promise<string>>();

/**
 * One request over a loopback port. Fastify's inject cannot load under this jest setup (its
 * request library pulls an ESM-only package), and a real socket also lets faults drop it.
 */
export async function request(app: FastifyInstance, options: RequestOptions): Promise<Reply> {
  let address = addresses.get(app);
  if (!address) {
    address = app.listen({ host: '127.0.0.1', port: 0 });
    addresses.set(app, address);
  }
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (typeof options.payload === 'string') body = options.payload;
  else if (options.payload !== undefined) {
    body = JSON.stringify(options.payload);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(`${await address}${options.url}`, {
    method: options.method ?? 'GET',
    headers,
    body,
  });
  const text = await response.text();
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers),
    body: text,
    json: () => JSON.parse(text),
  };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export async function login(
  app: FastifyInstance,
  mobile: string,
  password = PASSWORD,
): Promise<AuthSession> {
  const reply = await request(app, {
    method: 'POST',
    url: '/api/Auth/mobile/login',
    payload: { mobile, password },
  });
  if (reply.statusCode !== 200)
    throw new Error(`login ${mobile}: ${reply.statusCode} ${reply.body}`);
  return reply.json();
}

export function decodePayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A declaration without receipt for a unit, with a tracking number and no allocations. */
export function declarationBody(
  clientRequestId: string,
  unitId: number,
  paymentMethodId: number,
  fields: Record<string, unknown> = {},
) {
  return {
    clientRequestId,
    unitId,
    allocations: [],
    paymentMethodId,
    amount: 1000,
    paymentDate: '2025-05-31T10:00:00.000Z',
    referenceNumber: 'TR-1',
    description: null,
    reservationId: null,
    ...fields,
  };
}

/** An occupancy change that moves a new tenant in. */
export function occupancyChangeBody(clientRequestId: string, fields: Record<string, unknown> = {}) {
  return {
    isVacant: false,
    residentName: 'سارا کریمی',
    mobile: '09125550000',
    residentCount: 2,
    occupancyType: 'TENANT',
    clientRequestId,
    effectiveDate: '2025-06-01',
    ...fields,
  };
}
