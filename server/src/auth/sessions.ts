import type { AuthSession } from '../context';
import type { Db } from '../store/db';
import type { RefreshToken, User } from '../store/types';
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
  db: Db,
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
  db.refreshTokens.insert(record);
  return { token, record };
}

export function findRefreshToken(db: Db, token: string): RefreshToken | undefined {
  return db.refreshTokens.find({ tokenHash: sha256(token) });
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

/**
 * Drops the user's tokens that can never be used again (ended lines, expired) and the sealed
 * sessions that have outlived their grace; gives the user's tokens that remain.
 */
export function pruneRefreshTokens(db: Db, userId: number, now: Date): RefreshToken[] {
  const nowIso = now.toISOString();
  const graceStart = new Date(now.getTime() - ROTATION_GRACE_MS).toISOString();
  const kept: RefreshToken[] = [];
  for (const record of db.refreshTokens.where({ userId })) {
    if (!usableAt(record, nowIso)) {
      db.refreshTokens.delete(record.refreshTokenId);
    } else if (record.replacement && (record.replacedAt ?? '') < graceStart) {
      kept.push(db.refreshTokens.patch(record.refreshTokenId, { replacement: null }));
    } else {
      kept.push(record);
    }
  }
  return kept;
}

/**
 * Drops every token that can no longer be used, of every user: at start, so the tokens of users
 * who never sign in again do not stay for good (a sign-in prunes only its own user's).
 */
export function pruneAllRefreshTokens(db: Db, now: Date): void {
  const nowIso = now.toISOString();
  for (const record of db.refreshTokens.all()) {
    if (!usableAt(record, nowIso)) db.refreshTokens.delete(record.refreshTokenId);
  }
}

/** Sign-ins a user keeps at once; a new one beyond them ends the oldest. */
export const MAX_LINES_PER_USER = 20;

/**
 * Makes room for a new sign-in of the user by ending the oldest lines beyond the limit, so that
 * repeated sign-ins cannot grow the stored tokens without end for the tokens' 30 days.
 */
export function makeRoomForLine(db: Db, userId: number, now: Date): void {
  const tokens = pruneRefreshTokens(db, userId, now);
  const lines = new Set(tokens.map(lineIdOf));
  if (lines.size < MAX_LINES_PER_USER) return;
  const ended = new Set(
    [...lines].sort((a, b) => a - b).slice(0, lines.size - MAX_LINES_PER_USER + 1),
  );
  // An ended line's tokens can never be used again, so they are dropped at once.
  for (const record of tokens) {
    if (ended.has(lineIdOf(record))) db.refreshTokens.delete(record.refreshTokenId);
  }
}

/** Replaces a usable token by the session issued for it, kept sealed for a retry. */
export function recordRotation(
  db: Db,
  record: RefreshToken,
  token: string,
  session: AuthSession,
  now: Date,
): void {
  db.refreshTokens.patch(record.refreshTokenId, {
    replacedById: findRefreshToken(db, session.refreshToken)?.refreshTokenId ?? null,
    replacedAt: now.toISOString(),
    replacement: sealWith(token, session),
  });
}

/**
 * For a replaced token presented again: the session it was replaced by, while the grace lasts
 * and that session's token has not been used yet (a retry whose reply was lost); else null.
 */
export function replayRotation(
  db: Db,
  record: RefreshToken,
  token: string,
  now: Date,
): AuthSession | null {
  if (!record.replacement || !record.replacedAt) return null;
  if (now.getTime() - Date.parse(record.replacedAt) > ROTATION_GRACE_MS) return null;
  const successor = db.refreshTokens.get(record.replacedById);
  if (!successor || successor.replacedById !== null || !isRefreshTokenUsable(successor, now)) {
    return null;
  }
  return openSealed<AuthSession>(token, record.replacement);
}

/** Ends every token of the record's line. */
export function revokeLine(db: Db, record: RefreshToken, now: Date): void {
  const line = lineIdOf(record);
  const members = db.refreshTokens.where({ userId: record.userId, lineId: line });
  // The line's first token may be a record from before lines were kept, without a line id.
  const first = db.refreshTokens.get(line);
  if (first && first.userId === record.userId && first.lineId == null) members.push(first);
  for (const member of members) db.refreshTokens.delete(member.refreshTokenId);
  pruneRefreshTokens(db, record.userId, now);
}

export function revokeUserRefreshTokens(db: Db, userId: number): void {
  db.refreshTokens.deleteWhere({ userId });
}
