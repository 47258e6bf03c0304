/*
 * Keeps the refresh token under one fixed key of the platform's secure storage, so that saving,
 * reading, peeking and deleting address the same entry.
 */
import {
  deleteSecureItem,
  peekSecureItem,
  readSecureItem,
  writeSecureItem,
} from '@/platform/secure-storage';

export const REFRESH_TOKEN_KEY = 'kavor_refresh_token';

export function saveRefreshToken(token: string): Promise<void> {
  return writeSecureItem(REFRESH_TOKEN_KEY, token);
}

export async function getRefreshToken(): Promise<string | null> {
  // Only null and undefined become null here; an empty string passes `??` unchanged.
  return (await readSecureItem(REFRESH_TOKEN_KEY)) ?? null;
}

/** The stored token when storage can tell without waiting (the web), else undefined. */
export function peekRefreshToken(): string | null | undefined {
  return peekSecureItem(REFRESH_TOKEN_KEY);
}

export function deleteRefreshToken(): Promise<void> {
  return deleteSecureItem(REFRESH_TOKEN_KEY);
}
