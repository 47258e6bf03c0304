import type { RefreshToken, State, User } from '../store/types';
import { signJwt, verifyJwt } from './jwt';
import { randomToken, sha256 } from './secrets';

/** The identity claim types the app reads, written as the service's identity framework names them. */
export const CLAIM_TYPES = {
  nameIdentifier: 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier',
  mobilePhone: 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/mobilephone',
  role: 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role',
} as const;

export function signAccessToken(user: User, secret: string, now: Date, ttlSeconds: number): string {
  const iat = Math.floor(now.getTime() / 1000);
  const payload: Record<string, unknown> = {
    [CLAIM_TYPES.nameIdentifier]: String(user.userId),
    [CLAIM_TYPES.mobilePhone]: user.mobile,
    [CLAIM_TYPES.role]: [...user.roles],
  };
  if (user.tenantId !== null) payload.TenantId = String(user.tenantId);
  payload.iat = iat;
  payload.exp = iat + ttlSeconds;
  return signJwt(payload, secret);
}

/** The user id of a valid, unexpired access token, else null. */
export function readAccessTokenUserId(token: string, secret: string, now: Date): number | null {
  const payload = verifyJwt(token, secret, Math.floor(now.getTime() / 1000));
  const raw = payload?.[CLAIM_TYPES.nameIdentifier];
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** Stores a new refresh token (as its digest only) and gives the token itself. */
export function addRefreshToken(
  state: State,
  id: number,
  userId: number,
  now: Date,
  ttlSeconds: number,
): { token: string; record: RefreshToken } {
  const token = randomToken();
  const record: RefreshToken = {
    refreshTokenId: id,
    userId,
    tokenHash: sha256(token),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
    revokedAt: null,
    replacedById: null,
  };
  state.refreshTokens.push(record);
  return { token, record };
}

export function findRefreshToken(state: State, token: string): RefreshToken | undefined {
  const hash = sha256(token);
  return state.refreshTokens.find((record) => record.tokenHash === hash);
}

export function isRefreshTokenUsable(record: RefreshToken, now: Date): boolean {
  return record.revokedAt === null && Date.parse(record.expiresAt) > now.getTime();
}

export function revokeUserRefreshTokens(state: State, userId: number, now: Date): void {
  for (const record of state.refreshTokens) {
    if (record.userId === userId && record.revokedAt === null) record.revokedAt = now.toISOString();
  }
}
