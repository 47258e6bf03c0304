/*
 * Pins the rules of the batch invite module: which units count as incomplete, which may be
 * invited, how a unit finds its resident type, what the plan contains, and how an outcome is
 * worded. The functions under test are pure, so the cases pass in plain values and compare what
 * comes back. Units and types are built by small factories that each case alters only in the field
 * it is about.
 */
import { ApiError } from '@/net';
import type { ManagerUnit, ResidentType } from '@/api/units';
import { listedUnit } from '../../../tests/helpers/units';
import {
  batchFailureMessage,
  batchSuccessMessage,
  incompleteCount,
  isInviteEligible,
  planBatch,
  residentTypeForUnit,
} from './batch-invites';

/**
 * Without changes this has to be an eligible unit, since the first eligibility case passes an
 * empty change and expects true. The plan test also relies on its occupancy matching an owner
 * type.
 */
const unit = (unitId: number, change: Partial<ManagerUnit> = {}): ManagerUnit =>
  listedUnit(unitId, { residentName: 'ساکن', ...change });

const type = (residentTypeId: number, typeName: string): ResidentType => ({
  residentTypeId,
  typeName,
  isActive: true,
});

describe('the units that need completing and those eligible for an invite', () => {
  it('counts the incomplete units', () => {
    expect(
      incompleteCount([unit(1), unit(2, { isComplete: false }), unit(3, { isComplete: false })]),
    ).toBe(2);
  });

  // Each refusal changes one field of an otherwise eligible unit, so a failing row points to the
  // one condition that broke.
  it.each<[string, Partial<ManagerUnit>, boolean]>([
    ['a complete occupied unit with a recorded occupant', {}, true],
    ['a vacant unit', { isVacant: true }, false],
    ['an incomplete unit', { isComplete: false }, false],
    ['an occupant without a resident record', { residentId: null }, false],
    ['an occupant without a mobile', { mobile: '' }, false],
    ['an occupant who already has an account', { hasLinkedAccount: true }, false],
  ])('%s: %p', (_name, change, expected) => {
    expect(isInviteEligible(unit(1, change), new Set())).toBe(expected);
  });

  it('never offers a unit already sent in this visit', () => {
    expect(isInviteEligible(unit(1), new Set([1]))).toBe(false);
  });
});

describe('the resident type of a unit', () => {
  // The fourth value is the id of the expected type, or null for no match. In the row with two
  // matches both names contain مالک, and 5 is expected because it is listed first, not because of
  // its number.
  it.each<[string, ManagerUnit['occupancyType'], ResidentType[], number | null]>([
    ['an owner matches "Owner"', 'OWNER', [type(1, 'Tenant'), type(2, 'Owner')], 2],
    ['a tenant matches مستاجر without hamza', 'TENANT', [type(1, 'مالک'), type(2, 'مستاجر')], 2],
    ['a tenant matches " Tenant " with blanks', 'TENANT', [type(1, ' Tenant ')], 1],
    ['a tenant matches a renter', 'TENANT', [type(3, 'RENTER (short stay)')], 3],
    [
      'of two matches the first in the service order',
      'OWNER',
      [type(5, 'مالک ساکن'), type(4, 'مالک')],
      5,
    ],
    ['no occupancy type matches nothing', null, [type(1, 'مالک')], null],
    ['no type with a keyword', 'OWNER', [type(1, 'ساکن موقت')], null],
  ])('%s', (_name, occupancyType, types, expected) => {
    // The optional chain and the fallback turn "no type" into null, so that matched and unmatched
    // rows share one assertion.
    expect(residentTypeForUnit({ occupancyType }, types)?.residentTypeId ?? null).toBe(expected);
  });

  it('plans one item per matched eligible unit, in list order, and counts the rest', () => {
    // Unit 1 takes type 21 and unit 4 takes type 20. Unit 3 is eligible but has no occupancy type,
    // so it alone is counted as unmatched; the vacant unit 2 and the already sent unit 5 are
    // skipped without being counted.
    const units = [
      unit(1, { occupancyType: 'TENANT' }),
      unit(2, { isVacant: true }),
      unit(3, { occupancyType: null }),
      unit(4),
      unit(5),
    ];
    const types = [type(20, 'مالک'), type(21, 'مستأجر')];
    expect(planBatch(units, types, new Set([5]))).toEqual({
      items: [
        { unitId: 1, residentTypeId: 21 },
        { unitId: 4, residentTypeId: 20 },
      ],
      unmatchedCount: 1,
    });
  });
});

describe('the outcome line of a batch', () => {
  const item = (unitId: number, created: boolean) => ({
    unitId,
    created,
    message: null,
    invite: null,
  });

  // In the second row 1 of 3 was created, which leaves 2 failures and turns the kind from success
  // to info.
  it.each([
    [[item(1, true), item(2, true)], 2, { kind: 'success', text: '2 دعوت از 2 درخواست ساخته شد.' }],
    [
      [item(1, true), item(2, false), item(3, false)],
      1,
      { kind: 'info', text: '1 دعوت از 3 درخواست ساخته شد؛ 2 مورد ناموفق است.' },
    ],
  ])('reports %#', (items, createdCount, expected) => {
    expect(batchSuccessMessage({ requestedCount: items.length, createdCount, items })).toEqual(
      expected,
    );
  });

  // An error with a message keeps it as the head of the line; the one with an empty message gets
  // the fallback text.
  it.each([
    [new ApiError(500, 'خطای سرور'), 'خطای سرور'],
    [new Error(''), 'ارسال دعوتها با خطا مواجه شد.'],
  ])('adds the uncertain outcome to a failure', (error, head) => {
    expect(batchFailureMessage(error)).toEqual({
      kind: 'error',
      text: `${head} وضعیت درخواست ممکن است نامشخص باشد؛ قبل از تلاش مجدد، دعوتهای ثبتشده را بررسی کنید.`,
    });
  });
});
