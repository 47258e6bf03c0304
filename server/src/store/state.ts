import fs from 'node:fs';

import { COLLECTION_NAMES } from './tables';
import type { State } from './types';

export { COLLECTION_NAMES, isCollectionName } from './tables';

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

/** The whole state of a JSON data file, as older builds kept it; null when the file is missing. */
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
