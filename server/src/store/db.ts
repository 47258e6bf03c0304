import { nextId } from './state';
import type { CollectionName, State } from './types';

/** A state with its id counter: what the domain functions and the scenario seeds write through. */
export interface Db {
  state: State;
  nextId(kind: CollectionName): number;
}

export function dbOf(state: State): Db {
  return { state, nextId: (kind) => nextId(state, kind) };
}
