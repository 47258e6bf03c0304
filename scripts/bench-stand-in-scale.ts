/*
 * The stand-in at scale. For each size it starts the stand-in on a fresh data file and builds
 * one complex of that many units with a year of monthly debts, and a few thousand expenses,
 * tickets, answers, reservations, payments and polls; restarts it on that state; then drives
 * each endpoint in turn at a fixed rate, open loop, and prints per endpoint the achieved rate,
 * p50, p99 and errors, then a mix of writes, a small read beside that stream of writes, and the
 * stand-in's memory. A benchmark, not a test.
 *
 * Everything goes through the HTTP API, so the same script measures any build of the service,
 * except what the API cannot make, written into the stopped stand-in's data file (SQLite or the
 * older JSON state, see bench-data-file.ts): the units past the 5,000 one setup accepts (copies
 * of the set-up units, with their occupants, before any charge is issued) and the polls.
 *
 * Run: MODE=scale npm run bench:stand-in   (or: npm run bench:stand-in -- scale)
 * Settings: SIZES (200,2000,20000 units), SECONDS (10 per endpoint), RATE (20 a second),
 * RECORDS (3000 of each kind), RESIDENTS (20 accounts), BUILD_CONCURRENCY (128), PROBES (9
 * sequential requests for each endpoint's cost), LOAD (1; 0 measures the costs alone), ONLY
 * (endpoint labels to measure, comma list, by prefix), KAVOR_BENCH_PORT (4392),
 * KAVOR_BENCH_TREE (the checkout whose stand-in is measured: this one), KAVOR_BENCH_BASELINE
 * (another checkout: each size is also built and measured there, right after the first's).
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { editDataFile } from './bench-data-file';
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

/**
 * Measures how a service copes as its data grows: for each size and each checkout it starts the
 * service on an empty temporary folder, fills it, restarts it, times its endpoints and prints
 * tables. runScale loops over sizes and checkouts; measureSize runs one pair and hands the
 * Building that buildComplex made to readEndpoints and writeMix, whose senders go to probeCost and
 * drive. The requests go through call, which reads the module-level base, so one service runs at a
 * time and restart must renew base. Data files are edited only in the gap where restart has
 * stopped the process. The results travel as Row and SizeResult objects to the printing functions,
 * which judge them against limits but never stop the run.
 */
const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4392);
/**
 * Entries that are not positive whole numbers are dropped silently: "200,abc,-5," leaves just 200.
 * The order given is kept, and printSummary compares the last two entries, so sizes should be
 * listed from small to large.
 */
const SIZES = (process.env.SIZES ?? '200,2000,20000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((size) => Number.isSafeInteger(size) && size > 0);
const SECONDS = Number(process.env.SECONDS ?? 10);
const RATE = Number(process.env.RATE ?? 20);
const RECORDS = Number(process.env.RECORDS ?? 3000);
const RESIDENTS = Number(process.env.RESIDENTS ?? 20);
const BUILD_CONCURRENCY = Number(process.env.BUILD_CONCURRENCY ?? 128);
/**
 * At least one probe, because probeCost takes its minimum and median from the times these requests
 * yield.
 */
const PROBES = Math.max(1, Number(process.env.PROBES ?? 9));
/**
 * Only the exact text "0" turns the load off; unset or anything else leaves it on.
 */
const LOAD = process.env.LOAD !== '0';
const ONLY = (process.env.ONLY ?? '')
  .split(',')
  .map((text) => text.trim())
  .filter(Boolean);

/** The most units one building's setup accepts; the rest of a larger size is grown in the file. */
const SETUP_UNITS_MAX = 5000;
/**
 * Caps the floor count sent to setup and sets how many units share a floor when the complex is
 * grown: 20,000 units over 200 floors is 100 on each.
 */
const FLOORS_MAX = 200;
const PASSWORD = 'Bench1234';
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * Used for the one full overview reply that serialiseCost fetches; the requests probeCost times go
 * through hit and keep the shorter default of call.
 */
const PROBE_TIMEOUT_MS = 120_000;
const BUILD_TIMEOUT_MS = 600_000;
/**
 * With 14 slots a day this gives 70 distinct bookings a day, so 3,000 reservations reach into a
 * 43rd day.
 */
const FACILITIES = 5;
const SLOTS_PER_DAY = 14; // one-hour bookings, 08:00 to 22:00
const POLL_OPTIONS = 4;
/** Every resident votes in this many polls while building; the write mix votes in later ones. */
const VOTED_POLLS = 50;
/**
 * The limits only decide between "ok" and "OVER" in formatRow, where a stream's p99 is held
 * against them; exceeding one does not fail the run.
 */
const READ_LIMIT_MS = 50;
const HEAVY_READ_LIMIT_MS = 150;
const WRITE_LIMIT_MS = 20;
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// HTTP over loopback with node:http: bodies are counted as they arrive, never decompressed.

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

interface Reply {
  status: number;
  /**
   * Counted as received, so it is the compressed size when an encoding was asked for and used.
   */
  bytes: number;
  /**
   * Empty when keepBody was false, even though bytes still has the full count.
   */
  body: Buffer;
}

interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  /** Accept-Encoding to send; none asks for the plain body. */
  encoding?: string;
  /**
   * Covers the whole exchange up to the last byte of the body, not just the wait for the headers.
   */
  timeoutMs?: number;
  /**
   * Only an explicit false drops the chunks; measured calls do so, to keep large replies from
   * piling up in this process.
   */
  keepBody?: boolean;
}

/**
 * Address of the service now running. measureSize sets it after the first start and restart after
 * each later one; call reads it afresh for every request, so senders built before a restart go on
 * working after it.
 */
let base = '';

/** One request; a write carries a fresh Idempotency-Key, as the app's writes do. */
function call(url: string, options: CallOptions = {}): Promise<Reply> {
  // Turned into a Buffer so that the content-length below counts bytes rather than characters,
  // which differ for non-ASCII text.
  const payload =
    options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  // A body without a method means POST. Approvals and edits name their method themselves.
  const method = options.method ?? (payload ? 'POST' : 'GET');
  const headers: Record<string, string> = {};
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(payload.length);
  }
  // Goes by the method alone, so the charge preview, a POST that is measured as a read, carries a
  // key as well.
  if (method !== 'GET') headers['idempotency-key'] = randomUUID();
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.encoding) headers['accept-encoding'] = options.encoding;
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${url}`, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (options.keepBody !== false) chunks.push(chunk);
      });
      response.on('end', () => {
        // Cleared only here or on a request error, so the limit also covers a body that stalls
        // halfway. The timer is declared further down, which works because response events come
        // only after this synchronous block has finished.
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, bytes, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    const timer = setTimeout(() => {
      // The name matters more than the message: failureName turns a TimeoutError into "timeout",
      // the kind under which the tables count it.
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
  // The caller's options are spread last and can shorten the long build limit, which is there
  // because one build step may create records for every unit.
  const reply = await call(url, { timeoutMs: BUILD_TIMEOUT_MS, ...options });
  const text = reply.body.toString('utf8');
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(
      `${options.method ?? (options.body ? 'POST' : 'GET')} ${url}: ${reply.status} ${text.slice(0, 300)}`,
    );
  }
  // An empty reply becomes null. The type parameter is an unchecked promise about the shape, so a
  // caller that reads members must know that the endpoint returns a body.
  return (text ? JSON.parse(text) : null) as T;
}

/** A measured call: a 2xx reply, read to its end, is a success. */
async function hit(url: string, options: CallOptions = {}): Promise<Outcome> {
  // Drops the body and asks for gzip unless the caller says otherwise; the options come last so
  // that a read can choose "br" or "identity". A network failure or timeout is not caught here but
  // rejects, and the caller must turn it into a failed outcome.
  const reply = await call(url, { keepBody: false, encoding: 'gzip', ...options });
  const ok = reply.status >= 200 && reply.status <= 299;
  return ok ? { ok } : { ok, error: `HTTP ${reply.status}` };
}

const succeeded = (outcome: Outcome) => (typeof outcome === 'boolean' ? outcome : outcome.ok);

// ---------------------------------------------------------------------------------------------
// Dates: charges a month apart over the past year, bookings from the day after tomorrow.

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

function monthStart(now: Date, monthsBack: number): number {
  // Date.UTC accepts months below zero and rolls the year: in March, month 2, eleven months back
  // is month -9, which is April of the year before.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1);
}

function jalaliYear(now: Date): number {
  // Latin digits are requested because Number cannot read Persian ones. The year is picked from
  // the parts since the formatted text may carry an era beside it.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric' });
  return Number(parts.formatToParts(now).find((part) => part.type === 'year')?.value);
}

/** The building's clock is Tehran's, a fixed +03:30. */
function bookingSlot(now: Date, slot: number) {
  // Each slot number stands for its own facility and hour. Slot 73 is facility 3 with index 14,
  // which falls on the second bookable day, three days from now, at 08:00.
  const facility = slot % FACILITIES;
  const index = Math.floor(slot / FACILITIES);
  // Starting two UTC days on keeps each booking ahead of the clock: even when now is just before
  // midnight UTC, 08:00 at +03:30 two days later is still more than 28 hours away.
  const day = isoDay(now.getTime() + (2 + Math.floor(index / SLOTS_PER_DAY)) * DAY_MS);
  const hour = 8 + (index % SLOTS_PER_DAY);
  const at = (h: number) => `${day}T${String(h).padStart(2, '0')}:00:00+03:30`;
  // The hour is at most 8 + 13 = 21, so the last booking ends at 22:00 and the end never crosses
  // into the next day.
  return { facility, startDateTime: at(hour), endDateTime: at(hour + 1) };
}

// ---------------------------------------------------------------------------------------------
// Building.

interface UnitPlan {
  unitId: number;
  unitNumber: string;
  isVacant: boolean;
  /**
   * Null exactly when the unit is vacant, together with mobile and occupancyType; residentCount is
   * then 0.
   */
  residentName: string | null;
  mobile: string | null;
  residentCount: number;
  occupancyType: 'OWNER' | 'TENANT' | null;
  area: number;
  /**
   * An equal share rounded to four decimals, so the shares need not add up to exactly 100: three
   * units get 33.3333 each.
   */
  sharePercent: number;
}

/**
 * One registered account with its unit. The write senders change nextPoll as they go, so the same
 * objects must be shared by the build and the measurements.
 */
interface Resident {
  token: string;
  unitId: number;
  /**
   * Tickets this resident opened, in the order their replies came. Senders pick one by a number
   * modulo the length, so it must not be empty: RECORDS has to be at least the number of
   * residents.
   */
  ticketIds: number[];
  /** The next poll (by its place in `Building.polls`) this resident has not voted in. */
  nextPoll: number;
}

interface Poll {
  pollId: number;
  optionIds: number[];
}

/**
 * What the build leaves for the measurements: ids, tokens and plans that let senders make valid
 * requests without first asking the service.
 */
interface Building {
  units: number;
  managerToken: string;
  complexId: number;
  /**
   * Active rules only; readEndpoints makes one preview endpoint from each.
   */
  rules: { chargeRuleId: number; ruleCode: string }[];
  chargeTypeId: number;
  categoryIds: number[];
  resourceIds: number[];
  paymentMethodId: number;
  plans: UnitPlan[];
  residents: Resident[];
  /**
   * Payments the build left unapproved, kept for the approval writes.
   */
  pendingPaymentIds: number[];
  polls: Poll[];
  debts: number;
  /** Whether this build lets the management answer a resident's ticket. */
  answers: boolean;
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
  // Shared by the workers. No await stands between reading and advancing it, so two workers cannot
  // take the same item.
  let next = 0;
  let done = 0;
  const started = performance.now();
  const ticker = setInterval(() => {
    process.stderr.write(
      `    ${label}: ${done.toLocaleString('en')}/${items.length.toLocaleString('en')} (${stamp(started)})\n`,
    );
  }, 10_000);
  // The finally clears the ticker on failure too; otherwise the interval would go on printing and
  // keep the process alive.
  try {
    // Starts that many workers, each taking the next item as soon as it finishes one, so a slow
    // item holds up one worker rather than a whole batch. An empty list starts none and resolves
    // at once; a failing item rejects the call.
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

/**
 * Begins with 0900 while occupants' numbers begin with 091, so the manager can never share a
 * number with an occupant.
 */
const MANAGER_MOBILE = '09000000001';
/** Occupants' phone numbers: 091 and the unit's place, from 1. */
const occupantMobile = (unit: number) => `091${String(unit).padStart(8, '0')}`;

/** What unit i of a complex of `unitCount` units holds: every tenth one stands empty. */
function planUnit(unitCount: number, unit: { unitId: number; unitNumber: string }, i: number) {
  // The plan depends only on the place and the final unit count, so setup, growth and the closing
  // list agree about a unit as long as they number it alike. Place 9 is vacant; place 13 holds an
  // owner, 4 people and 55 + 13 + 0.5 = 68.5 of area.
  const isVacant = i % 10 === 9;
  return {
    unitId: unit.unitId,
    unitNumber: unit.unitNumber,
    isVacant,
    residentName: isVacant ? null : `Resident ${unit.unitNumber}`,
    mobile: isVacant ? null : occupantMobile(i + 1),
    residentCount: isVacant ? 0 : 1 + (i % 5),
    occupancyType: isVacant ? null : i % 3 === 0 ? 'TENANT' : 'OWNER',
    area: 55 + (i % 120) + 0.5 * (i % 2),
    sharePercent: Number((100 / unitCount).toFixed(4)),
  } satisfies UnitPlan;
}

/**
 * Sends the full set of members even when only the area changes; the area parameter lets the
 * measured unit edit vary that one value and repeat the rest from the plan.
 */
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

type FileRecord = { [member: string]: unknown };

/**
 * Grows the complex to `size` units in the stopped stand-in's data file: copies of its first
 * unit and of its first occupant, numbered on, each as `planUnit` plans it.
 */
function growComplex(file: string, complexId: number, size: number) {
  return editDataFile(file, (data) => {
    const units = data.where('units', 'complexId', complexId);
    const [unit] = units;
    // planUnit never leaves place 0 vacant, so a complex set up through the API has an occupied
    // unit to copy once the occupants are in.
    const occupied = units.find((candidate) => !candidate.isVacant);
    if (!unit || !occupied) throw new Error('the complex has no occupied unit to copy');
    const [occupant] = data.where('residents', 'unitId', occupied.unitId as number);
    if (!occupant) throw new Error(`unit ${String(occupied.unitId)} has no occupant to copy`);
    // For 20,000 units this is 100 a floor, so place 5,000 goes to floor 51 and place 19,999 to
    // floor 200, the highest allowed.
    const perFloor = Math.ceil(size / FLOORS_MAX);
    // Takes ids only for the missing units and numbers on from the existing ones: growing 5,000 to
    // 20,000 takes 15,000 ids, and the first new unit has place 5,000 and number "5001".
    const added = data.takeIds('units', size - units.length).map((unitId, k) => {
      const i = units.length + k;
      const plan = planUnit(size, { unitId, unitNumber: String(i + 1) }, i);
      // Members not named here, such as the tenantId read further down, come from the copied unit
      // and tie the new one to the same building.
      const record: FileRecord = {
        ...unit,
        unitId,
        unitNumber: plan.unitNumber,
        floorNumber: 1 + Math.floor(i / perFloor),
        area: plan.area,
        parkingCount: 1,
        storageCount: 1,
        sharePercent: plan.sharePercent,
        isVacant: plan.isVacant,
      };
      return { plan, record };
    });
    data.insert(
      'units',
      'unitId',
      added.map(({ record }) => record),
    );
    // Vacant units get no occupant record. The ids are taken after this filter, so they pair with
    // the occupied units by position: 13,500 of 15,000 added units need one.
    const moving = added.filter(({ plan }) => !plan.isVacant);
    const residentIds = data.takeIds('residents', moving.length);
    // The copied occupant's userId, isActive and endDate are overwritten so that no copy inherits
    // an account or an ended stay.
    data.insert(
      'residents',
      'residentId',
      moving.map(({ plan }, k) => ({
        ...occupant,
        residentId: residentIds[k],
        unitId: plan.unitId,
        fullName: plan.residentName,
        mobile: plan.mobile,
        residentCount: plan.residentCount,
        occupancyType: plan.occupancyType,
        userId: null,
        isActive: true,
        endDate: null,
      })),
    );
    // Brings the building's own counts in line with the added units; when no building has this
    // tenant, the step is skipped.
    const [building] = data.where('buildings', 'tenantId', unit.tenantId as number);
    if (building) {
      data.update('buildings', 'buildingId', {
        ...building,
        unitCount: size,
        floorCount: FLOORS_MAX,
      });
    }
    return added.length;
  });
}

/** Writes `count` polls of the complex's building into the stopped stand-in's data file. */
function addPolls(file: string, complexId: number, count: number, now: Date) {
  editDataFile(file, (data) => {
    const [complex] = data.where('complexes', 'complexId', complexId);
    const tenantId = complex.tenantId as number;
    const pollIds = data.takeIds('polls', count);
    // One run of ids for all options, four to a poll: option k belongs to poll floor(k / 4), so k
    // = 6 is "Option 3" of the second poll.
    const optionIds = data.takeIds('pollOptions', count * POLL_OPTIONS);
    // Creation days are spread over 360 days from this month start: of 3,000 polls, number 1,500
    // is dated 180 days after it.
    const first = monthStart(now, 11);
    data.insert(
      'polls',
      'pollId',
      pollIds.map((pollId, i) => ({
        pollId,
        tenantId,
        title: `Poll ${i + 1}`,
        description: i % 2 ? `What the building should do about item ${i + 1}.` : null,
        createdAt: new Date(first + Math.floor((i * 360) / count) * DAY_MS).toISOString(),
      })),
    );
    data.insert(
      'pollOptions',
      'pollOptionId',
      optionIds.map((pollOptionId, k) => ({
        pollOptionId,
        pollId: pollIds[Math.floor(k / POLL_OPTIONS)],
        optionText: `Option ${(k % POLL_OPTIONS) + 1}`,
      })),
    );
  });
}

/** Stops the stand-in, runs `work` on its data file, and starts it again. */
type Offline = (what: string, work: (file: string) => void) => Promise<void>;

/**
 * The order of the steps matters. Occupants and areas come first, and the complex has its final
 * size before charges are issued, so that the charges meet all the units. Accounts must exist
 * before tickets, reservations, payments and votes, which use their tokens. The polls are written
 * near the end, in a stop of the service, and only then can votes be cast. Any failed api call
 * ends the build.
 */
async function buildComplex(size: number, now: Date, offline: Offline, say: Progress) {
  let started = performance.now();
  // Reports the time since the previous step and starts the clock again, so each line gives one
  // step's duration and not a running total.
  const step = (what: string) => {
    say(`  ${what} in ${stamp(started)}`);
    started = performance.now();
  };
  const session = await api<{ token: string }>('/api/Auth/mobile/register-building-admin', {
    body: {
      firstName: 'Bench',
      lastName: 'Manager',
      mobile: MANAGER_MOBILE,
      email: null,
      password: PASSWORD,
    },
  });
  const managerToken = session.token;
  const as = { token: managerToken };
  // The part of the complex the API makes: 5,000 for a size of 20,000, with growComplex adding the
  // other 15,000.
  const setupUnits = Math.min(size, SETUP_UNITS_MAX);
  const setup = await api<{ complexId: number }>('/api/building-setup', {
    ...as,
    body: {
      buildingName: 'Bench',
      floorCount: Math.min(FLOORS_MAX, Math.max(1, Math.ceil(setupUnits / 10))),
      unitCount: setupUnits,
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
  // Fetched only after the setup, because the unit and facility lists in it are that setup's
  // result. Ids are looked up rather than assumed.
  const [rules, types, categories, residentTypes, resources, methods, setupList] =
    await Promise.all([
      api<{ chargeRuleId: number; ruleCode: string; isActive: boolean }[]>('/api/ChargeRules', as),
      api<{ chargeTypeId: number; isActive: boolean }[]>('/api/ChargeTypes', as),
      api<{ expenseCategoryId: number; isActive: boolean }[]>('/api/ExpenseCategories', as),
      api<{ residentTypeId: number; isActive: boolean }[]>('/api/ResidentTypes', as),
      api<{ resourceId: number }[]>('/api/Resources', as),
      api<{ paymentMethodId: number; isActive: boolean }[]>('/api/PaymentMethods', as),
      api<{ unitId: number; unitNumber: string }[]>('/api/unit-setup', as),
    ]);
  step(`manager and setup of ${setupUnits.toLocaleString('en')} units`);

  // Two months before the oldest charge, so the occupants were already in place when the first one
  // is dated.
  const occupiedFrom = isoDay(monthStart(now, 13));
  // Planned with the final size and not the set-up count, so sharePercent is already right for the
  // grown complex.
  const setupPlans = setupList.map((unit, i) => planUnit(size, unit, i));
  await forEachLimit('occupants and areas', setupPlans, BUILD_CONCURRENCY, async (plan) => {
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
    // Runs for vacant units as well, since they too need their planned area and share before the
    // AREA rule divides a charge.
    await api(`/api/unit-setup/${plan.unitId}`, { ...as, method: 'PUT', body: unitBody(plan) });
  });
  step(`${setupPlans.length.toLocaleString('en')} units' occupants and areas`);

  if (size > setupUnits) {
    // Set inside the callback because offline passes back nothing from the work it runs.
    let grown = 0;
    await offline('growing the complex', (file) => {
      grown = growComplex(file, setup.complexId, size);
    });
    step(`${grown.toLocaleString('en')} more units with their occupants, in the data file`);
  }
  // Read again because the grown units are not in the earlier list. The manager's token is used
  // across the restart, so the service has to go on accepting it.
  const unitList = await api<{ unitId: number; unitNumber: string }[]>('/api/unit-setup', as);
  // Stops before any charge is issued if the edited data file did not load as the intended number
  // of units.
  if (unitList.length !== size) throw new Error(`${unitList.length} units, not ${size}`);
  const plans = unitList.map((unit, i) => planUnit(size, unit, i));

  const area = rules.find((rule) => rule.ruleCode === 'AREA')!;
  const chargeTypeId = types.find((type) => type.isActive)!.chargeTypeId;
  let debts = 0;
  // Oldest month first, from eleven months back to the current one, which makes twelve charges.
  // Each is due nine days after the first, on the 10th, matching the chargeDueDay sent at setup.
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
        totalAmount: 2_500_000 * size,
        isFinalized: true,
      },
    });
    // Creating the charge and spreading it over the units are two requests; the debts are counted
    // from what the second one reports.
    const made = await api<{ generatedCount: number }>('/api/Charges/generate-unit-charges', {
      ...as,
      body: { chargeId: charge.chargeId },
    });
    debts += made.generatedCount;
  }
  step(`12 monthly charges with ${debts.toLocaleString('en')} debts`);

  const building: Building = {
    units: size,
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
    polls: [],
    debts,
    answers: false,
  };

  // The first occupied units get accounts, and fewer than RESIDENTS if the complex is small: ten
  // units have nine occupied, so nine accounts.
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
    // The batch can succeed as a whole while a single item carries only a message, so each item is
    // checked.
    if (!item.invite) throw new Error(`no invite for unit ${item.unitId}: ${item.message}`);
    const resident = await api<{ token: string }>('/api/resident-invites/register/code', {
      body: { inviteCode: item.invite.inviteCode, password: PASSWORD },
    });
    residents.push({ token: resident.token, unitId: item.unitId, ticketIds: [], nextPoll: 0 });
  });
  // Accounts are added as their replies arrive. Sorting gives a repeatable order, which matters
  // because residents[0] becomes the one with all the management answers.
  residents.sort((a, b) => a.unitId - b.unitId);
  building.residents = residents;
  step(`${residents.length} resident accounts`);

  // Spreads the records evenly over 360 days: with 3,000 of them, number 1,500 is dated 180 days
  // after the first.
  const days = (i: number) =>
    isoDay(monthStart(now, 11) + Math.floor((i * 360) / RECORDS) * DAY_MS);
  const numbers = Array.from({ length: RECORDS }, (_, i) => i);
  await forEachLimit('expenses', numbers, BUILD_CONCURRENCY, async (i) => {
    await api('/api/Expenses', { ...as, body: expenseBody(building, i, days(i)) });
  });
  step(`${RECORDS.toLocaleString('en')} expenses`);

  await forEachLimit('tickets', numbers, BUILD_CONCURRENCY, async (i) => {
    // Deals the tickets out in turn, so with 20 residents and 3,000 tickets each of them opens
    // 150.
    const resident = residents[i % residents.length];
    const ticket = await api<{ ticketId: number }>('/api/Tickets', {
      token: resident.token,
      body: ticketBody(building, i),
    });
    resident.ticketIds.push(ticket.ticketId);
  });
  step(`${RECORDS.toLocaleString('en')} tickets`);

  // The management answers the first resident's tickets: each answer is a notification to them.
  const first = residents[0];
  // Sent with call instead of api because a refusal is a valid finding here: it turns the answers
  // off for this build rather than ending the run.
  const probe = await call('/api/TicketMessages', {
    ...as,
    body: answerBody(first, 0),
    timeoutMs: BUILD_TIMEOUT_MS,
  });
  building.answers = probe.status >= 200 && probe.status <= 299;
  if (building.answers) {
    // Number 0 was already sent as the probe. With 150 tickets for this resident, 3,000 answers
    // put 20 on each.
    await forEachLimit('answers', numbers.slice(1), BUILD_CONCURRENCY, async (i) => {
      await api('/api/TicketMessages', { ...as, body: answerBody(first, i) });
    });
    step(`${RECORDS.toLocaleString('en')} answers to one resident's tickets`);
  } else {
    step(`no answers: this build lets only a ticket's resident write on it (${probe.status})`);
  }

  // Uses slots 0 to RECORDS - 1; the reservation writes later go on above that range, so they do
  // not ask for an hour already booked.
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
    // Payment 45 of 20 residents belongs to resident 5 and takes their third debt. No debt is
    // taken twice, and once a resident's list runs out this is undefined and the payment goes out
    // without an allocation.
    const debt = openDebts[k][Math.floor(i / residents.length)];
    // At least 1, because half of a remaining 1 would round down to 0.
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
    // Stored by number and not in order of arrival, so the even and odd split below does not
    // depend on which reply came first.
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

  await offline('writing the polls', (file) => addPolls(file, building.complexId, RECORDS, now));
  // The resident object itself serves as the options; call takes its token and ignores the other
  // members.
  const polls = await api<{ pollId: number; options?: { pollOptionId: number }[] }[]>(
    '/api/Polls',
    first,
  );
  building.polls = polls.map((poll) => ({
    pollId: poll.pollId,
    optionIds: (poll.options ?? []).map((option) => option.pollOptionId),
  }));
  const voted = Math.min(VOTED_POLLS, building.polls.length);
  // Each resident and poll pair occurs once, so nobody votes twice in a poll. The option shifts
  // with both: resident 3 on poll 2 gives 5 % 4 = 1, the second option. Twenty residents and 50
  // polls make 1,000 ballots.
  const ballots = residents.flatMap((resident, k) =>
    building.polls.slice(0, voted).map((poll, p) => ({ resident, poll, option: k + p })),
  );
  await forEachLimit('votes', ballots, BUILD_CONCURRENCY, async ({ resident, poll, option }) => {
    await api('/api/Polls/vote', {
      token: resident.token,
      body: { pollId: poll.pollId, pollOptionId: poll.optionIds[option % poll.optionIds.length] },
    });
  });
  // Vote writes start at the first poll after these, where the resident has no vote yet.
  for (const resident of residents) resident.nextPoll = voted;
  step(
    `${polls.length.toLocaleString('en')} polls in the data file, ${ballots.length.toLocaleString('en')} votes`,
  );
  return building;
}

/**
 * Every value follows from the number, so two checkouts get the same expenses. Amounts cycle
 * through 50 steps, from 1,000,000 to 5,900,000.
 */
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

function answerBody(resident: Resident, i: number) {
  return {
    ticketId: resident.ticketIds[i % resident.ticketIds.length],
    messageText: `A technician comes on day ${1 + (i % 28)}.`,
  };
}

/**
 * The slot must not have been used before in this complex, or two bookings would claim the same
 * facility and hour.
 */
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
  // Each call makes a new clientRequestId, so two payments never share one. The referenceNumber
  // follows i alone and does repeat between the build and the write mix.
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
  /**
   * Takes no number, so drive can call it directly; the arguments drive passes are ignored.
   */
  send: () => Promise<Outcome>;
  /** Measured one at a time only, each request right after `before`. */
  before?: () => Promise<Outcome>;
}

/**
 * One printed line. With a stream it gets rate, percentiles and a verdict; with a cost alone those
 * cells show a dash.
 */
interface Row {
  label: string;
  limitMs: number;
  /** Requests a second asked for; RATE unless the row is a part of a stream. */
  rate?: number;
  /** The open-loop stream; none when only the cost was measured. */
  stream?: Stream;
  cost?: { min: number; median: number };
}

interface SizeResult {
  size: number;
  buildSeconds: number;
  /**
   * Taken from the restart on the filled data file, not from the first start on an empty one.
   */
  startMs: number;
  /**
   * The whole temporary folder, so files the service keeps beside its data file are counted too.
   */
  diskBytes: number;
  rows: Row[];
  writes: Row[];
  smallAlone?: Row;
  smallBeside?: Row;
  writesBeside?: Row;
  memoryAfterBuild: { rss: number; peak: number } | null;
  /** The highest peak RSS of the stand-in over the measurements, restarts included. */
  peak: number;
  /**
   * Counts only restarts made because the service was busy or had stopped; the planned ones around
   * the build are left out.
   */
  restarts: number;
  wallSeconds: number;
  /**
   * Null where the process status cannot be read, which is printed as unknown.
   */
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

/**
 * The list order is the measuring order. Labels double as keys: ONLY matches their beginnings, and
 * measureSize finds "my charges" by its full text, so renaming one needs a look at both.
 */
function readEndpoints(building: Building, now: Date, writes: WriteKind[]): Endpoint[] {
  const manager = { token: building.managerToken };
  // The first resident is the one whose tickets the management answered, so the ticket message and
  // notification reads meet the fullest lists.
  const resident = { token: building.residents[0].token };
  const today = isoDay(now.getTime());
  const from = isoDay(monthStart(now, 11));
  const report = `/api/Finance/report?fromDate=${from}&toDate=${today}&monthlyYear=${jalaliYear(now)}`;
  // The total grows with the number of units, which keeps the amount per unit the same at each
  // size.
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
  // Borrowed from the write mix, so the edits made before a read and those of the mix walk through
  // the units with one shared counter.
  const unitEdit = writes.find((kind) => kind.label === 'unit edit')!;
  let edits = 0;
  const endpoints = [
    read('overview debts (gzip)', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS),
    read('overview debts (br)', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS, 'br'),
    read('overview debts (plain)', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS, 'identity'),
    {
      ...read('overview debts, after a write', '/api/UnitCharges', manager, HEAVY_READ_LIMIT_MS),
      // Sent untimed before each probe, so the figure is the read's cost when a unit has just
      // changed.
      before: () => unitEdit.send((edits += 1)),
    },
    read('overview expenses', '/api/Expenses', manager),
    ...previews,
    read('report, a year', report, manager, HEAVY_READ_LIMIT_MS),
    {
      ...read('report, after a write', report, manager, HEAVY_READ_LIMIT_MS),
      before: () => unitEdit.send((edits += 1)),
    },
    read('dashboard', '/api/dashboard', manager),
    {
      ...read('dashboard, after a write', '/api/dashboard', manager),
      before: () => unitEdit.send((edits += 1)),
    },
    read('units list', '/api/unit-setup', manager),
    read('payments review', '/api/Payments', manager),
    read('reservations, manager', '/api/Reservations', manager),
    read('reservations, resident', '/api/Reservations', resident),
    read('tickets', '/api/Tickets', resident),
    read('ticket messages', '/api/TicketMessages', resident),
    read('polls', '/api/Polls', resident),
    read('notifications', '/api/Notifications', resident),
    read('my charges', '/api/UnitCharges/mine', resident),
  ];
  // The path needs a poll id, so without polls the endpoint is left out rather than reported as
  // failing.
  if (building.polls.length > 0) {
    endpoints.push(
      read('poll results', `/api/Polls/${building.polls[0].pollId}/results`, resident),
    );
  }
  return endpoints;
}

interface WriteKind {
  label: string;
  send: (i: number) => Promise<Outcome>;
}

/** A mix of the writes the app makes, in turn; each send is a fresh record or change. */
function writeMix(building: Building, now: Date): WriteKind[] {
  const manager = { token: building.managerToken };
  const residents = building.residents;
  // These counters live in the closures and carry on through the probes and both streams, so the
  // mix must be made once for each size. A second one would start from RECORDS again and ask for
  // slots already booked.
  let booking = RECORDS;
  let expense = RECORDS;
  let unit = 0;
  let pending = 0;
  let ballot = 0;
  const occupied = building.plans.filter((plan) => !plan.isVacant);
  const kinds: WriteKind[] = [
    {
      label: 'ticket',
      send: (i) =>
        hit('/api/Tickets', {
          token: residents[i % residents.length].token,
          body: ticketBody(building, i),
        }),
    },
    {
      label: 'ticket message',
      send: (i) => {
        // Token and ticket come from the same resident, so the message goes on a ticket its sender
        // opened.
        const resident = residents[i % residents.length];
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
      // Advanced before use, so the first slot asked for is RECORDS + 1, past the ones the build
      // took.
      send: (i) =>
        hit('/api/Reservations', {
          token: residents[i % residents.length].token,
          body: bookingBody(building, now, (booking += 1)),
        }),
    },
    {
      label: 'payment',
      send: (i) => {
        const resident = residents[i % residents.length];
        return hit('/api/Payments', {
          token: resident.token,
          body: paymentBody(building, resident, 300_000, i),
        });
      },
    },
    {
      label: 'payment approval',
      send: () => {
        // Wraps round to payments already approved once the list is used up. The defaults leave
        // 1,500 pending, while a ten-second stream of 200 requests over nine kinds approves about
        // 22.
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
        // The counter has already moved on when the area is worked out: the first edit sends the
        // first unit's area plus 1, the second sends the next unit's planned area, and so on in
        // turn.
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
  // Added only if the build's first answer was accepted, so the number of kinds, and each kind's
  // share of the rate, can differ between checkouts.
  if (building.answers) {
    kinds.push({
      label: 'ticket answer',
      send: (i) => hit('/api/TicketMessages', { ...manager, body: answerBody(residents[0], i) }),
    });
  }
  if (building.polls.length > 0) {
    kinds.push({
      label: 'poll vote',
      send: () => {
        const resident = residents[ballot % residents.length];
        ballot += 1;
        // Each resident moves through the polls on their own, starting after those voted in while
        // building. With 3,000 polls that leaves 2,950 votes each before the modulo comes back to
        // the first poll.
        const poll = building.polls[resident.nextPoll % building.polls.length];
        resident.nextPoll += 1;
        return hit('/api/Polls/vote', {
          token: resident.token,
          body: {
            pollId: poll.pollId,
            pollOptionId: poll.optionIds[ballot % poll.optionIds.length],
          },
        });
      },
    });
  }
  return kinds;
}

/** Drives the mix, each request of kind i % kinds; also splits the stream by kind. */
async function driveWrites(kinds: WriteKind[], seconds: number) {
  const byKind = kinds.map((kind) => ({ label: kind.label, latencies: [] as number[], errors: 0 }));
  const stream = await drive(RATE, seconds, async (i, due) => {
    // Kinds take turns by number: with nine of them, request 20 is of kind 2.
    const k = i % kinds.length;
    // Failures are caught here and not left to drive, since a rejection would skip the lines below
    // and be missing from its kind's errors.
    const outcome = await kinds[k]
      .send(i)
      .catch((error: unknown): Outcome => ({ ok: false, error: failureName(error) }));
    // Counted from the due time, as drive does, so the rows by kind and the mixed row are
    // comparable.
    if (succeeded(outcome)) byKind[k].latencies.push(performance.now() - due);
    else byKind[k].errors += 1;
    return outcome;
  });
  return { stream, byKind };
}

/** Each kind's part of a mixed stream, as a row of its own with its share of the rate. */
function kindRows(byKind: Awaited<ReturnType<typeof driveWrites>>['byKind'], seconds: number) {
  return byKind.map((kind, k): Row => {
    // How many of the numbers 0 to RATE * seconds - 1 fall to kind k. For 200 requests and nine
    // kinds, kinds 0 and 1 get 23 and the other seven get 22, which adds up to 200; 23 in ten
    // seconds is a target of 2.3 a second.
    const planned = Math.floor((RATE * seconds - 1 - k) / byKind.length) + 1;
    return {
      label: `  ${kind.label}`,
      limitMs: WRITE_LIMIT_MS,
      rate: planned / seconds,
      stream: {
        sent: kind.latencies.length + kind.errors,
        ok: kind.latencies.length,
        errors: kind.errors,
        errorKinds: new Map(),
        latencies: kind.latencies,
        lastEnd: seconds * 1000,
        seconds,
      },
    };
  });
}

/** Min and median of `PROBES` requests sent one at a time (each after `before`, untimed). */
async function probeCost(
  send: () => Promise<Outcome>,
  before?: () => Promise<Outcome>,
): Promise<{ min: number; median: number }> {
  const times: number[] = [];
  for (let i = 0; i < PROBES; i += 1) {
    // Its outcome is ignored: a failed write does not stop the probe that follows.
    if (before) await before().catch((): Outcome => false);
    const started = performance.now();
    const outcome = await send().catch((): Outcome => false);
    // A failed request leaves no time, so quick errors cannot make an endpoint look cheap. If none
    // succeeds, the median is NaN and prints as a dash.
    if (!succeeded(outcome)) continue;
    times.push(performance.now() - started);
  }
  return { min: Math.min(...times), median: median(times) };
}

/**
 * Waits until a trivial request is answered at once again, several times in a row (a stand-in
 * still working off a queue may answer one between two long requests); false when it never is.
 */
async function settled(limitMs: number): Promise<boolean> {
  const started = performance.now();
  let fast = 0;
  while (performance.now() - started < limitMs) {
    const sent = performance.now();
    try {
      await call('/api/PaymentMethods', { timeoutMs: 5000 });
      // Only the time counts, not the status. One answer of 20 ms or more sets the count back to
      // zero.
      fast = performance.now() - sent < 20 ? fast + 1 : 0;
      if (fast === 5) return true;
    } catch {
      fast = 0;
    }
    // Short pauses while answers are fast, longer ones while the service is busy. An idle service
    // passes after four pauses of 50 ms; the last call may run a little past the limit.
    await sleep(fast > 0 ? 50 : 200);
  }
  return false;
}

/** The stand-in as a fresh process on the data file it was using. */
interface Running {
  /**
   * Replaced by each restart, so code must read it from here each time and not hold on to an
   * earlier child process.
   */
  service: Service;
  /**
   * Reused for each start, which is what brings the new process back to the same data file.
   */
  env: Record<string, string>;
  tree: string;
  /** Restarts after a phase left the stand-in busy or stopped, and the highest peak before one. */
  restarts: number;
  peak: number;
}

/**
 * Replaces the stand-in with a fresh process on its data file, running `between` while none is
 * up; says so when it had died.
 */
async function restart(
  running: Running,
  say: Progress,
  why: string,
  between?: () => void,
): Promise<void> {
  const { child } = running.service;
  // A process ended by a signal has a null exitCode, so both members must be checked.
  if (child.exitCode !== null || child.signalCode !== null) {
    say(
      `  (the stand-in had stopped, ${child.signalCode ?? `exit ${child.exitCode}`}, ${why}: started again)`,
    );
  } else if (why) {
    say(`  (the stand-in was still busy ${why}: restarted)`);
  }
  // An empty reason marks a planned restart, which is neither announced as busy nor counted.
  if (why) running.restarts += 1;
  // Read before stopping, because the figure disappears with the process. One that has already
  // gone gives null and leaves the peak as it was.
  running.peak = Math.max(running.peak, memoryOf(child.pid!)?.peak ?? 0);
  const stopped = stopService(child);
  // A process that ignores SIGTERM for a minute is killed, so the wait below ends. If it had
  // already exited, stopService resolves at once and the timer is just cleared.
  const killer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  await stopped;
  clearTimeout(killer);
  // Runs after the exit and before the next start, the one moment when no service has the data
  // file open.
  between?.();
  running.service = await startService(running.tree, PORT, running.env);
  base = running.service.base;
}

/** Before a phase: the stand-in alive and idle, restarted when it is neither. */
async function ready(running: Running, say: Progress, before: string): Promise<void> {
  const { child } = running.service;
  const alive = child.exitCode === null && child.signalCode === null;
  // An earlier phase may have left queued work that would spoil the next figures. The service gets
  // about 20 seconds to become quick again before it is replaced.
  if (alive && (await settled(20_000))) return;
  await restart(running, say, `before "${before}"`);
}

/**
 * Runs one size on one checkout in a temporary folder of its own: build, restart, reads one by
 * one, writes, then a small read alone and beside the writes. Before each measured phase ready
 * makes sure that the service is up and idle. An error ends the run, but only after the process is
 * stopped and the folder removed.
 */
async function measureSize(tree: string, size: number, say: Progress): Promise<SizeResult> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-bench-scale-'));
  // No ".json" name: a build that keeps a database reads such a file as an older state to import.
  const dataFile = path.join(folder, 'kavor-data');
  const env = {
    KAVOR_DATA_FILE: dataFile,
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
  const offline: Offline = (what, work) => restart(running, say, '', () => work(dataFile));
  try {
    // One moment for the build and the measurements, so report ranges and booking slots still
    // agree when the run passes midnight.
    const now = new Date();
    const buildStarted = performance.now();
    const driven = await buildComplex(size, now, offline, say);
    const buildSeconds = (performance.now() - buildStarted) / 1000;
    // Must be read before the restart, since the new process starts with memory figures of its
    // own.
    const memoryAfterBuild = memoryOf(running.service.child.pid!);
    await restart(running, say, '');
    // Reset after the restart, which has just stored the build's peak here; from now on only peaks
    // of the measurements count.
    running.peak = 0;
    const startMs = running.service.startMs;
    const diskBytes = folderBytes(folder);
    say(
      `  built in ${buildSeconds.toFixed(1)} s; restarted on it: answering after ` +
        `${(startMs / 1000).toFixed(1)} s, ${megabytes(diskBytes)} on disk`,
    );

    // The setting is the prefix and the label is the text. ONLY="overview debts" picks the four
    // debt reads but not the reply cost below, which is asked for as plain "overview".
    const wanted = (label: string) =>
      ONLY.length === 0 || ONLY.some((prefix) => label.trim().startsWith(prefix));
    // Made once and passed on everywhere, so its counters never fall back to slots, expenses or
    // polls already used.
    const kinds = writeMix(driven, now);
    const rows: Row[] = [];
    for (const endpoint of readEndpoints(driven, now, kinds)) {
      if (!wanted(endpoint.label)) continue;
      await ready(running, say, endpoint.label);
      const cost = await probeCost(endpoint.send, endpoint.before);
      // Endpoints with a write before them get no stream, because drive would send the read alone
      // and the figure would not show what the label says.
      const stream =
        LOAD && !endpoint.before ? await drive(RATE, SECONDS, endpoint.send) : undefined;
      rows.push({ label: endpoint.label, limitMs: endpoint.limitMs, stream, cost });
      process.stderr.write(`    ${formatRow(rows[rows.length - 1])}\n`);
    }

    const writes: Row[] = [];
    let smallAlone: Row | undefined;
    let smallBeside: Row | undefined;
    let writesBeside: Row | undefined;
    if (wanted('writes')) {
      await ready(running, say, 'the writes');
      // One at a time first: each kind's cost, and every path warm before the stream.
      const costs: { min: number; median: number }[] = [];
      for (const kind of kinds) {
        let i = 0;
        // Kept in the order of the kinds; the rows below pick their cost by position.
        costs.push(await probeCost(() => kind.send((i += 1))));
      }
      if (LOAD) {
        const { stream, byKind } = await driveWrites(kinds, SECONDS);
        writes.push({ label: `writes, a mix of ${kinds.length}`, limitMs: WRITE_LIMIT_MS, stream });
        // The mixed row stays first, because the printing takes writes[0] as the stream of all
        // kinds together.
        writes.push(...kindRows(byKind, SECONDS).map((row, k) => ({ ...row, cost: costs[k] })));
      } else {
        writes.push(
          ...kinds.map((kind, k) => ({
            label: `  ${kind.label}`,
            limitMs: WRITE_LIMIT_MS,
            cost: costs[k],
          })),
        );
      }
      for (const row of writes) process.stderr.write(`    ${formatRow(row)}\n`);
    }
    if (LOAD && wanted('writes')) {
      const small = readEndpoints(driven, now, kinds).find((e) => e.label === 'my charges')!;
      await ready(running, say, 'the small read');
      // Measured just before the combined run, to show what the writes add to the same read.
      smallAlone = {
        label: 'my charges, alone',
        limitMs: READ_LIMIT_MS,
        stream: await drive(RATE, SECONDS, small.send),
      };
      await ready(running, say, 'the small read beside the writes');
      // Both streams start together and run side by side, so the service gets twice RATE: 40
      // requests a second by default.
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
    // Memory is read once the queue is empty. If this has to restart the service, the reading is
    // that of the new process, while running.peak keeps the earlier highest.
    await ready(running, say, 'reading its memory');
    const memory = memoryOf(running.service.child.pid!);
    const peak = Math.max(running.peak, memory?.peak ?? 0);
    // Comes after the memory reading, so its large request is not part of those figures.
    const serialise = wanted('overview') ? await serialiseCost(driven) : undefined;
    return {
      size,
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
    // Takes the current process from running, as the first one may long have been replaced. It is
    // stopped before its folder is deleted.
    await stopService(running.service.child);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** What the overview's reply costs to make, timed here on the same records as the stand-in's. */
async function serialiseCost(building: Building) {
  // No encoding is asked for and the body is kept, because it has to be parsed here.
  const reply = await call('/api/UnitCharges', {
    token: building.managerToken,
    timeoutMs: PROBE_TIMEOUT_MS,
  });
  const records = JSON.parse(reply.body.toString('utf8')) as unknown;
  // The work must be synchronous; a promise would be timed only up to its creation. The median
  // softens a single slow round, such as one hit by garbage collection.
  const time = (work: () => unknown) => {
    const times: number[] = [];
    for (let i = 0; i < PROBES; i += 1) {
      const started = performance.now();
      work();
      times.push(performance.now() - started);
    }
    return median(times);
  };
  // Made anew from the parsed records, so the sizes and times describe compact JSON whatever
  // spacing the reply had.
  const text = JSON.stringify(records);
  const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
  return {
    bytes: Buffer.byteLength(text),
    stringify: time(() => JSON.stringify(records)),
    gzip: time(() => zlib.gzipSync(text)),
    gzipBytes: zlib.gzipSync(text).length,
    brotli: time(() => zlib.brotliCompressSync(text, brotliOptions)),
    brotliBytes: zlib.brotliCompressSync(text, brotliOptions).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Printing.

function formatRow(row: Row): string {
  const f = row.stream ? figures(row.stream) : undefined;
  const rate = row.rate ?? RATE;
  // OVER for a p99 above the limit, any error, or under 95% of the target, which is below 19 a
  // second for 20. If all requests fail, the p99 is NaN and no comparison with it holds; the error
  // count still gives OVER.
  const over = !f
    ? ''
    : f.p99 > row.limitMs || f.errors > 0 || f.rate < rate * 0.95
      ? 'OVER'
      : 'ok';
  const cost = row.cost ? `${ms(row.cost.min)} / ${ms(row.cost.median)}` : '';
  const kinds = row.stream
    ? [...row.stream.errorKinds].map(([kind, count]) => `${kind} x${count}`).join(', ')
    : '';
  // Without a stream each of these cells is a dash; the limit and the cost are printed outside it
  // and still appear.
  const cell = (text: string, width: number) => (f ? text : '-').padStart(width);
  return (
    `${row.label.padEnd(32)} ${cell(`${Number(rate.toFixed(1))}/s`, 6)} ` +
    `${cell(`${f?.rate.toFixed(1)}/s`, 8)} ${cell(ms(f?.p50 ?? NaN), 9)} ` +
    `${cell(ms(f?.p99 ?? NaN), 9)} ${cell(String(f?.errors), 6)} ` +
    `${`${row.limitMs} ms`.padStart(7)} ${over.padEnd(4)} ${cost.padStart(19)}${kinds ? `  (${kinds})` : ''}`
  );
}

/**
 * The widths repeat those in formatRow, and the four blanks stand above the verdict; change both
 * together.
 */
const HEADER =
  `${'endpoint'.padEnd(32)} ${'target'.padStart(6)} ${'achieved'.padStart(8)} ${'p50'.padStart(9)} ` +
  `${'p99'.padStart(9)} ${'errors'.padStart(6)} ${'limit'.padStart(7)} ${'    '} ${'cost min / median'.padStart(19)}`;

const mb = (memory: { rss: number; peak: number } | null) =>
  memory ? `${megabytes(memory.rss)} (peak ${megabytes(memory.peak)})` : 'unknown';

/**
 * NaN for a missing row or stream, which ms prints as a dash.
 */
const p99Of = (row: Row | undefined) => (row?.stream ? figures(row.stream).p99 : NaN);

function printSize(label: string, result: SizeResult): void {
  console.log(
    `\n== ${label}: ${result.size.toLocaleString('en')} units in one complex, ` +
      `${(result.wallSeconds / 60).toFixed(1)} min ==`,
  );
  console.log(
    `built in ${result.buildSeconds.toFixed(1)} s; restarted on it, answering after ` +
      `${(result.startMs / 1000).toFixed(1)} s; ${megabytes(result.diskBytes)} on disk`,
  );
  console.log(HEADER);
  for (const row of result.rows) console.log(formatRow(row));
  for (const row of result.writes) console.log(formatRow(row));
  for (const row of [result.smallAlone, result.smallBeside, result.writesBeside]) {
    if (row) console.log(formatRow(row));
  }
  // The first row has a stream only when the load ran, so runs of the cost alone skip this line.
  if (result.writes[0]?.stream) {
    console.log(
      `write p99 ${ms(p99Of(result.writes[0]))}; the small read's p99 alone ` +
        `${ms(p99Of(result.smallAlone))}, beside the writes ${ms(p99Of(result.smallBeside))}`,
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
  // A single result has nothing to be compared with.
  if (results.length < 2) return;
  console.log('\n== by size: p99 under load / cost (median of sequential requests) ==');
  // Columns of the first checkout show only the size; another checkout's label is put in front of
  // its own.
  const columns = results.map(
    ({ label, result }) =>
      `${label === results[0].label ? '' : `${label} `}${result.size.toLocaleString('en')}`,
  );
  const rowsOf = (result: SizeResult) => [...result.rows, ...result.writes];
  // Rows follow the first result, so an endpoint found only in a later one is not listed here,
  // though printSize has shown it.
  const labels = rowsOf(results[0].result).map((row) => row.label);
  // Cost growth from the size before the largest to the largest, beside the growth in units.
  const [before, last] = results
    .filter(({ label }) => label === results[0].label)
    .slice(-2)
    .map(({ result }) => result);
  const growth = (label: string) => {
    // With one size for the first checkout there is no second result to divide by.
    if (!last) return '-';
    const cost = (result: SizeResult) =>
      rowsOf(result).find((row) => row.label === label)?.cost?.median ?? NaN;
    // From 4 ms to 30 ms gives x7.5, to be read against the growth in units, such as x10. A
    // missing cost gives NaN and prints as a dash.
    const ratio = cost(last) / cost(before);
    return Number.isFinite(ratio) ? `x${ratio.toFixed(1)}` : '-';
  };
  console.log(
    `${'endpoint'.padEnd(32)} ${columns.map((c) => c.padStart(22)).join('')}` +
      `${'cost growth'.padStart(13)}`,
  );
  for (const label of labels) {
    const cells = results.map(({ result }) => {
      const row = rowsOf(result).find((candidate) => candidate.label === label);
      if (!row) return '-'.padStart(22);
      return `${ms(p99Of(row))} / ${ms(row.cost?.median ?? NaN)}`.padStart(22);
    });
    console.log(`${label.padEnd(32)} ${cells.join('')}${growth(label).padStart(13)}`);
  }
  const line = (label: string, value: (result: SizeResult) => string) =>
    console.log(
      `${label.padEnd(32)} ${results.map(({ result }) => value(result).padStart(22)).join('')}`,
    );
  line('write p99', (r) => ms(p99Of(r.writes[0])));
  line('small read p99 alone', (r) => ms(p99Of(r.smallAlone)));
  line('small read p99 beside writes', (r) => ms(p99Of(r.smallBeside)));
  line('RSS after the measurements', (r) => (r.memory ? megabytes(r.memory.rss) : '-'));
  line('peak RSS over them', (r) => megabytes(r.peak));
  line('on disk', (r) => megabytes(r.diskBytes));
  if (last) {
    console.log(
      `(cost growth: ${before.size.toLocaleString('en')} to ${last.size.toLocaleString('en')} ` +
        `units is x${(last.size / before.size).toFixed(1)} in units)`,
    );
  }
}

function commitOf(tree: string): string {
  try {
    const commit = execFileSync('git', ['-C', tree, 'log', '-1', '--format=%h %s'], {
      encoding: 'utf8',
    });
    // Looks only at server/, the folder the service is started from, so edits elsewhere in the
    // checkout do not mark it as changed.
    const dirty = execFileSync('git', ['-C', tree, 'status', '--porcelain', '--', 'server'], {
      encoding: 'utf8',
    });
    return `${commit.trim()}${dirty.trim() ? ' (server/ changed since)' : ''}`;
  } catch {
    return 'no git commit';
  }
}

export async function runScale(): Promise<void> {
  // A relative path is resolved against the current folder, while the default is the checkout this
  // script belongs to.
  const first = process.env.KAVOR_BENCH_TREE ? path.resolve(process.env.KAVOR_BENCH_TREE) : ROOT;
  const trees: { label: string; dir: string }[] = [
    { label: first === ROOT ? 'this tree' : path.basename(first), dir: first },
  ];
  if (process.env.KAVOR_BENCH_BASELINE) {
    trees.push({ label: 'baseline', dir: path.resolve(process.env.KAVOR_BENCH_BASELINE) });
  }
  console.log(
    `scale: sizes ${SIZES.map((s) => s.toLocaleString('en')).join(', ')} units in one complex, ` +
      `a year of monthly debts; ${RECORDS.toLocaleString('en')} expenses, tickets, answers, ` +
      `reservations, payments and polls by ${RESIDENTS} residents; data file; ` +
      `${os.availableParallelism()} cores`,
  );
  console.log(
    LOAD
      ? `each endpoint ${RATE}/s for ${SECONDS} s, open loop (latency from the due time), ` +
          `after ${PROBES} sequential requests (the cost)`
      : `the cost alone: ${PROBES} sequential requests per endpoint, no load`,
  );
  for (const tree of trees) console.log(`${tree.label}: ${tree.dir} at ${commitOf(tree.dir)}`);
  const results: { label: string; result: SizeResult }[] = [];
  // The checkouts alternate within each size, so the two results to be compared are taken close
  // together. They run one after another because both use the same port.
  for (const size of SIZES) {
    for (const tree of trees) {
      const say: Progress = (line) =>
        console.log(`[${tree.label}, ${size.toLocaleString('en')}] ${line.trim()}`);
      const result = await measureSize(tree.dir, size, say);
      results.push({ label: tree.label, result });
      // Printed at once, so the finished sizes remain on screen if a later one fails.
      printSize(tree.label, result);
    }
  }
  printSummary(results);
}
