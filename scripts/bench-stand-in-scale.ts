/*
 * The stand-in at scale. For each size it starts the stand-in with a fresh data file, builds
 * through the HTTP API alone (so the same script measures any build of the service) buildings
 * with that many units, each with a year of monthly debts, and in the first one a few thousand
 * expenses, tickets, reservations and payments; restarts it on that state; then drives each
 * endpoint in turn at a fixed rate, open loop, and prints per endpoint the achieved rate, p50,
 * p99 and errors, then a mix of writes, a small read beside that stream of writes, and the
 * stand-in's memory. A benchmark, not a test.
 *
 * Run: MODE=scale npm run bench:stand-in   (or: npm run bench:stand-in -- scale)
 * Settings: SIZES (200,2000,20000 units), SECONDS (10 per endpoint), RATE (20 a second),
 * RECORDS (3000 of each kind), RESIDENTS (20 accounts), BUILD_CONCURRENCY (128), ONLY (endpoint
 * labels to drive, comma list, by prefix), KAVOR_BENCH_PORT (4392), KAVOR_BENCH_BASELINE
 * (another checkout: each size is also built and driven there, right after this tree's).
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  drive,
  failureName,
  figures,
  folderBytes,
  median,
  megabytes,
  memoryOf,
  ms,
  sleep,
  startService,
  stopService,
  type Outcome,
  type Service,
  type Stream,
} from './bench-stand-in-lib';

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4392);
const SIZES = (process.env.SIZES ?? '200,2000,20000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((size) => Number.isSafeInteger(size) && size > 0);
const SECONDS = Number(process.env.SECONDS ?? 10);
const RATE = Number(process.env.RATE ?? 20);
const RECORDS = Number(process.env.RECORDS ?? 3000);
const RESIDENTS = Number(process.env.RESIDENTS ?? 20);
const BUILD_CONCURRENCY = Number(process.env.BUILD_CONCURRENCY ?? 128);
const ONLY = (process.env.ONLY ?? '')
  .split(',')
  .map((text) => text.trim())
  .filter(Boolean);

/** The most units one building's setup accepts; a larger size is several buildings. */
const UNITS_PER_BUILDING_MAX = 5000;
const PASSWORD = 'Bench1234';
const REQUEST_TIMEOUT_MS = 10_000;
const BUILD_TIMEOUT_MS = 600_000;
const COST_PROBES = 9;
const FACILITIES = 5;
const SLOTS_PER_DAY = 14; // one-hour bookings, 08:00 to 22:00
const READ_LIMIT_MS = 50;
const HEAVY_READ_LIMIT_MS = 150;
const WRITE_LIMIT_MS = 20;
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// HTTP over loopback with node:http: bodies are counted as they arrive, never decompressed.

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

interface Reply {
  status: number;
  bytes: number;
  body: Buffer;
}

interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  /** Accept-Encoding to send; none asks for the plain body. */
  encoding?: string;
  timeoutMs?: number;
  keepBody?: boolean;
}

let base = '';

function call(url: string, options: CallOptions = {}): Promise<Reply> {
  const payload =
    options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string> = {};
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(payload.length);
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.encoding) headers['accept-encoding'] = options.encoding;
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${url}`,
      { method: options.method ?? (payload ? 'POST' : 'GET'), headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (options.keepBody !== false) chunks.push(chunk);
        });
        response.on('end', () => {
          clearTimeout(timer);
          resolve({ status: response.statusCode ?? 0, bytes, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      },
    );
    const timer = setTimeout(() => {
      const error = new Error('timeout');
      error.name = 'TimeoutError';
      request.destroy(error);
    }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(payload);
  });
}

/** A build step's call: any answer but 2xx stops the run with what the stand-in said. */
async function api<T = unknown>(url: string, options: CallOptions = {}): Promise<T> {
  const reply = await call(url, { timeoutMs: BUILD_TIMEOUT_MS, ...options });
  const text = reply.body.toString('utf8');
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(
      `${options.method ?? (options.body ? 'POST' : 'GET')} ${url}: ${reply.status} ${text.slice(0, 300)}`,
    );
  }
  return (text ? JSON.parse(text) : null) as T;
}

/** A measured call: a 2xx reply, read to its end, is a success. */
async function hit(url: string, options: CallOptions = {}): Promise<Outcome> {
  const reply = await call(url, { keepBody: false, encoding: 'gzip', ...options });
  const ok = reply.status >= 200 && reply.status <= 299;
  return ok ? { ok } : { ok, error: `HTTP ${reply.status}` };
}

// ---------------------------------------------------------------------------------------------
// Dates: charges a month apart over the past year, bookings from the day after tomorrow.

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

function monthStart(now: Date, monthsBack: number): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1);
}

function jalaliYear(now: Date): number {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric' });
  return Number(parts.formatToParts(now).find((part) => part.type === 'year')?.value);
}

/** The building's clock is Tehran's, a fixed +03:30. */
function bookingSlot(now: Date, slot: number) {
  const facility = slot % FACILITIES;
  const index = Math.floor(slot / FACILITIES);
  const day = isoDay(now.getTime() + (2 + Math.floor(index / SLOTS_PER_DAY)) * DAY_MS);
  const hour = 8 + (index % SLOTS_PER_DAY);
  const at = (h: number) => `${day}T${String(h).padStart(2, '0')}:00:00+03:30`;
  return { facility, startDateTime: at(hour), endDateTime: at(hour + 1) };
}

// ---------------------------------------------------------------------------------------------
// Building through the API.

interface UnitPlan {
  unitId: number;
  unitNumber: string;
  isVacant: boolean;
  residentName: string | null;
  mobile: string | null;
  residentCount: number;
  occupancyType: 'OWNER' | 'TENANT' | null;
  area: number;
  sharePercent: number;
}

interface Resident {
  token: string;
  unitId: number;
  ticketIds: number[];
}

interface Building {
  units: number;
  managerToken: string;
  complexId: number;
  rules: { chargeRuleId: number; ruleCode: string }[];
  chargeTypeId: number;
  categoryIds: number[];
  resourceIds: number[];
  paymentMethodId: number;
  plans: UnitPlan[];
  residents: Resident[];
  pendingPaymentIds: number[];
  debts: number;
}

type Progress = (line: string) => void;

const stamp = (started: number) => `${((performance.now() - started) / 1000).toFixed(1)} s`;

/** Runs `work` over the items, `limit` at a time, telling how far it is every ten seconds. */
async function forEachLimit<T>(
  label: string,
  items: T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let done = 0;
  const started = performance.now();
  const ticker = setInterval(() => {
    process.stderr.write(
      `    ${label}: ${done.toLocaleString('en')}/${items.length.toLocaleString('en')} (${stamp(started)})\n`,
    );
  }, 10_000);
  try {
    await Promise.all(
      Array.from({ length: Math.min(limit, items.length) }, async () => {
        while (next < items.length) {
          const index = next;
          next += 1;
          await work(items[index], index);
          done += 1;
        }
      }),
    );
  } finally {
    clearInterval(ticker);
  }
}

/** Phone numbers: managers 0900000bbbb, occupants 09BBuuuuuuu with BB from 10. */
const managerMobile = (building: number) => `0900000${String(building).padStart(4, '0')}`;
const occupantMobile = (building: number, unit: number) =>
  `09${String(10 + building).padStart(2, '0')}${String(unit).padStart(7, '0')}`;

function planUnit(
  building: number,
  unitCount: number,
  unit: { unitId: number; unitNumber: string },
  i: number,
): UnitPlan {
  const isVacant = i % 10 === 9;
  return {
    unitId: unit.unitId,
    unitNumber: unit.unitNumber,
    isVacant,
    residentName: isVacant ? null : `Resident ${building + 1}-${unit.unitNumber}`,
    mobile: isVacant ? null : occupantMobile(building, i + 1),
    residentCount: isVacant ? 0 : 1 + (i % 5),
    occupancyType: isVacant ? null : i % 3 === 0 ? 'TENANT' : 'OWNER',
    area: 55 + (i % 120) + 0.5 * (i % 2),
    sharePercent: Number((100 / unitCount).toFixed(4)),
  };
}

const unitBody = (plan: UnitPlan, area = plan.area) => ({
  unitNumber: plan.unitNumber,
  area,
  parkingCount: 1,
  storageCount: 1,
  sharePercent: plan.sharePercent,
  isVacant: plan.isVacant,
  residentName: plan.residentName,
  mobile: plan.mobile,
  residentCount: plan.residentCount,
  occupancyType: plan.occupancyType,
});

async function buildBuilding(
  index: number,
  units: number,
  driven: boolean,
  now: Date,
  say: Progress,
): Promise<Building> {
  let started = performance.now();
  const step = (what: string) => {
    say(
      `  building ${index + 1} (${units.toLocaleString('en')} units): ${what} in ${stamp(started)}`,
    );
    started = performance.now();
  };
  const session = await api<{ token: string }>('/api/Auth/mobile/register-building-admin', {
    body: {
      firstName: 'Bench',
      lastName: `Manager ${index + 1}`,
      mobile: managerMobile(index),
      email: null,
      password: PASSWORD,
    },
  });
  const managerToken = session.token;
  const as = { token: managerToken };
  const setup = await api<{ complexId: number }>('/api/building-setup', {
    ...as,
    body: {
      buildingName: `Bench ${index + 1}`,
      floorCount: Math.min(200, Math.max(1, Math.ceil(units / 10))),
      unitCount: units,
      monthlyChargeAmount: 2_500_000,
      chargeRuleCode: 'AREA',
      chargeStartDate: new Date(monthStart(now, 11) + 12 * 3_600_000).toISOString(),
      chargeDueDay: 10,
      buildingRules: null,
      managerIsResidentOrOwner: false,
      currentBalance: 500_000_000,
      recurringExpenses: [],
      resources: Array.from({ length: FACILITIES }, (_, k) => ({
        name: `Facility ${k + 1}`,
        description: '',
      })),
    },
  });
  const [rules, types, categories, residentTypes, resources, methods, unitList] = await Promise.all(
    [
      api<{ chargeRuleId: number; ruleCode: string; isActive: boolean }[]>('/api/ChargeRules', as),
      api<{ chargeTypeId: number; isActive: boolean }[]>('/api/ChargeTypes', as),
      api<{ expenseCategoryId: number; isActive: boolean }[]>('/api/ExpenseCategories', as),
      api<{ residentTypeId: number; isActive: boolean }[]>('/api/ResidentTypes', as),
      api<{ resourceId: number }[]>('/api/Resources', as),
      api<{ paymentMethodId: number; isActive: boolean }[]>('/api/PaymentMethods', as),
      api<{ unitId: number; unitNumber: string }[]>('/api/unit-setup', as),
    ],
  );
  const plans = unitList.map((unit, i) => planUnit(index, units, unit, i));
  step('manager and setup');

  const occupiedFrom = isoDay(monthStart(now, 13));
  await forEachLimit('occupants and areas', plans, BUILD_CONCURRENCY, async (plan) => {
    if (!plan.isVacant) {
      await api(`/api/Residents/unit/${plan.unitId}/change-occupancy`, {
        ...as,
        body: {
          isVacant: false,
          residentName: plan.residentName,
          mobile: plan.mobile,
          residentCount: plan.residentCount,
          occupancyType: plan.occupancyType,
          clientRequestId: randomUUID(),
          effectiveDate: occupiedFrom,
        },
      });
    }
    await api(`/api/unit-setup/${plan.unitId}`, { ...as, method: 'PUT', body: unitBody(plan) });
  });
  step(`${plans.length.toLocaleString('en')} units' occupants and areas`);

  const area = rules.find((rule) => rule.ruleCode === 'AREA')!;
  const chargeTypeId = types.find((type) => type.isActive)!.chargeTypeId;
  let debts = 0;
  for (let back = 11; back >= 0; back -= 1) {
    const chargeDate = monthStart(now, back);
    const charge = await api<{ chargeId: number }>('/api/Charges', {
      ...as,
      body: {
        complexId: setup.complexId,
        chargeTypeId,
        expenseId: null,
        chargeRuleId: area.chargeRuleId,
        title: `Monthly charge ${isoDay(chargeDate).slice(0, 7)}`,
        description: '',
        chargeDate: isoDay(chargeDate),
        dueDate: isoDay(chargeDate + 9 * DAY_MS),
        totalAmount: 2_500_000 * units,
        isFinalized: true,
      },
    });
    const made = await api<{ generatedCount: number }>('/api/Charges/generate-unit-charges', {
      ...as,
      body: { chargeId: charge.chargeId },
    });
    debts += made.generatedCount;
  }
  step(`12 monthly charges with ${debts.toLocaleString('en')} debts`);

  const building: Building = {
    units,
    managerToken,
    complexId: setup.complexId,
    rules: rules.filter((rule) => rule.isActive),
    chargeTypeId,
    categoryIds: categories.filter((c) => c.isActive).map((c) => c.expenseCategoryId),
    resourceIds: resources.map((resource) => resource.resourceId),
    paymentMethodId: methods.find((method) => method.isActive)!.paymentMethodId,
    plans,
    residents: [],
    pendingPaymentIds: [],
    debts,
  };
  if (!driven) return building;

  const occupied = plans.filter((plan) => !plan.isVacant).slice(0, RESIDENTS);
  const residentTypeId = residentTypes.find((type) => type.isActive)!.residentTypeId;
  const batch = await api<{
    items: { unitId: number; invite: { inviteCode: string } | null; message: string | null }[];
  }>('/api/resident-invites/batch', {
    ...as,
    body: { items: occupied.map((plan) => ({ unitId: plan.unitId, residentTypeId })) },
  });
  const residents: Resident[] = [];
  await forEachLimit('residents', batch.items, 4, async (item) => {
    if (!item.invite) throw new Error(`no invite for unit ${item.unitId}: ${item.message}`);
    const resident = await api<{ token: string }>('/api/resident-invites/register/code', {
      body: { inviteCode: item.invite.inviteCode, password: PASSWORD },
    });
    residents.push({ token: resident.token, unitId: item.unitId, ticketIds: [] });
  });
  residents.sort((a, b) => a.unitId - b.unitId);
  building.residents = residents;
  step(`${residents.length} resident accounts`);

  const days = (i: number) =>
    isoDay(monthStart(now, 11) + Math.floor((i * 360) / RECORDS) * DAY_MS);
  const numbers = Array.from({ length: RECORDS }, (_, i) => i);
  await forEachLimit('expenses', numbers, BUILD_CONCURRENCY, async (i) => {
    await api('/api/Expenses', { ...as, body: expenseBody(building, i, days(i)) });
  });
  step(`${RECORDS.toLocaleString('en')} expenses`);

  await forEachLimit('tickets', numbers, BUILD_CONCURRENCY, async (i) => {
    const resident = residents[i % residents.length];
    const ticket = await api<{ ticketId: number }>('/api/Tickets', {
      token: resident.token,
      body: ticketBody(building, i),
    });
    resident.ticketIds.push(ticket.ticketId);
  });
  step(`${RECORDS.toLocaleString('en')} tickets`);

  await forEachLimit('reservations', numbers, BUILD_CONCURRENCY, async (i) => {
    await api('/api/Reservations', {
      token: residents[i % residents.length].token,
      body: bookingBody(building, now, i),
    });
  });
  step(`${RECORDS.toLocaleString('en')} reservations`);

  // The first payments of each resident pay half of one debt each; the rest pay nothing in
  // particular. Every other one is approved.
  const openDebts = await Promise.all(
    residents.map((resident) =>
      api<{ unitChargeId: number; remainingAmount: number }[]>('/api/UnitCharges/mine', resident),
    ),
  );
  const paymentIds: number[] = [];
  await forEachLimit('payments', numbers, BUILD_CONCURRENCY, async (i) => {
    const k = i % residents.length;
    const debt = openDebts[k][Math.floor(i / residents.length)];
    const amount = debt
      ? Math.max(1, Math.floor(debt.remainingAmount / 2))
      : 400_000 + (i % 7) * 50_000;
    const payment = await api<{ paymentId: number }>('/api/Payments', {
      token: residents[k].token,
      body: paymentBody(
        building,
        residents[k],
        amount,
        i,
        debt && { unitChargeId: debt.unitChargeId, amount },
      ),
    });
    paymentIds[i] = payment.paymentId;
  });
  const approvals = paymentIds.filter((_, i) => i % 2 === 0);
  await forEachLimit('approvals', approvals, BUILD_CONCURRENCY, async (paymentId) => {
    await api(`/api/Payments/${paymentId}/approve`, { ...as, method: 'POST', body: {} });
  });
  building.pendingPaymentIds = paymentIds.filter((_, i) => i % 2 === 1);
  step(
    `${RECORDS.toLocaleString('en')} payments, ${approvals.length.toLocaleString('en')} approved`,
  );
  return building;
}

function expenseBody(building: Building, i: number, day: string) {
  return {
    complexId: building.complexId,
    blockId: null,
    expenseCategoryId: building.categoryIds[i % building.categoryIds.length],
    amount: 1_000_000 + (i % 50) * 100_000,
    expenseDate: day,
    dueDate: null,
    title: `Expense ${i + 1}`,
    description: i % 3 === 0 ? '' : `Invoice ${1000 + i}`,
  };
}

function ticketBody(building: Building, i: number) {
  return {
    complexId: building.complexId,
    title: `Ticket ${i + 1}`,
    description: `The lift on floor ${1 + (i % 20)} makes a noise.`,
    priority: ['Low', 'Medium', 'High', 'Urgent'][i % 4],
  };
}

function bookingBody(building: Building, now: Date, slot: number) {
  const { facility, startDateTime, endDateTime } = bookingSlot(now, slot);
  return {
    resourceId: building.resourceIds[facility],
    startDateTime,
    endDateTime,
    attendeeCount: 1 + (slot % 10),
    notes: null,
  };
}

function paymentBody(
  building: Building,
  resident: Resident,
  amount: number,
  i: number,
  allocation?: { unitChargeId: number; amount: number },
) {
  return {
    clientRequestId: randomUUID(),
    unitId: resident.unitId,
    allocations: allocation ? [allocation] : [],
    paymentMethodId: building.paymentMethodId,
    amount,
    paymentDate: new Date().toISOString(),
    referenceNumber: `REF${100000 + i}`,
    description: null,
    reservationId: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Measuring.

interface Endpoint {
  label: string;
  limitMs: number;
  send: () => Promise<Outcome>;
}

interface Row {
  label: string;
  limitMs: number;
  /** Requests a second asked for; RATE unless the row is a part of a stream. */
  rate?: number;
  stream: Stream;
  cost?: { min: number; median: number };
  replyBytes?: { plain: number; sent: number };
}

interface SizeResult {
  size: number;
  buildings: number[];
  buildSeconds: number;
  startMs: number;
  diskBytes: number;
  rows: Row[];
  writes: Row[];
  smallAlone?: Row;
  smallBeside?: Row;
  writesBeside?: Row;
  memoryAfterBuild: { rss: number; peak: number } | null;
  /** The highest peak RSS of the stand-in over the measurements, restarts included. */
  peak: number;
  restarts: number;
  wallSeconds: number;
  memory: { rss: number; peak: number } | null;
  serialise?: {
    bytes: number;
    stringify: number;
    gzip: number;
    gzipBytes: number;
    brotli: number;
    brotliBytes: number;
  };
}

function readEndpoints(building: Building, now: Date): Endpoint[] {
  const manager = { token: building.managerToken };
  const resident = { token: building.residents[0].token };
  const today = isoDay(now.getTime());
  const from = isoDay(monthStart(now, 11));
  const report = `/api/Finance/report?fromDate=${from}&toDate=${today}&monthlyYear=${jalaliYear(now)}`;
  const previews = building.rules.map((rule): Endpoint => ({
    label: `preview ${rule.ruleCode}`,
    limitMs: READ_LIMIT_MS,
    send: () =>
      hit('/api/Charges/preview', {
        ...manager,
        body: {
          complexId: building.complexId,
          chargeRuleId: rule.chargeRuleId,
          chargeDate: today,
          totalAmount: 2_500_000 * building.units,
        },
      }),
  }));
  const read = (
    label: string,
    url: string,
    as: { token: string },
    limitMs = READ_LIMIT_MS,
    encoding = 'gzip',
  ): Endpoint => ({
    label,
    limitMs,
    send: () => hit(url, { ...as, encoding }),
  });
  return [
    read('overview debts (gzip)', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS),
    read('overview debts (br)', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS, 'br'),
    read('overview debts (plain)', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS, 'identity'),
    read('overview expenses', '/api/Expenses', manager),
    ...previews,
    read('report, a year', report, manager, HEAVY_READ_LIMIT_MS),
    read('dashboard', '/api/dashboard', manager),
    read('units list', '/api/unit-setup', manager),
    read('payments review', '/api/Payments', manager),
    read('reservations, manager', '/api/Reservations', manager),
    read('reservations, resident', '/api/Reservations', resident),
    read('tickets', '/api/Tickets', resident),
    read('polls', '/api/Polls', resident),
    read('notifications', '/api/Notifications', resident),
    read('my charges', '/api/UnitCharges/mine', resident),
  ];
}

/** A mix of the writes the app makes, in turn; each send is a fresh record or change. */
function writeMix(building: Building, now: Date) {
  const manager = { token: building.managerToken };
  let booking = RECORDS;
  let expense = RECORDS;
  let unit = 0;
  let pending = 0;
  const occupied = building.plans.filter((plan) => !plan.isVacant);
  const kinds: { label: string; send: (i: number) => Promise<Outcome> }[] = [
    {
      label: 'ticket',
      send: (i) =>
        hit('/api/Tickets', {
          token: building.residents[i % building.residents.length].token,
          body: ticketBody(building, i),
        }),
    },
    {
      label: 'ticket message',
      send: (i) => {
        const resident = building.residents[i % building.residents.length];
        return hit('/api/TicketMessages', {
          token: resident.token,
          body: {
            ticketId: resident.ticketIds[i % resident.ticketIds.length],
            messageText: `Still noisy (${i}).`,
          },
        });
      },
    },
    {
      label: 'reservation',
      send: (i) =>
        hit('/api/Reservations', {
          token: building.residents[i % building.residents.length].token,
          body: bookingBody(building, now, (booking += 1)),
        }),
    },
    {
      label: 'payment',
      send: (i) => {
        const resident = building.residents[i % building.residents.length];
        return hit('/api/Payments', {
          token: resident.token,
          body: paymentBody(building, resident, 300_000, i),
        });
      },
    },
    {
      label: 'payment approval',
      send: () => {
        const paymentId = building.pendingPaymentIds[pending % building.pendingPaymentIds.length];
        pending += 1;
        return hit(`/api/Payments/${paymentId}/approve`, {
          ...manager,
          method: 'POST',
          body: {},
        });
      },
    },
    {
      label: 'unit edit',
      send: () => {
        const plan = occupied[unit % occupied.length];
        unit += 1;
        return hit(`/api/unit-setup/${plan.unitId}`, {
          ...manager,
          method: 'PUT',
          body: unitBody(plan, plan.area + (unit % 2 ? 1 : 0)),
        });
      },
    },
    {
      label: 'expense',
      send: () => {
        expense += 1;
        return hit('/api/Expenses', {
          ...manager,
          body: expenseBody(building, expense, isoDay(now.getTime())),
        });
      },
    },
  ];
  return kinds;
}

/** Drives the mix, each request of kind i % kinds; also splits the stream by kind. */
async function driveWrites(kinds: ReturnType<typeof writeMix>, seconds: number) {
  const byKind = kinds.map((kind) => ({ label: kind.label, latencies: [] as number[], errors: 0 }));
  const stream = await drive(RATE, seconds, async (i, due) => {
    const k = i % kinds.length;
    const outcome = await kinds[k]
      .send(i)
      .catch((error: unknown): Outcome => ({ ok: false, error: failureName(error) }));
    const ok = typeof outcome === 'boolean' ? outcome : outcome.ok;
    if (ok) byKind[k].latencies.push(performance.now() - due);
    else byKind[k].errors += 1;
    return outcome;
  });
  return { stream, byKind };
}

async function probeCost(send: () => Promise<Outcome>): Promise<{ min: number; median: number }> {
  const times: number[] = [];
  for (let i = 0; i < COST_PROBES; i += 1) {
    const started = performance.now();
    const outcome = await send().catch((): Outcome => false);
    if (outcome === false || (typeof outcome === 'object' && !outcome.ok)) continue;
    times.push(performance.now() - started);
  }
  return { min: Math.min(...times), median: median(times) };
}

/** Waits until a trivial request is answered at once again; false when it never is. */
async function settled(limitMs: number): Promise<boolean> {
  const started = performance.now();
  while (performance.now() - started < limitMs) {
    const sent = performance.now();
    try {
      await call('/api/Polls', { timeoutMs: 5000 });
      if (performance.now() - sent < 20) return true;
    } catch {
      // busy or restarting: try again
    }
    await sleep(200);
  }
  return false;
}

/** The stand-in as a fresh process on the data file it was using. */
interface Running {
  service: Service;
  env: Record<string, string>;
  tree: string;
  /** Restarts after a phase left the stand-in busy or stopped, and the highest peak before one. */
  restarts: number;
  peak: number;
}

/** Replaces the stand-in with a fresh process on its data file; says so when it had died. */
async function restart(running: Running, say: Progress, why: string): Promise<void> {
  const { child } = running.service;
  if (child.exitCode !== null || child.signalCode !== null) {
    say(
      `  (the stand-in had stopped, ${child.signalCode ?? `exit ${child.exitCode}`}, ${why}: started again)`,
    );
  } else if (why) {
    say(`  (the stand-in was still busy ${why}: restarted)`);
  }
  if (why) running.restarts += 1;
  running.peak = Math.max(running.peak, memoryOf(child.pid!)?.peak ?? 0);
  const stopped = stopService(child);
  const killer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  await stopped;
  clearTimeout(killer);
  running.service = await startService(running.tree, PORT, running.env);
  base = running.service.base;
}

/** Before a phase: the stand-in alive and idle, restarted when it is neither. */
async function ready(running: Running, say: Progress, before: string): Promise<void> {
  const { child } = running.service;
  const alive = child.exitCode === null && child.signalCode === null;
  if (alive && (await settled(20_000))) return;
  await restart(running, say, `before "${before}"`);
}

async function measureSize(tree: string, size: number, say: Progress): Promise<SizeResult> {
  const buildings: number[] = [];
  for (let left = size; left > 0; left -= UNITS_PER_BUILDING_MAX) {
    buildings.push(Math.min(left, UNITS_PER_BUILDING_MAX));
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-bench-scale-'));
  const env = {
    KAVOR_DATA_FILE: path.join(folder, 'kavor.json'),
    KAVOR_SCENARIO: 'empty',
    // The build of the largest size outlasts the default quarter of an hour.
    KAVOR_ACCESS_TOKEN_TTL_SECONDS: '86400',
  };
  const sizeStarted = performance.now();
  const running: Running = {
    service: await startService(tree, PORT, env),
    env,
    tree,
    restarts: 0,
    peak: 0,
  };
  base = running.service.base;
  try {
    const now = new Date();
    const buildStarted = performance.now();
    const built: Building[] = [];
    for (let b = 0; b < buildings.length; b += 1) {
      built.push(await buildBuilding(b, buildings[b], b === 0, now, say));
    }
    const buildSeconds = (performance.now() - buildStarted) / 1000;
    const memoryAfterBuild = memoryOf(running.service.child.pid!);
    await restart(running, say, '');
    running.peak = 0;
    const startMs = running.service.startMs;
    const diskBytes = folderBytes(folder);
    say(
      `  built in ${buildSeconds.toFixed(1)} s; restarted on it: answering after ` +
        `${(startMs / 1000).toFixed(1)} s, ${megabytes(diskBytes)} on disk`,
    );

    const driven = built[0];
    const wanted = (label: string) =>
      ONLY.length === 0 || ONLY.some((prefix) => label.startsWith(prefix));
    const rows: Row[] = [];
    for (const endpoint of readEndpoints(driven, now)) {
      if (!wanted(endpoint.label)) continue;
      await ready(running, say, endpoint.label);
      const cost = await probeCost(endpoint.send);
      const stream = await drive(RATE, SECONDS, endpoint.send);
      rows.push({ label: endpoint.label, limitMs: endpoint.limitMs, stream, cost });
      process.stderr.write(`    ${formatRow(rows[rows.length - 1])}\n`);
    }

    const kinds = writeMix(driven, now);
    const writes: Row[] = [];
    let smallAlone: Row | undefined;
    let smallBeside: Row | undefined;
    let writesBeside: Row | undefined;
    if (wanted('writes')) {
      await ready(running, say, 'the writes');
      const { stream, byKind } = await driveWrites(kinds, SECONDS);
      writes.push({ label: `writes, a mix of ${kinds.length}`, limitMs: WRITE_LIMIT_MS, stream });
      for (const kind of byKind) {
        writes.push({
          label: `  ${kind.label}`,
          limitMs: WRITE_LIMIT_MS,
          rate: RATE / kinds.length,
          stream: {
            sent: kind.latencies.length + kind.errors,
            ok: kind.latencies.length,
            errors: kind.errors,
            errorKinds: new Map(),
            latencies: kind.latencies,
            lastEnd: SECONDS * 1000,
            seconds: SECONDS,
          },
        });
      }
      const small = readEndpoints(driven, now).find((endpoint) => endpoint.label === 'my charges')!;
      await ready(running, say, 'the small read');
      smallAlone = {
        label: 'my charges, alone',
        limitMs: READ_LIMIT_MS,
        stream: await drive(RATE, SECONDS, small.send),
      };
      await ready(running, say, 'the small read beside the writes');
      const [beside, mixed] = await Promise.all([
        drive(RATE, SECONDS, small.send),
        driveWrites(kinds, SECONDS),
      ]);
      smallBeside = {
        label: 'my charges, beside the writes',
        limitMs: READ_LIMIT_MS,
        stream: beside,
      };
      writesBeside = {
        label: 'the writes beside it',
        limitMs: WRITE_LIMIT_MS,
        stream: mixed.stream,
      };
    }
    await ready(running, say, 'reading its memory');
    const memory = memoryOf(running.service.child.pid!);
    const peak = Math.max(running.peak, memory?.peak ?? 0);
    const serialise = wanted('overview') ? await serialiseCost(driven) : undefined;
    return {
      size,
      buildings,
      buildSeconds,
      startMs,
      diskBytes,
      rows,
      writes,
      smallAlone,
      smallBeside,
      writesBeside,
      memoryAfterBuild,
      memory,
      peak,
      restarts: running.restarts,
      wallSeconds: (performance.now() - sizeStarted) / 1000,
      serialise,
    };
  } finally {
    await stopService(running.service.child);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** What the overview's reply costs to make, timed here on the same records as the stand-in's. */
async function serialiseCost(building: Building) {
  const reply = await call('/api/UnitCharges', { token: building.managerToken, timeoutMs: 60_000 });
  const records = JSON.parse(reply.body.toString('utf8')) as unknown;
  const time = (work: () => unknown) => {
    const times: number[] = [];
    for (let i = 0; i < COST_PROBES; i += 1) {
      const started = performance.now();
      work();
      times.push(performance.now() - started);
    }
    return median(times);
  };
  const text = JSON.stringify(records);
  const gzipped = zlib.gzipSync(text);
  const brotli = zlib.brotliCompressSync(text, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
  });
  return {
    bytes: Buffer.byteLength(text),
    stringify: time(() => JSON.stringify(records)),
    gzip: time(() => zlib.gzipSync(text)),
    gzipBytes: gzipped.length,
    brotli: time(() =>
      zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
    ),
    brotliBytes: brotli.length,
  };
}

// ---------------------------------------------------------------------------------------------
// Printing.

function formatRow(row: Row): string {
  const f = figures(row.stream);
  const rate = row.rate ?? RATE;
  const over = f.p99 > row.limitMs || f.errors > 0 || f.rate < rate * 0.95 ? 'OVER' : 'ok';
  const cost = row.cost ? `${ms(row.cost.min)} / ${ms(row.cost.median)}` : '';
  const kinds = [...row.stream.errorKinds].map(([kind, count]) => `${kind} x${count}`).join(', ');
  return (
    `${row.label.padEnd(32)} ${`${Number(rate.toFixed(1))}/s`.padStart(6)} ${`${f.rate.toFixed(1)}/s`.padStart(8)} ` +
    `${ms(f.p50).padStart(9)} ${ms(f.p99).padStart(9)} ${String(f.errors).padStart(6)} ` +
    `${`${row.limitMs} ms`.padStart(7)} ${over.padEnd(4)} ${cost.padStart(19)}${kinds ? `  (${kinds})` : ''}`
  );
}

const HEADER =
  `${'endpoint'.padEnd(32)} ${'target'.padStart(6)} ${'achieved'.padStart(8)} ${'p50'.padStart(9)} ` +
  `${'p99'.padStart(9)} ${'errors'.padStart(6)} ${'limit'.padStart(7)} ${'    '} ${'cost min / median'.padStart(19)}`;

const mb = (memory: { rss: number; peak: number } | null) =>
  memory ? `${megabytes(memory.rss)} (peak ${megabytes(memory.peak)})` : 'unknown';

function printSize(label: string, result: SizeResult): void {
  const n = (value: number) => value.toLocaleString('en');
  const layout =
    result.buildings.length === 1
      ? 'one building'
      : `${result.buildings.length} buildings of ${result.buildings.map(n).join(' + ')}, the first one driven`;
  console.log(
    `\n== ${label}: ${n(result.size)} units (${layout}), ${(result.wallSeconds / 60).toFixed(1)} min ==`,
  );
  console.log(
    `built through the API in ${result.buildSeconds.toFixed(1)} s; restarted on it, answering after ` +
      `${(result.startMs / 1000).toFixed(1)} s; ${megabytes(result.diskBytes)} on disk`,
  );
  console.log(HEADER);
  for (const row of result.rows) console.log(formatRow(row));
  for (const row of result.writes) console.log(formatRow(row));
  for (const row of [result.smallAlone, result.smallBeside, result.writesBeside]) {
    if (row) console.log(formatRow(row));
  }
  if (result.writes.length > 0) {
    console.log(
      `write p99 ${ms(figures(result.writes[0].stream).p99)}; the small read's p99 alone ` +
        `${ms(figures(result.smallAlone!.stream).p99)}, beside the writes ${ms(figures(result.smallBeside!.stream).p99)}`,
    );
  }
  if (result.serialise) {
    const s = result.serialise;
    console.log(
      `overview reply: ${megabytes(s.bytes)} of JSON; here JSON.stringify takes ${ms(s.stringify)}, ` +
        `gzip ${ms(s.gzip)} (${megabytes(s.gzipBytes)}), brotli q4 ${ms(s.brotli)} (${megabytes(s.brotliBytes)})`,
    );
  }
  console.log(
    `stand-in RSS after the build ${mb(result.memoryAfterBuild)}; after the measurements ` +
      `${result.memory ? megabytes(result.memory.rss) : 'unknown'}, their peak ${megabytes(result.peak)}` +
      (result.restarts
        ? ` (over ${result.restarts + 1} processes: restarted ${result.restarts} times)`
        : ''),
  );
}

function printSummary(results: { label: string; result: SizeResult }[]): void {
  if (results.length < 2) return;
  console.log('\n== by size: p99 under load, and cost (median of sequential requests) ==');
  const columns = results.map(
    ({ label, result }) =>
      `${label === 'this tree' ? '' : `${label} `}${result.size.toLocaleString('en')}`,
  );
  const labels = results[0].result.rows.map((row) => row.label);
  // Cost growth from the size before the largest to the largest, beside the growth in units.
  const [before, last] = results
    .filter(({ label }) => label === results[0].label)
    .slice(-2)
    .map(({ result }) => result);
  const growth = (label: string) => {
    if (!last) return '-';
    const cost = (result: SizeResult) =>
      result.rows.find((row) => row.label === label)?.cost?.median ?? NaN;
    const ratio = cost(last) / cost(before);
    return Number.isFinite(ratio) ? `x${ratio.toFixed(1)}` : '-';
  };
  console.log(
    `${'endpoint'.padEnd(32)} ${columns.map((c) => c.padStart(22)).join('')}` +
      `${'cost growth'.padStart(13)}`,
  );
  for (const label of labels) {
    const cells = results.map(({ result }) => {
      const row = result.rows.find((candidate) => candidate.label === label);
      if (!row) return '-'.padStart(22);
      return `${ms(figures(row.stream).p99)} / ${ms(row.cost?.median ?? NaN)}`.padStart(22);
    });
    console.log(`${label.padEnd(32)} ${cells.join('')}${growth(label).padStart(13)}`);
  }
  const line = (label: string, value: (result: SizeResult) => string) =>
    console.log(
      `${label.padEnd(32)} ${results.map(({ result }) => value(result).padStart(22)).join('')}`,
    );
  line('write p99', (r) => (r.writes[0] ? ms(figures(r.writes[0].stream).p99) : '-'));
  line('small read p99 beside writes', (r) =>
    r.smallBeside ? ms(figures(r.smallBeside.stream).p99) : '-',
  );
  line('RSS after the measurements', (r) => (r.memory ? megabytes(r.memory.rss) : '-'));
  line('peak RSS over them', (r) => megabytes(r.peak));
  line('on disk', (r) => megabytes(r.diskBytes));
  if (last) {
    console.log(
      `(cost growth: ${before.size.toLocaleString('en')} to ${last.size.toLocaleString('en')} units is ` +
        `x${(last.size / before.size).toFixed(1)} in units, x${(last.buildings[0] / before.buildings[0]).toFixed(1)} ` +
        'in the driven building)',
    );
  }
}

function commitOf(tree: string): string {
  try {
    const commit = execFileSync('git', ['-C', tree, 'log', '-1', '--format=%h %s'], {
      encoding: 'utf8',
    });
    const dirty = execFileSync('git', ['-C', tree, 'status', '--porcelain', '--', 'server'], {
      encoding: 'utf8',
    });
    return `${commit.trim()}${dirty.trim() ? ' (server/ changed since)' : ''}`;
  } catch {
    return 'no git commit';
  }
}

export async function runScale(): Promise<void> {
  const trees: { label: string; dir: string }[] = [{ label: 'this tree', dir: ROOT }];
  if (process.env.KAVOR_BENCH_BASELINE) {
    trees.push({ label: 'baseline', dir: path.resolve(process.env.KAVOR_BENCH_BASELINE) });
  }
  console.log(
    `scale: sizes ${SIZES.map((s) => s.toLocaleString('en')).join(', ')} units; each endpoint ` +
      `${RATE}/s for ${SECONDS} s, open loop (latency from the due time), after ${COST_PROBES} ` +
      `sequential requests (the cost); ${RECORDS.toLocaleString('en')} expenses, tickets, ` +
      `reservations and payments by ${RESIDENTS} residents; data file; ${os.availableParallelism()} cores`,
  );
  console.log(
    'polls and notifications: the API makes none, so their lists are read as they are (empty).',
  );
  for (const tree of trees) console.log(`${tree.label}: ${tree.dir} at ${commitOf(tree.dir)}`);
  const results: { label: string; result: SizeResult }[] = [];
  for (const size of SIZES) {
    for (const tree of trees) {
      const say: Progress = (line) =>
        console.log(`[${tree.label}, ${size.toLocaleString('en')}] ${line.trim()}`);
      const result = await measureSize(tree.dir, size, say);
      results.push({ label: tree.label, result });
      printSize(tree.label, result);
    }
  }
  printSummary(results);
}
