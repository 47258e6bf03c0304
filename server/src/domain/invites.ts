/*
 * Creates, looks up and previews resident invites. An invite is reached by a short code or a
 * token, and its row holds the SHA-256 of each, so a lookup hashes the given value and matches
 * digests. Creation and lookup must therefore prepare a code in the same way before hashing.
 */
import { randomCode, randomToken, sha256 } from '../auth/secrets';
import type { Db } from '../store/db';
import type { ResidentInvite } from '../store/types';

/**
 * Seven days, 604,800,000 ms; applies when the caller gives no expiresAt.
 */
export const INVITE_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const CODE_LENGTH = 10;

export interface ResidentInvitePreview {
  complexName: string;
  unitNumber: string;
  residentName: string;
  residentTypeName: string;
  mobile: string;
  expiresAt: string;
}

/** Codes are compared in capitals without blanks, as residents may type them either way. */
export function normalizeInviteCode(code: string): string {
  // For example, " ab3 d9x" becomes "AB3D9X". Changing this rule would orphan codes already
  // stored, since their digests came from the old form.
  return code.replace(/\s+/g, '').toUpperCase();
}

export function inviteUrlFor(token: string): string {
  return `kavor://resident-invite?token=${encodeURIComponent(token)}`;
}

/**
 * A new invite for one unit. Code and token are random unless given (seed data); only their
 * digests are stored, so they are returned here and nowhere else.
 */
export function createInvite(
  db: Db,
  input: {
    tenantId: number;
    unitId: number;
    residentTypeId: number | null;
    isPrimaryResident: boolean;
    residentName: string;
    mobile: string;
    createdByUserId: number | null;
    now: Date;
    expiresAt?: Date;
    code?: string;
    token?: string;
  },
): { invite: ResidentInvite; code: string; token: string; inviteUrl: string } {
  // Normalized before hashing, so that a given code such as "ab 12" is stored and returned as
  // "AB12", the form findInvite hashes.
  const code = normalizeInviteCode(input.code ?? randomCode(CODE_LENGTH));
  const token = input.token ?? randomToken();
  const invite: ResidentInvite = {
    inviteId: db.nextId('invites'),
    tenantId: input.tenantId,
    unitId: input.unitId,
    residentTypeId: input.residentTypeId,
    isPrimaryResident: input.isPrimaryResident,
    residentName: input.residentName,
    mobile: input.mobile,
    codeHash: sha256(code),
    tokenHash: sha256(token),
    createdByUserId: input.createdByUserId,
    createdAt: input.now.toISOString(),
    expiresAt: (input.expiresAt ?? new Date(input.now.getTime() + INVITE_TTL_MS)).toISOString(),
    usedAt: null,
    usedByUserId: null,
  };
  db.invites.insert(invite);
  return { invite, code, token, inviteUrl: inviteUrlFor(token) };
}

/**
 * Matches on the digest alone: a used or expired invite is returned too, with usedAt and expiresAt
 * left for the caller to judge.
 */
export function findInvite(
  db: Db,
  locator: { kind: 'code' | 'token'; value: string },
): ResidentInvite | undefined {
  if (locator.kind === 'code') {
    return db.invites.find({ codeHash: sha256(normalizeInviteCode(locator.value)) });
  }
  // Tokens are hashed exactly as given, because case and blanks count in them.
  return db.invites.find({ tokenHash: sha256(locator.value) });
}

/**
 * A unit, complex or resident type that is not found yields an empty string, not an error.
 */
export function previewInvite(db: Db, invite: ResidentInvite): ResidentInvitePreview {
  const unit = db.units.get(invite.unitId);
  const complex = db.complexes.get(unit?.complexId);
  const type = db.residentTypes.get(invite.residentTypeId);
  return {
    complexName: complex?.complexName ?? '',
    unitNumber: unit?.unitNumber ?? '',
    residentName: invite.residentName,
    residentTypeName: type?.typeName ?? '',
    mobile: invite.mobile,
    expiresAt: invite.expiresAt,
  };
}
