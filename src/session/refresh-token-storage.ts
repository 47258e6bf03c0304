import { deleteSecureItem, readSecureItem, writeSecureItem } from '../platform/secure-storage';

export const REFRESH_TOKEN_KEY = 'kavor_refresh_token';

export function saveRefreshToken(token: string): Promise<void> {
  return writeSecureItem(REFRESH_TOKEN_KEY, token);
}

export async function getRefreshToken(): Promise<string | null> {
  return (await readSecureItem(REFRESH_TOKEN_KEY)) ?? null;
}

export function deleteRefreshToken(): Promise<void> {
  return deleteSecureItem(REFRESH_TOKEN_KEY);
}
