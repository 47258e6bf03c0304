/*
 * Tests how a payment attempt gets its id and date: from the open screen, from the stored record,
 * or fresh. Many cases first send once to leave a record, then prepare a second attempt with one
 * thing changed and compare the two. The clock is passed in, so expiry is tested without waiting,
 * and the stored text is read and altered directly in the Map behind the mocked secure store.
 */
import { createHash, randomUUID } from 'node:crypto';

import {
  isUuidText,
  PAYMENT_DRAFT_KEY,
  PAYMENT_DRAFT_TTL_MS,
  preparePaymentAttempt,
  type PaymentAttempt,
} from './payment-draft';

// Jest hoists this call above the imports, so the factory loads `node:crypto` itself rather than
// using the names imported above. The hashes are real SHA-256, which lets the tests compare them
// with `sha`.
jest.mock('@/platform/crypto', () => {
  const crypto = require('node:crypto');
  return {
    sha256Hex: async (text: string) => crypto.createHash('sha256').update(text).digest('hex'),
    randomUuid: () => crypto.randomUUID(),
  };
});

const items = () => jest.requireMock('expo-secure-store').__items as Map<string, string>;
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

const T0 = Date.parse('2025-06-01T08:00:00.000Z');
const HOUR = 3_600_000;

/** A declaration sent without a receipt by user 5 at `at`, leaving its record behind. */
async function sendOnce(signature = 'form-a', at = T0) {
  // With no attempt in memory and no receipt, the call takes the path that reads the record and
  // then writes it.
  return preparePaymentAttempt({
    current: null,
    signature,
    hasReceipt: false,
    userId: 5,
    now: () => at,
  });
}

it('writes the record before the send, with its five fields in order', async () => {
  const { attempt, usesRecord } = await sendOnce();
  expect(usesRecord).toBe(true);
  const stored = items().get(PAYMENT_DRAFT_KEY)!;
  // `toEqual` ignores the order of keys in an object, so the order is checked separately on the
  // array of key names.
  expect(Object.keys(JSON.parse(stored))).toEqual([
    'id',
    'paymentDate',
    'signatureHash',
    'sessionHash',
    'expiresAt',
  ]);
  expect(JSON.parse(stored)).toEqual({
    id: attempt.id,
    paymentDate: '2025-06-01T08:00:00.000Z',
    signatureHash: sha('form-a'),
    sessionHash: sha('5'),
    expiresAt: T0 + PAYMENT_DRAFT_TTL_MS,
  });
});

describe('a reopened screen (no attempt in memory)', () => {
  it.each([
    ['the same form and user within 48 hours', 'form-a', 5, 47 * HOUR, true],
    ['a changed form', 'form-b', 5, HOUR, false],
    ['another user', 'form-a', 6, HOUR, false],
    ['an expired record', 'form-a', 5, 48 * HOUR, false],
  ])('with %s reuses the id and date: %s', async (_case, signature, userId, later, same) => {
    // The first send at T0 leaves a record that expires at T0 + 172,800,000 ms, which is 48 hours.
    // At exactly 48 hours the expiry equals the current time, and since it must be later than now,
    // that record is already refused.
    const first = (await sendOnce()).attempt;
    const { attempt } = await preparePaymentAttempt({
      current: null,
      signature,
      hasReceipt: false,
      userId,
      now: () => T0 + later,
    });
    // A reused attempt keeps the first payment date even when it is prepared 47 hours later; only
    // the record's expiry moves on.
    expect(attempt.id === first.id).toBe(same);
    expect(attempt.paymentDate === first.paymentDate).toBe(same);
    if (!same) expect(attempt.paymentDate).toBe(new Date(T0 + later).toISOString());
    // the record now belongs to this attempt, renewed for another 48 hours
    expect(JSON.parse(items().get(PAYMENT_DRAFT_KEY)!)).toMatchObject({
      id: attempt.id,
      expiresAt: T0 + later + PAYMENT_DRAFT_TTL_MS,
    });
  });

  it.each([
    ['not JSON', () => '{'],
    ['an id that is no UUID', (r: Record<string, unknown>) => JSON.stringify({ ...r, id: 'abc' })],
    [
      'a date that does not parse',
      (r: Record<string, unknown>) => JSON.stringify({ ...r, paymentDate: 'x' }),
    ],
    [
      'a text expiry',
      (r: Record<string, unknown>) => JSON.stringify({ ...r, expiresAt: String(r.expiresAt) }),
    ],
  ])('ignores a record that is %s', async (_case, spoil) => {
    const first = (await sendOnce()).attempt;
    // The spoiled field is not one of the digests, so those still match and the refusal comes from
    // that field's own check. Text that is not JSON makes the parse throw, which is read as no
    // record.
    items().set(PAYMENT_DRAFT_KEY, spoil(JSON.parse(items().get(PAYMENT_DRAFT_KEY)!)));
    // Form, user and time are the same as in the first send, so an intact record would have given
    // the same id.
    expect((await sendOnce()).attempt.id).not.toBe(first.id);
  });
});

it('keeps the attempt in memory for an unchanged form, with or without receipt', async () => {
  const current: PaymentAttempt = {
    signature: 'form-r',
    id: randomUUID(),
    paymentDate: '2025-05-01T00:00:00.000Z',
  };
  const again = await preparePaymentAttempt({
    current,
    signature: 'form-r',
    hasReceipt: true,
    userId: 5,
    now: () => T0,
  });
  expect(again).toEqual({ attempt: current, usesRecord: false });
  // This holds only if the store starts out without a record, so nothing may leak in from an
  // earlier test.
  expect(items().has(PAYMENT_DRAFT_KEY)).toBe(false);
});

it('neither reads nor writes the record for a declaration with a receipt', async () => {
  const first = (await sendOnce()).attempt;
  const { attempt, usesRecord } = await preparePaymentAttempt({
    current: null,
    signature: 'form-a',
    hasReceipt: true,
    userId: 5,
    now: () => T0 + HOUR,
  });
  expect(usesRecord).toBe(false);
  expect(attempt.id).not.toBe(first.id);
  // The form and user match the stored record, yet the receipt alone keeps it from being reused or
  // overwritten.
  expect(JSON.parse(items().get(PAYMENT_DRAFT_KEY)!).id).toBe(first.id);
});

it('goes ahead without the record when the storage fails', async () => {
  const secure = jest.requireMock('expo-secure-store');
  // Each rejection lasts for one call, which covers the single record read and the single record
  // write of one send.
  secure.getItemAsync.mockRejectedValueOnce(new Error('locked'));
  secure.setItemAsync.mockRejectedValueOnce(new Error('locked'));
  const { attempt } = await sendOnce();
  expect(attempt.id).toMatch(/^[0-9a-f-]{36}$/);
});

// The rows fix the pattern's limits: upper case is accepted, the version digit must be 1 to 8, the
// variant digit must be 8, 9, a or b, and the hyphens are required. The third row fails on version
// 0 and the fourth on variant c.
it.each([
  ['6F1C2A4E-8B3D-4C5E-9F60-7A8B9C0D1E2F', true],
  ['6f1c2a4e-8b3d-1c5e-bf60-7a8b9c0d1e2f', true],
  ['6f1c2a4e-8b3d-0c5e-9f60-7a8b9c0d1e2f', false],
  ['6f1c2a4e-8b3d-4c5e-cf60-7a8b9c0d1e2f', false],
  ['6f1c2a4e8b3d4c5e9f607a8b9c0d1e2f', false],
])('takes %p as a request id: %p', (text, valid) => {
  expect(isUuidText(text)).toBe(valid);
});
