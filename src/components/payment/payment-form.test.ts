/*
 * Tests the payment form's rules as plain functions: spreading an amount over debts, reading route
 * parameters, validating, signing the form and checking a picked receipt. Tables of cases carry
 * much of the work, each row naming the case, its input and the expected result. Validation and
 * signing start from one valid form and override only what the case is about, so a result can be
 * traced to that change. The form's parameters come from the real route reader, so validation sees
 * the same NaN and 0 values it would get from a route.
 */
import type { UnitCharge } from '@/api/my-charges';
import type { PaymentMethod } from '@/api/payments';
import {
  allocatePayment,
  buildPaymentSignature,
  checkPickedReceipt,
  INVALID_AMOUNT_MESSAGE,
  INVALID_METHOD_MESSAGE,
  INVALID_UNIT_MESSAGE,
  PROOF_REQUIRED_MESSAGE,
  readPaymentParams,
  RECEIPT_FORMAT_MESSAGE,
  RECEIPT_SIZE_MESSAGE,
  RESERVATION_AMOUNT_MESSAGE,
  validatePaymentSubmission,
  type PaymentFormValues,
} from './payment-form';

/**
 * Only the id, the remaining amount and the due date vary, because these are the fields the
 * allocation reads. The other fields just complete the type.
 */
function debt(unitChargeId: number, remainingAmount: number, dueDate: string | null): UnitCharge {
  return {
    unitChargeId,
    unitId: 1,
    unitNumber: '101',
    chargeTitle: null,
    amount: remainingAmount,
    paidAmount: 0,
    remainingAmount,
    dueDate,
    paymentStatus: 'PENDING',
    isPaid: false,
  };
}

describe('allocatePayment', () => {
  // Listed out of order on purpose: B falls due last, A first, C (no date) counts as earliest.
  const debts = [
    debt(2, 500, '2025-03-01T00:00:00Z'),
    debt(1, 300, '2025-01-01T00:00:00Z'),
    debt(3, 100, null),
    debt(4, 50, '2025-01-01T00:00:00Z'),
  ];

  // In the row that pays 420, debt 3 takes 100 and leaves 320, debt 1 takes 300 and leaves 20, and
  // debt 4 gets 20 of its 50. Debt 2 would get nothing and so has no entry, since zero shares are
  // left out.
  it.each([
    [
      'covers the oldest first, the last one partly',
      [1, 2],
      600,
      [
        [1, 300],
        [2, 300],
      ],
      0,
    ],
    [
      'turns what is above the selection into credit',
      [1, 2],
      900,
      [
        [1, 300],
        [2, 500],
      ],
      100,
    ],
    ['stops once the amount is spent', [1, 2], 200, [[1, 200]], 0],
    [
      'takes a debt without a due date first, equal dates in list order',
      [1, 2, 3, 4],
      420,
      [
        [3, 100],
        [1, 300],
        [4, 20],
      ],
      0,
    ],
    ['makes all of it credit without a selection', [], 700, [], 700],
    ['allocates nothing for no amount', [1], 0, [], 0],
  ])('%s', (_case, selected, amount, shares, credit) => {
    // The full list goes in each time and the set picks from it, so a debt outside the selection
    // must never appear in the shares.
    const result = allocatePayment(debts, new Set(selected), amount);
    expect(result.allocations.map((a) => [a.unitChargeId, a.amount])).toEqual(shares);
    expect(result.credit).toBe(credit);
  });

  it('never gives a share to a debt with nothing left', () => {
    // The negative remainder is clamped to 0. Without that, debt 5 would take -40, the amount left
    // would grow from 80 to 120, and debt 6 would be given 100, more than was paid.
    const result = allocatePayment([debt(5, -40, null), debt(6, 100, null)], new Set([5, 6]), 80);
    expect(result.allocations).toEqual([{ unitChargeId: 6, amount: 80 }]);
  });
});

describe('readPaymentParams', () => {
  // Reservation mode is off for 0 and for NaN but on for -2, so a negative id is not taken for an
  // ordinary payment and validation can refuse it.
  it.each([
    [
      { unitId: '7', chargeId: '3' },
      { unitId: 7, chargeId: 3, reservationMode: false },
    ],
    [{ unitId: '' }, { unitId: 0, chargeId: NaN, reservationMode: false }],
    [
      { unitId: '7', reservationId: '0' },
      { reservationId: 0, reservationMode: false },
    ],
    [
      { unitId: '7', reservationId: '-2' },
      { reservationId: -2, reservationMode: true },
    ],
    [
      { unitId: '7', reservationId: 'x' },
      { reservationId: NaN, reservationMode: false },
    ],
  ])('reads %j', (params, expected) => {
    // `toMatchObject` checks only the fields a row lists, and Jest treats NaN as equal to NaN, so
    // the NaN rows can match.
    expect(readPaymentParams(params)).toMatchObject(expected);
  });
});

describe('validatePaymentSubmission', () => {
  const methods: PaymentMethod[] = [
    { paymentMethodId: 3, methodName: 'کارت', methodCode: 'CARD', isActive: true },
  ];
  const valid: PaymentFormValues = {
    params: readPaymentParams({ unitId: '7' }),
    methods,
    selectedMethodId: 3,
    amount: 1000,
    allocations: [],
    reference: 'TR',
    description: '',
    receipt: null,
  };
  // This replaces the whole `params` object rather than merging into it. Each case must repeat
  // `unitId`, or it would be NaN and the unit message would hide the rule under test.
  const withParams = (params: Record<string, string>) => ({ params: readPaymentParams(params) });

  // Rows that break several rules at once pin the order of the checks: unit, method, amount,
  // reservation, then proof. The amount 2 ** 53 is one past the largest safe integer. A
  // reservation without an amount holds NaN, which equals no amount and is therefore refused,
  // while the id 'x' turns reservation mode off, so its amount of 5 is ignored.
  it.each([
    ['a valid form', {}, null],
    [
      'a unit of 2.5, before every other rule',
      { ...withParams({ unitId: '2.5' }), amount: 0, selectedMethodId: null },
      INVALID_UNIT_MESSAGE,
    ],
    ['a negative unit', withParams({ unitId: '-3' }), INVALID_UNIT_MESSAGE],
    ['no method, before the amount', { selectedMethodId: null, amount: 0 }, INVALID_METHOD_MESSAGE],
    ['a method that was not loaded', { selectedMethodId: 9 }, INVALID_METHOD_MESSAGE],
    ['no amount, before the proof', { amount: 0, reference: '' }, INVALID_AMOUNT_MESSAGE],
    ['an amount past the safe range', { amount: 2 ** 53 }, INVALID_AMOUNT_MESSAGE],
    [
      'a reservation amount that differs',
      withParams({ unitId: '7', reservationId: '5', reservationAmount: '999' }),
      RESERVATION_AMOUNT_MESSAGE,
    ],
    [
      'a reservation without an amount',
      withParams({ unitId: '7', reservationId: '5' }),
      RESERVATION_AMOUNT_MESSAGE,
    ],
    [
      'a negative reservation id',
      withParams({ unitId: '7', reservationId: '-5', reservationAmount: '1000' }),
      RESERVATION_AMOUNT_MESSAGE,
    ],
    [
      'a fractional reservation id',
      withParams({ unitId: '7', reservationId: '5.5', reservationAmount: '1000' }),
      RESERVATION_AMOUNT_MESSAGE,
    ],
    [
      'a reservation id that is no number, as an ordinary payment',
      withParams({ unitId: '7', reservationId: 'x', reservationAmount: '5' }),
      null,
    ],
    [
      'the reservation amount exactly',
      withParams({ unitId: '7', reservationId: '5', reservationAmount: '1000' }),
      null,
    ],
    ['a reference of blanks and no receipt', { reference: '   ' }, PROOF_REQUIRED_MESSAGE],
    [
      'a receipt without reference',
      { reference: '', receipt: { uri: 'u', mimeType: 'image/png' as const } },
      null,
    ],
  ])('%s', (_case, change, message) => {
    expect(validatePaymentSubmission({ ...valid, ...change })).toBe(message);
  });

  it('signs the form compactly, with trimmed texts and the receipt as a triple', () => {
    const signature = buildPaymentSignature({
      ...valid,
      allocations: [{ unitChargeId: 1, amount: 1000 }],
      reference: ' TR ',
      description: ' d ',
      receipt: { uri: 'file:///a.png', fileName: null, mimeType: 'image/png' },
    });
    // The exact text matters, key order included: the signature decides whether a resend counts as
    // the same form, and its hash is kept in the stored record. Changing the layout would make an
    // unchanged form look changed. The missing file name stays as null, which keeps the receipt a
    // triple.
    expect(signature).toBe(
      '{"unitId":7,"allocations":[{"unitChargeId":1,"amount":1000}],"paymentMethodId":3,"amount":1000,' +
        '"reference":"TR","description":"d","receipt":["file:///a.png",null,"image/png"],"reservationId":null}',
    );
  });
});

describe('checkPickedReceipt', () => {
  const image = {
    uri: 'file:///r',
    fileName: 'r.jpg',
    mimeType: 'image/jpeg',
    fileSize: 10,
    file: null,
  };

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and only a larger size is refused. An
  // unreported size is not a number, so the size check is skipped.
  it.each([
    ['one byte above 5 MB', { fileSize: 5_242_881 }, RECEIPT_SIZE_MESSAGE],
    ['a GIF', { mimeType: 'image/gif' }, RECEIPT_FORMAT_MESSAGE],
    ['exactly 5 MB', { fileSize: 5_242_880 }, null],
    ['a size the picker does not report', { fileSize: null }, null],
    ['a WEBP', { mimeType: 'image/webp' }, null],
  ])('%s', (_case, change, message) => {
    const result = checkPickedReceipt({ ...image, ...change });
    // The result holds either an error or a receipt. Mapping success to null lets one table cover
    // both outcomes.
    expect('error' in result ? result.error : null).toBe(message);
  });

  it('takes an image without a reported type as JPEG', () => {
    // Comparing the whole result also shows that the address, name and file pass through unchanged
    // while the type is filled in.
    expect(checkPickedReceipt({ ...image, mimeType: null })).toEqual({
      receipt: { uri: 'file:///r', fileName: 'r.jpg', mimeType: 'image/jpeg', file: null },
    });
  });
});
