/*
 * Pins down the rules behind the asset form and the asset list without rendering anything. It
 * follows an asset's way through the form: the values the form starts with, the checks in their
 * fixed order, and the body that is sent. The last group covers which assets the list shows and
 * how its filter moves after a load. The cases share three complexes, one of them inactive, and
 * one stored asset.
 */
import type { Asset } from '@/api/assets';
import {
  assetComplexOptions,
  assetFormValues,
  buildAssetSaveRequest,
  filterAfterLoad,
  shownAssets,
  validateAssetForm,
  type AssetFormValues,
} from './asset-form';

const ACTIVE_A = { complexId: 1, complexName: 'آفتاب', isActive: true };
const ACTIVE_B = { complexId: 2, complexName: 'مهتاب', isActive: true };
const CLOSED = { complexId: 3, complexName: 'قدیمی', isActive: false };

/**
 * Chosen to hit several rules at once: it belongs to the inactive complex 3, has a kind other than
 * 0, is itself inactive, and has null for some texts and for one date.
 */
const elevator: Asset = {
  assetId: 11,
  complexId: 3,
  assetTypeId: 7,
  assetCode: 'ELEV-01',
  name: 'آسانسور',
  brand: null,
  model: 'S1',
  serialNumber: null,
  purchaseDate: '2021-03-21T00:00:00',
  warrantyEndDate: null,
  isActive: false,
};

/**
 * A form that passes all the checks, so a case needs to give only the fields it breaks. With a
 * single active complex and filter 0 the preset picks complex 1, and `fields` is spread last to
 * override.
 */
const values = (fields: Partial<AssetFormValues> = {}): AssetFormValues => ({
  ...assetFormValues(null, [ACTIVE_A], 0),
  assetCode: 'PUMP-01',
  name: 'پمپ',
  ...fields,
});

describe('presets', () => {
  // The columns are the asset, the complexes, the list's filter and the expected complex id. In
  // the last row filter 3 names an inactive complex, so the result is 0; the form doesn't fall
  // back to complex 1, although it is the only active one.
  it.each<[string, Asset | null, (typeof ACTIVE_A)[], number, number]>([
    ['an edited asset keeps its own complex, inactive too', elevator, [ACTIVE_A, CLOSED], 1, 3],
    ['a new asset takes the filter’s active complex', null, [ACTIVE_A, ACTIVE_B], 2, 2],
    ['a new asset on “all” takes the only active complex', null, [ACTIVE_A, CLOSED], 0, 1],
    ['a new asset on “all” among two takes none', null, [ACTIVE_A, ACTIVE_B], 0, 0],
    ['a new asset on an inactive filter takes none', null, [ACTIVE_A, CLOSED], 3, 0],
  ])('%s', (_name, asset, complexes, filter, complexId) => {
    expect(assetFormValues(asset, complexes, filter).complexId).toBe(complexId);
  });

  it('fills an edited asset with its texts and its dates in Persian digits', () => {
    // Null texts and the null date become empty strings, while 2021-03-21 is the first day of the
    // Jalali year 1400. The empty list of complexes does no harm, since an edited asset keeps its
    // id without looking it up.
    expect(assetFormValues(elevator, [], 0)).toEqual({
      complexId: 3,
      assetCode: 'ELEV-01',
      name: 'آسانسور',
      brand: '',
      model: 'S1',
      serialNumber: '',
      purchaseDate: '۱۴۰۰/۰۱/۰۱',
      warrantyEndDate: '',
      isActive: false,
    });
  });

  it('offers the active complexes and the edited asset’s own', () => {
    const all = [ACTIVE_A, CLOSED, ACTIVE_B];
    expect(assetComplexOptions(all, null).map((c) => c.complexId)).toEqual([1, 2]);
    // The inactive complex 3 stays between 1 and 2: the options are filtered, not sorted again, so
    // they keep the order they came in.
    expect(assetComplexOptions(all, elevator).map((c) => c.complexId)).toEqual([1, 3, 2]);
  });
});

describe('the eight checks, in order', () => {
  // The first two cases break two rules at once, and only the earlier one may be reported. The
  // code of 52 characters passes because it is 50 once trimmed. Day 31 of month 12 exists in no
  // Jalali year, so that text is refused even though it looks like a date.
  it.each<[string, Partial<AssetFormValues>, string | null]>([
    ['1: no complex', { complexId: 0, assetCode: '' }, 'مجتمع را انتخاب کنید.'],
    ['2: a code of blanks', { assetCode: '   ', name: '' }, 'کد دارایی الزامی است.'],
    ['3: a code of 51', { assetCode: 'C'.repeat(51) }, 'کد دارایی حداکثر ۵۰ کاراکتر است.'],
    ['3: a code of 50 after trimming passes', { assetCode: ` ${'C'.repeat(50)} ` }, null],
    ['4: a name of blanks', { name: ' ' }, 'نام دارایی الزامی است.'],
    ['5: a name of 201', { name: 'ن'.repeat(201) }, 'نام دارایی حداکثر ۲۰۰ کاراکتر است.'],
    ['5: a name of 200 passes', { name: 'ن'.repeat(200) }, null],
    [
      '6: a purchase outside 1300-1600',
      { purchaseDate: '۱۲۹۹/۰۱/۰۱' },
      'تاریخ خرید را دوباره انتخاب کنید.',
    ],
    [
      '7: a warranty end that is no day',
      { warrantyEndDate: '۱۴۰۳/۱۲/۳۱' },
      'پایان گارانتی را دوباره انتخاب کنید.',
    ],
    [
      '8: a warranty end before the purchase',
      { purchaseDate: '۱۴۰۳/۰۵/۰۲', warrantyEndDate: '۱۴۰۳/۰۵/۰۱' },
      'پایان گارانتی نمیتواند قبل از تاریخ خرید باشد.',
    ],
    ['8: equal dates pass', { purchaseDate: '۱۴۰۳/۰۵/۰۱', warrantyEndDate: '۱۴۰۳/۰۵/۰۱' }, null],
    ['a warranty end only passes', { warrantyEndDate: '۱۴۰۳/۰۵/۰۱' }, null],
  ])('%s', (_name, fields, message) => {
    // A form that passes gives null, which the optional chain turns into undefined; `?? null`
    // brings it back so `toBe` can compare it with the table.
    expect(validateAssetForm(values(fields))?.message ?? null).toBe(message);
  });

  it('titles the checks', () => {
    const titleOf = (fields: Partial<AssetFormValues>) => validateAssetForm(values(fields))?.title;
    expect(titleOf({ complexId: 0 })).toBe('اطلاعات ناقص');
    expect(titleOf({ assetCode: 'C'.repeat(51) })).toBe('کد طولانی است');
    expect(titleOf({ name: 'ن'.repeat(201) })).toBe('نام طولانی است');
    expect(titleOf({ purchaseDate: 'x' })).toBe('تاریخ نامعتبر');
  });
});

describe('the body', () => {
  it('sends a new asset with kind 0, trimmed texts, empty ones and cleared dates as null', () => {
    const body = buildAssetSaveRequest(
      values({ assetCode: ' P-1 ', brand: '  ', serialNumber: ' S ', purchaseDate: '۱۴۰۰/۰۱/۰۱' }),
      null,
    );
    // `toEqual` compares the whole body, so an asset id sent along with a new asset would fail
    // here. The blank brand is trimmed to an empty string and then becomes null.
    expect(body).toEqual({
      complexId: 1,
      assetTypeId: 0,
      assetCode: 'P-1',
      name: 'پمپ',
      brand: null,
      model: null,
      serialNumber: 'S',
      purchaseDate: '2021-03-21',
      warrantyEndDate: null,
      isActive: true,
    });
  });

  it('sends an update with its id first and its own kind back', () => {
    const body = buildAssetSaveRequest(assetFormValues(elevator, [], 0), elevator);
    // Object equality ignores the order of keys, so the order is read from `Object.keys`, which
    // lists them as they were added.
    expect(Object.keys(body).slice(0, 3)).toEqual(['assetId', 'complexId', 'assetTypeId']);
    expect(body).toMatchObject({ assetId: 11, assetTypeId: 7, purchaseDate: '2021-03-21' });
  });
});

describe('the list', () => {
  const asset = (assetId: number, name: string, complexId: number) =>
    ({ ...elevator, assetId, name, complexId }) as Asset;

  it('shows the filter’s assets by name in Persian collation', () => {
    const list = [asset(1, 'پمپ', 1), asset(2, 'آسانسور', 2), asset(3, 'بویلر', 1)];
    // Filter 0 keeps all three, and the names then run آسانسور, بویلر, پمپ, which gives ids 2, 3,
    // 1. Filter 1 drops asset 2 and leaves 3, 1.
    expect(shownAssets(list, 0).map((a) => a.assetId)).toEqual([2, 3, 1]);
    expect(shownAssets(list, 1).map((a) => a.assetId)).toEqual([3, 1]);
  });

  // Only a filter of 0 can move, and only when exactly one complex is active. Filter 2 stays as it
  // is in the third row, although the loaded list has no complex 2.
  it.each<[number, (typeof ACTIVE_A)[], number]>([
    [0, [ACTIVE_A, CLOSED], 1],
    [0, [ACTIVE_A, ACTIVE_B], 0],
    [2, [ACTIVE_A, CLOSED], 2],
    [0, [CLOSED], 0],
  ])('moves the filter %p over %j to %p after a load', (filter, complexes, moved) => {
    expect(filterAfterLoad(filter, complexes)).toBe(moved);
  });
});
