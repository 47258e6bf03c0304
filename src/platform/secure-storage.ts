import * as SecureStore from 'expo-secure-store';

import { createKeyQueue } from './ordered-keys';

// Writes and deletes of one item land in the order they were issued; reads do not wait.
const enqueue = createKeyQueue();

export function readSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** The keystore is only read asynchronously: nothing can be told at once. */
export function peekSecureItem(_key: string): string | null | undefined {
  return undefined;
}

export function writeSecureItem(key: string, value: string): Promise<void> {
  return enqueue(key, () => SecureStore.setItemAsync(key, value));
}

export function deleteSecureItem(key: string): Promise<void> {
  return enqueue(key, () => SecureStore.deleteItemAsync(key));
}
