import { randomUuid, sha256Hex } from '@/platform/crypto';
import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/platform/secure-storage';

/**
 * The resend record of the last declaration sent without a receipt, so that after an uncertain
 * outcome the resident can leave the screen, come back, fill in the same form and resend under
 * the same ClientRequestId and payment date.
 */
export const PAYMENT_DRAFT_KEY = 'KAVOR_PAYMENT_DRAFT_V2';
export const PAYMENT_DRAFT_TTL_MS = 172_800_000;

export type PaymentDraft = {
  id: string;
  paymentDate: string;
  signatureHash: string;
  sessionHash: string;
  expiresAt: number;
};

/** The declaration being sent from the open screen; kept while the screen lives. */
export type PaymentAttempt = {
  signature: string;
  id: string;
  paymentDate: string;
};

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuidText(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

type DraftDigests = { signatureHash: string; sessionHash: string };

/** The stored record when it matches both digests and has not expired; else null, never a throw. */
export async function readPaymentDraft(
  digests: DraftDigests,
  now: number,
): Promise<PaymentDraft | null> {
  try {
    const text = await readSecureItem(PAYMENT_DRAFT_KEY);
    if (text === null) return null;
    const record = JSON.parse(text) as Partial<PaymentDraft> | null;
    if (record === null || typeof record !== 'object') return null;
    if (record.signatureHash !== digests.signatureHash) return null;
    if (record.sessionHash !== digests.sessionHash) return null;
    if (!isUuidText(record.id)) return null;
    if (typeof record.paymentDate !== 'string' || Number.isNaN(Date.parse(record.paymentDate))) {
      return null;
    }
    if (typeof record.expiresAt !== 'number' || !(record.expiresAt > now)) return null;
    return record as PaymentDraft;
  } catch {
    return null;
  }
}

export async function writePaymentDraft(draft: PaymentDraft): Promise<void> {
  const { id, paymentDate, signatureHash, sessionHash, expiresAt } = draft;
  try {
    await writeSecureItem(
      PAYMENT_DRAFT_KEY,
      JSON.stringify({ id, paymentDate, signatureHash, sessionHash, expiresAt }),
    );
  } catch {
    // the record only helps a later resend; the declaration goes ahead without it
  }
}

export async function deletePaymentDraft(): Promise<void> {
  try {
    await deleteSecureItem(PAYMENT_DRAFT_KEY);
  } catch {
    // a record left behind no longer matches once the form changes, and expires in any case
  }
}

async function digestsFor(signature: string, userId: number): Promise<DraftDigests | null> {
  try {
    // The user id rather than the access token: the record must outlive a token refresh and a
    // restart of the app, and still never be taken up by another user.
    const [signatureHash, sessionHash] = await Promise.all([
      sha256Hex(signature),
      sha256Hex(String(userId)),
    ]);
    return { signatureHash, sessionHash };
  } catch {
    return null;
  }
}

export type PreparedAttempt = {
  attempt: PaymentAttempt;
  /** The resend record was consulted and written: delete it once the declaration succeeds. */
  usesRecord: boolean;
};

/**
 * The attempt to send for the form's signature: the open screen's own attempt when the form is
 * unchanged; else the stored record's id and date when it matches (declarations without a
 * receipt, by a signed-in user); else a new id and the current time. A declaration without a
 * receipt writes the record before every send.
 */
export async function preparePaymentAttempt(options: {
  current: PaymentAttempt | null;
  signature: string;
  hasReceipt: boolean;
  userId: number | null;
  now?: () => number;
}): Promise<PreparedAttempt> {
  const { current, signature, hasReceipt, userId, now = Date.now } = options;
  const digests = !hasReceipt && userId !== null ? await digestsFor(signature, userId) : null;

  let attempt: PaymentAttempt;
  if (current && current.signature === signature) {
    attempt = current;
  } else {
    const record = digests ? await readPaymentDraft(digests, now()) : null;
    attempt = {
      signature,
      id: record?.id ?? randomUuid(),
      paymentDate: record?.paymentDate ?? new Date(now()).toISOString(),
    };
  }

  if (digests) {
    await writePaymentDraft({
      id: attempt.id,
      paymentDate: attempt.paymentDate,
      ...digests,
      expiresAt: now() + PAYMENT_DRAFT_TTL_MS,
    });
  }
  return { attempt, usesRecord: digests !== null };
}
