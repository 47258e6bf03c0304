import * as SecureStore from 'expo-secure-store';

import { createKeyQueue } from './ordered-keys';

const enqueue = createKeyQueue();

export function readSecureItem(key: string): Promise<string | null> {
  return enqueue(key, () => SecureStore.getItemAsync(key));
}

export function writeSecureItem(key: string, value: string): Promise<void> {
  return enqueue(key, () => SecureStore.setItemAsync(key, value));
}

export function deleteSecureItem(key: string): Promise<void> {
  return enqueue(key, () => SecureStore.deleteItemAsync(key));
}
