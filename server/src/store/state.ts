import fs from 'node:fs';
import path from 'node:path';

import type { CollectionName, State } from './types';

export const COLLECTION_NAMES = [
  'tenants',
  'buildings',
  'recurringExpenses',
  'chargePeriods',
  'complexes',
  'blocks',
  'units',
  'residents',
  'users',
  'unitResidents',
  'residentTypes',
  'chargeTypes',
  'chargeRules',
  'charges',
  'unitCharges',
  'paymentMethods',
  'payments',
  'resources',
  'reservations',
  'invites',
  'refreshTokens',
  'pushDevices',
  'passwordResetCodes',
  'passwordResetTokens',
  'appliedClientRequests',
  'tickets',
  'ticketMessages',
  'polls',
  'pollOptions',
  'pollVotes',
  'announcements',
  'notifications',
  'assets',
  'expenseCategories',
  'expenses',
  'financialAccounts',
  'accountEntries',
] as const satisfies readonly CollectionName[];

// Fails to compile when a collection is added to State but not to the list above.
type Missing = Exclude<CollectionName, (typeof COLLECTION_NAMES)[number]>;
const allListed: Missing extends never ? true : never = true;
void allListed;

export function isCollectionName(name: string): name is CollectionName {
  return (COLLECTION_NAMES as readonly string[]).includes(name);
}

export function createEmptyState(scenario = 'empty'): State {
  const state = {
    meta: { version: 1, scenario, jwtSecret: null },
    counters: {},
  } as State;
  for (const name of COLLECTION_NAMES) {
    (state[name] as unknown[]) = [];
  }
  return state;
}

/** The next id of a collection: one above every id handed out so far. */
export function nextId(state: State, kind: CollectionName): number {
  const id = (state.counters[kind] ?? 0) + 1;
  state.counters[kind] = id;
  return id;
}

/** Reads a state saved by an older or newer build: unknown members go, missing collections come. */
export function normalizeState(raw: unknown): State {
  if (!raw || typeof raw !== 'object') {
    throw new Error('The data file does not hold a state object.');
  }
  const source = raw as Partial<State>;
  const state = createEmptyState(source.meta?.scenario ?? 'empty');
  state.meta.jwtSecret = source.meta?.jwtSecret ?? null;
  state.counters = { ...(source.counters ?? {}) };
  for (const name of COLLECTION_NAMES) {
    const list = source[name];
    if (Array.isArray(list)) {
      (state[name] as unknown[]) = list;
    }
  }
  return state;
}

export function loadStateFile(file: string): State | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return normalizeState(JSON.parse(text));
}

/** Writes the whole state next to the file and renames it over, so a crash never leaves half. */
export function saveStateFile(file: string, state: State): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(state));
  fs.renameSync(temp, file);
}

/** Temporary files that a write cut short by a crash left beside the data file. */
export function removeLeftoverTempFiles(file: string): void {
  const folder = path.dirname(file);
  const prefix = `${path.basename(file)}.`;
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith(prefix) && name.endsWith('.tmp')) {
      fs.rmSync(path.join(folder, name), { force: true });
    }
  }
}
