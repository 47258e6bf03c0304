/*
 * Pins down the rules behind the unit editor with table-driven cases: what counts as a change,
 * which rule refuses a save, how typed numbers are read and shown, what a request body carries,
 * and what holds back an invite. Most cases start from one occupied unit and spread a small change
 * over it, so a row shows just the values that matter to it. The random source, the id maker and
 * the clock are passed in as arguments, which keeps expected ids and days fixed. Messages are
 * compared as literal Persian text, so rewording one in the rules breaks its row here.
 */
import type { ManagerUnit } from '@/api/units';
import { NO_OCCUPANT, OCCUPIED_UNIT } from '../../../tests/helpers/units';
import {
  buildUnitUpdate,
  hasUnsavedChanges,
  inviteBlocker,
  localTodayIso,
  numberFieldText,
  numberFieldValue,
  occupancyId,
  occupancySignature,
  occupancyValuesOf,
  pendingRequestFor,
  readNumberText,
  transitionNeeded,
  validateUnit,
  type NumberFieldKey,
} from './unit-edit-rules';

/**
 * The base for the rows below. Expected bodies and signatures depend on its values, such as 3
 * residents, an area of 90 and the type OWNER, so changing the shared helper shifts those results.
 */
const occupied: ManagerUnit = { ...OCCUPIED_UNIT, storageCount: 1 };
const vacant: ManagerUnit = { ...occupied, ...NO_OCCUPANT };
/**
 * Same occupant as the base but with no resident record. transitionNeeded then skips its field
 * comparison and returns true, even when both copies are identical.
 */
const unrecorded: ManagerUnit = { ...occupied, residentId: null };

describe('transitionNeeded', () => {
  // Rows follow the order of the checks: a missing copy, a flipped vacancy, a unit that stays
  // vacant, then the trimmed name and mobile and the occupancy type. A mobile of null and one of
  // '' both trim to '', so they count as equal. Going from 3 residents to 5 is an unsaved change
  // but not a change of occupant.
  it.each<[string, ManagerUnit | null, ManagerUnit | null, boolean]>([
    ['no working copy', null, occupied, false],
    ['no saved copy', occupied, null, false],
    ['nothing changed on a recorded occupant', occupied, occupied, false],
    ['the unit vacated', { ...occupied, isVacant: true }, occupied, true],
    ['a vacant unit occupied', { ...vacant, isVacant: false }, vacant, true],
    ['a vacant unit edited while still vacant', { ...vacant, area: 50 }, vacant, false],
    ['another name', { ...occupied, residentName: 'سارا' }, occupied, true],
    ['blanks around the name', { ...occupied, residentName: ' رضا محمدی  ' }, occupied, false],
    ['another mobile', { ...occupied, mobile: '09129999999' }, occupied, true],
    ['a mobile with blanks only', { ...occupied, mobile: ' 09120000002 ' }, occupied, false],
    [
      'a missing mobile against an empty one',
      { ...occupied, mobile: '' },
      { ...occupied, mobile: null },
      false,
    ],
    ['another occupancy type', { ...occupied, occupancyType: 'TENANT' }, occupied, true],
    ['only the head count', { ...occupied, residentCount: 5 }, occupied, false],
    ['an occupant without a resident record, unchanged', unrecorded, unrecorded, true],
  ])('%s: %p', (_name, working, saved, expected) => {
    expect(transitionNeeded(working, saved)).toBe(expected);
  });
});

describe('hasUnsavedChanges', () => {
  // This comparison is strict and does not trim, so a trailing blank in the name counts here
  // although transitionNeeded ignores it. Fields outside the compared list, such as residentId,
  // may differ without marking the unit as changed.
  it.each<[string, Partial<ManagerUnit>, boolean]>([
    ['nothing', {}, false],
    ['a trailing blank in the name', { residentName: 'رضا محمدی ' }, true],
    ['the head count', { residentCount: 4 }, true],
    [
      'a field that is not compared',
      { residentId: 41, hasLinkedAccount: true, isComplete: false },
      false,
    ],
  ])('%s: %p', (_name, change, expected) => {
    expect(hasUnsavedChanges({ ...occupied, ...change }, occupied)).toBe(expected);
  });
});

describe('validateUnit', () => {
  const INVALID = 'اطلاعات نامعتبر';
  const INCOMPLETE = 'اطلاعات ناقص';
  const OCCUPANT = 'نام، موبایل معتبر، تعداد نفرات و نوع سکونت را کامل کنید.';
  // Columns are the change, the fields whose text could not be read, and the expected title and
  // message; a null title means the save may go on. The edges matter: a share of 100 passes and
  // 100.5 fails, an area of 0 fails while null passes. A vacant unit returns before the occupant
  // rules, so an unreadable head count does not stop it.
  it.each<[string, Partial<ManagerUnit>, NumberFieldKey[], string | null, string | null]>([
    ['a sound unit', {}, [], null, null],
    ['a blank number', { unitNumber: '  ' }, [], INCOMPLETE, 'شماره واحد را وارد کنید.'],
    ['an area of 0', { area: 0 }, [], INVALID, 'متراژ باید بیشتر از صفر باشد.'],
    ['no area at all', { area: null }, [], null, null],
    [
      'a negative storage count',
      { storageCount: -1 },
      [],
      INVALID,
      'تعداد پارکینگ و انباری نمیتواند منفی باشد.',
    ],
    [
      'a share above 100',
      { sharePercent: 100.5 },
      [],
      INVALID,
      'درصد سهم باید بین صفر تا صد باشد.',
    ],
    ['a share of exactly 100', { sharePercent: 100 }, [], null, null],
    // The mobile field turns typed Persian digits into ASCII; a held one is checked as it is.
    ['a mobile held in Persian digits', { mobile: '۰۹۱۲۰۰۰۰۰۰۲' }, [], INCOMPLETE, OCCUPANT],
    ['no head count', { residentCount: 0 }, [], INCOMPLETE, OCCUPANT],
    ['no occupancy type', { occupancyType: null }, [], INCOMPLETE, OCCUPANT],
    ['a vacant unit without occupant', { ...vacant }, [], null, null],
    // A text that is not a number fails its own rule and is never sent.
    ['an unreadable area', {}, ['area'], INVALID, 'متراژ باید بیشتر از صفر باشد.'],
    [
      'an unreadable parking count',
      {},
      ['parkingCount'],
      INVALID,
      'تعداد پارکینگ و انباری نمیتواند منفی باشد.',
    ],
    ['an unreadable share', {}, ['sharePercent'], INVALID, 'درصد سهم باید بین صفر تا صد باشد.'],
    ['an unreadable head count', {}, ['residentCount'], INCOMPLETE, OCCUPANT],
    ['an unreadable head count of a vacant unit', { ...vacant }, ['residentCount'], null, null],
    [
      'the first failing rule wins',
      { unitNumber: '', area: -1 },
      ['sharePercent'],
      INCOMPLETE,
      'شماره واحد را وارد کنید.',
    ],
  ])('%s', (_name, change, unreadable, title, message) => {
    const problem = validateUnit({ ...occupied, ...change }, new Set(unreadable));
    // A passing unit gives null, which the && hands through unchanged, so one assertion serves
    // both the passing and the failing rows.
    expect(problem && [problem.title, problem.message]).toEqual(title ? [title, message] : null);
  });

  // Parking and storage share one message, so only the named field tells them apart. With a
  // storage count of -1 and an unreadable parking count, parking is named because it is checked
  // first. Occupant faults go by name, mobile, head count, then type, so '0912' is reported ahead
  // of an unreadable head count.
  it.each<[Partial<ManagerUnit>, NumberFieldKey[], string]>([
    [{ unitNumber: ' ' }, [], 'unitNumber'],
    [{}, ['area'], 'area'],
    [{ storageCount: -1 }, [], 'storageCount'],
    [{ storageCount: -1 }, ['parkingCount'], 'parkingCount'],
    [{ sharePercent: -1 }, [], 'sharePercent'],
    [{ residentName: ' ', mobile: '' }, [], 'residentName'],
    [{ mobile: '0912' }, ['residentCount'], 'mobile'],
    [{}, ['residentCount'], 'residentCount'],
    [{ occupancyType: null }, [], 'occupancyType'],
  ])('names the field at fault of %j with %j: %s', (change, unreadable, field) => {
    expect(validateUnit({ ...occupied, ...change }, new Set(unreadable))?.fields[0]).toBe(field);
  });
});

describe('numeric fields', () => {
  // Blank text reads as 0, while null is kept for text that must be refused. Separators are
  // replaced before the pattern is tested: '۱۲٬۵۰۰٫۵' loses its thousands mark and becomes
  // 12500.5, but '1٫2٫3' becomes '1.2.3' and fails. '1e3' is refused by the pattern, although
  // Number alone would accept it.
  it.each<[string, number | null]>([
    ['', 0],
    ['   ', 0],
    ['۱۲۰', 120],
    ['٣٫5', 3.5],
    ['۱۲٬۵۰۰٫۵', 12500.5],
    ['1,250.5', 1250.5],
    ['1٫2٫3', null],
    ['-3', -3],
    ['.5', 0.5],
    ['7.', 7],
    ['1.2.3', null],
    ['1e3', null],
    ['12a', null],
  ])('reads %p as %p', (text, value) => {
    expect(readNumberText(text)).toBe(value);
  });

  // Counts get a stricter check than area and share. An area of -2 is still returned here, since
  // its range is left to validateUnit.
  it.each<[NumberFieldKey, string, number | null]>([
    // A count that is not a whole number of zero or more is refused, never cut.
    ['parkingCount', '-3', null],
    ['residentCount', '2.9', null],
    ['residentCount', '1.7', null],
    ['storageCount', '-0.5', null],
    ['storageCount', '-0', 0],
    ['parkingCount', '2.0', 2],
    ['residentCount', '۳', 3],
    ['parkingCount', '99999999999999999999', null],
    ['area', '۱۲۰', 120],
    ['area', '-2', -2],
    ['area', '۸۵٫۵', 85.5],
    ['area', '', 0],
    ['sharePercent', '12.5', 12.5],
    ['sharePercent', 'x', null],
  ])('%s holds %p as %p', (key, text, value) => {
    // toBe tells -0 from 0, so the '-0' row passes only because the count goes through Math.abs.
    expect(numberFieldValue(key, text)).toBe(value);
  });

  // A zero count or area shows as an empty field, but a share of 0 shows '0' because null is its
  // blank value. The very large and very small rows must come out without an exponent, as
  // readNumberText would refuse such text when it is read back.
  it.each<[NumberFieldKey, Partial<ManagerUnit>, string]>([
    ['residentCount', { residentCount: 0 }, ''],
    ['residentCount', { residentCount: 3 }, '3'],
    ['area', { area: null }, ''],
    ['area', { area: 0 }, ''],
    ['parkingCount', { parkingCount: 0 }, ''],
    ['sharePercent', { sharePercent: null }, ''],
    ['sharePercent', { sharePercent: 0 }, '0'],
    ['area', { area: 1e23 }, '100000000000000000000000'],
    ['sharePercent', { sharePercent: 1e-7 }, '0.0000001'],
  ])('%s shows %p as %p', (key, change, text) => {
    expect(numberFieldText(key, { ...occupied, ...change })).toBe(text);
  });
});

describe('request bodies', () => {
  it('sends a vacant unit with fixed occupant values, keys in order', () => {
    // The name, mobile and head count of 3 are still set on this unit; being vacant is enough to
    // replace them with the fixed values.
    const body = buildUnitUpdate({ ...occupied, isVacant: true, unitNumber: ' 12 ' });
    // Comparing entries checks the key order too, which toEqual on the object itself would ignore.
    expect(Object.entries(body)).toEqual([
      ['unitNumber', '12'],
      ['area', 90],
      ['parkingCount', 1],
      ['storageCount', 1],
      ['sharePercent', 5],
      ['isVacant', true],
      ['residentName', null],
      ['mobile', null],
      ['residentCount', 1],
      ['occupancyType', null],
    ]);
  });

  it('trims the occupant and sends blanks as null', () => {
    expect(occupancyValuesOf({ ...occupied, residentName: '  نگار ', mobile: '  ' })).toEqual({
      isVacant: false,
      residentName: 'نگار',
      mobile: null,
      residentCount: 3,
      occupancyType: 'OWNER',
    });
  });
});

describe('the ClientRequestId of an occupancy change', () => {
  // The attempt already made, for unit 7 with the base occupant. Its signature is what later
  // attempts are matched against.
  const first = { signature: occupancySignature(7, occupancyValuesOf(occupied)), id: 'id-1' };
  const pending = {
    signature: first.signature,
    clientRequestId: 'id-1',
    effectiveDate: '2026-01-01T00:00:00',
  };
  const makeId = jest.fn(() => 'id-2');
  // Two days after the pending request, so a kept day can be told from a fresh one.
  const today = () => '2026-01-03T00:00:00';

  // Reuse depends on the signature alone. It holds the unit id, so equal values on unit 8 do not
  // match unit 7, and it is built from trimmed values, so blanks around the name still match.
  it.each<[string, typeof pending | null, string, string, string]>([
    [
      'a first attempt takes a new id and today',
      null,
      first.signature,
      'id-2',
      '2026-01-03T00:00:00',
    ],
    [
      'a resend of the same change keeps the first id and day',
      pending,
      first.signature,
      'id-1',
      '2026-01-01T00:00:00',
    ],
    [
      'another mobile takes a new id and today',
      pending,
      occupancySignature(7, occupancyValuesOf({ ...occupied, mobile: '09129999999' })),
      'id-2',
      '2026-01-03T00:00:00',
    ],
    [
      'the same values on another unit take a new id',
      pending,
      occupancySignature(8, occupancyValuesOf(occupied)),
      'id-2',
      '2026-01-03T00:00:00',
    ],
    [
      'blanks around the name change nothing that is sent',
      pending,
      occupancySignature(7, occupancyValuesOf({ ...occupied, residentName: ' رضا محمدی ' })),
      'id-1',
      '2026-01-01T00:00:00',
    ],
  ])('%s', (_name, previous, signature, id, day) => {
    const next = pendingRequestFor(previous, signature, makeId, today);
    expect([next.clientRequestId, next.effectiveDate, next.signature]).toEqual([
      id,
      day,
      signature,
    ]);
  });

  it('signs the unit id and the five values in the body order', () => {
    // The signature rebuilds its object in a fixed key order, so the order in which the values
    // arrive cannot alter the text.
    expect(occupancySignature(7, occupancyValuesOf(occupied))).toBe(
      '[7,{"isVacant":false,"residentName":"رضا محمدی","mobile":"09120000002","residentCount":3,"occupancyType":"OWNER"}]',
    );
  });

  // The four inputs reach each allowed variant digit: 0 gives 8, 0.25 gives 9, 0.5 gives a, and
  // 0.999999 gives b because 3.999996 is floored to 3. The last input also checks that the top hex
  // digit stays at f.
  it.each([0, 0.25, 0.5, 0.999999])('makes a version-4 id from random %p', (value) => {
    expect(occupancyId(() => value)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('gives the local day at midnight without a zone', () => {
    // Month 0 is January, so the month needs its +1 and its padding to read 01. One minute before
    // midnight shows that local date parts are used; a conversion to UTC could land on the next
    // day.
    expect(localTodayIso(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05T00:00:00');
  });
});

describe('inviteBlocker', () => {
  // Each row clears one more obstacle, which proves the order: the first has all four at once and
  // must report the unsaved changes. A type id of 0 stands for no choice.
  it.each<[string, Partial<ManagerUnit>, boolean, number, string | null]>([
    [
      'unsaved changes come first',
      { residentId: null, hasLinkedAccount: true },
      true,
      0,
      'ابتدا ذخیره کنید',
    ],
    [
      'then a missing resident record',
      { residentId: null, hasLinkedAccount: true },
      false,
      0,
      'اول ذخیره کنید',
    ],
    ['then a linked account', { hasLinkedAccount: true }, false, 0, 'حساب متصل است'],
    ['then no chosen type', {}, false, 0, 'نوع ساکن'],
    ['nothing in the way', {}, false, 20, null],
  ])('%s', (_name, change, unsaved, typeId, title) => {
    expect(inviteBlocker({ ...occupied, ...change }, unsaved, typeId)?.title ?? null).toBe(title);
  });
});
