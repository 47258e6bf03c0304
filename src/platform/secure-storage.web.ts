// The browser has no secure storage: the web build keeps its items in localStorage, which any
// script on the page can read. The web build is for demos and tests; the phone uses the keystore.
import { createKeyQueue } from './ordered-keys';

// Writes and deletes of one item land in the order they were issued; reads do not wait.
const enqueue = createKeyQueue();

function storage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

export async function readSecureItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

/**
 * The item as stored right now, read without waiting; undefined when that cannot be told at once
 * (no storage, or a write or delete of the item still on its way).
 */
export function peekSecureItem(key: string): string | null | undefined {
  if (enqueue.isPending(key)) return undefined;
  try {
    const store = storage();
    return store ? store.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

export function writeSecureItem(key: string, value: string): Promise<void> {
  return enqueue(key, async () => {
    storage()?.setItem(key, value);
  });
}

export function deleteSecureItem(key: string): Promise<void> {
  return enqueue(key, async () => {
    storage()?.removeItem(key);
  });
}
