import type { AuthSession } from '../context';
import type { RefreshToken, State, User } from '../store/types';
import { signJwt, verifyJwt } from './jwt';
import { openSealed, randomToken, sealWith, sha256 } from './secrets';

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

/** A replaced refresh token presented again within this time gets the same new session. */
export const ROTATION_GRACE_MS = 60_000;

/** Stores a new refresh token (as its digest only) and gives the token itself. */
export function addRefreshToken(
  state: State,
  id: number,
  userId: number,
  now: Date,
  ttlSeconds: number,
  lineId = id,
): { token: string; record: RefreshToken } {
  const token = randomToken();
  const record: RefreshToken = {
    refreshTokenId: id,
    userId,
    lineId,
    tokenHash: sha256(token),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
    revokedAt: null,
    replacedById: null,
    replacedAt: null,
    replacement: null,
  };
  state.refreshTokens.push(record);
  return { token, record };
}

export function findRefreshToken(state: State, token: string): RefreshToken | undefined {
  const hash = sha256(token);
  return state.refreshTokens.find((record) => record.tokenHash === hash);
}

// Times are stored as toISOString() gives them, which compare as texts in time order.
function usableAt(record: RefreshToken, nowIso: string): boolean {
  return !record.revokedAt && record.expiresAt > nowIso;
}

export function isRefreshTokenUsable(record: RefreshToken, now: Date): boolean {
  return usableAt(record, now.toISOString());
}

/** The line a token belongs to; a record written before lines existed is a line of its own. */
export function lineIdOf(record: RefreshToken): number {
  return record.lineId ?? record.refreshTokenId;
}

/** Ended lines and expired tokens can never be used again; sealed sessions outlive no grace. */
export function pruneRefreshTokens(state: State, now: Date): void {
  const nowIso = now.toISOString();
  const graceStart = new Date(now.getTime() - ROTATION_GRACE_MS).toISOString();
  state.refreshTokens = state.refreshTokens.filter((record) => usableAt(record, nowIso));
  for (const record of state.refreshTokens) {
    if (record.replacement && (record.replacedAt ?? '') < graceStart) record.replacement = null;
  }
}

/** Sign-ins a user keeps at once; a new one beyond them ends the oldest. */
export const MAX_LINES_PER_USER = 20;

/**
 * Makes room for a new sign-in of the user by ending the oldest lines beyond the limit, so that
 * repeated sign-ins cannot grow the data file without end for the tokens' 30 days.
 */
export function makeRoomForLine(state: State, userId: number, now: Date): void {
  const nowIso = now.toISOString();
  const lines = new Set<number>();
  for (const record of state.refreshTokens) {
    if (record.userId === userId && usableAt(record, nowIso)) lines.add(lineIdOf(record));
  }
  if (lines.size < MAX_LINES_PER_USER) return;
  const ended = new Set(
    [...lines].sort((a, b) => a - b).slice(0, lines.size - MAX_LINES_PER_USER + 1),
  );
  for (const record of state.refreshTokens) {
    if (record.userId === userId && ended.has(lineIdOf(record))) record.revokedAt = nowIso;
  }
  pruneRefreshTokens(state, now);
}

/** Replaces a usable token by the session issued for it, kept sealed for a retry. */
export function recordRotation(
  state: State,
  record: RefreshToken,
  token: string,
  session: AuthSession,
  now: Date,
): void {
  record.replacedById = findRefreshToken(state, session.refreshToken)?.refreshTokenId ?? null;
  record.replacedAt = now.toISOString();
  record.replacement = sealWith(token, session);
}

/**
 * For a replaced token presented again: the session it was replaced by, while the grace lasts
 * and that session's token has not been used yet (a retry whose reply was lost); else null.
 */
export function replayRotation(
  state: State,
  record: RefreshToken,
  token: string,
  now: Date,
): AuthSession | null {
  if (!record.replacement || !record.replacedAt) return null;
  if (now.getTime() - Date.parse(record.replacedAt) > ROTATION_GRACE_MS) return null;
  const successor = state.refreshTokens.find(
    (candidate) => candidate.refreshTokenId === record.replacedById,
  );
  if (!successor || successor.replacedById !== null || !isRefreshTokenUsable(successor, now)) {
    return null;
  }
  return openSealed<AuthSession>(token, record.replacement);
}

/** Ends every token of the record's line. */
export function revokeLine(state: State, record: RefreshToken, now: Date): void {
  const line = lineIdOf(record);
  for (const other of state.refreshTokens) {
    if (other.userId === record.userId && lineIdOf(other) === line) {
      other.revokedAt = now.toISOString();
    }
  }
  pruneRefreshTokens(state, now);
}

export function revokeUserRefreshTokens(state: State, userId: number, now: Date): void {
  for (const record of state.refreshTokens) {
    if (record.userId === userId) record.revokedAt = now.toISOString();
  }
  pruneRefreshTokens(state, now);
}
