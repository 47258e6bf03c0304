/*
 * Checks the building details form from cleaning through validation to the comparison with the
 * loaded record. The cleaned record serves as the valid draft, and the later cases override fields
 * of it, so a wrong result in cleanBuildingDetails can make the other groups fail too.
 */
import {
  cleanBuildingDetails,
  detailsChanged,
  validateBuildingDetails,
  type BuildingDetailsDraft,
} from './details-form';

/**
 * floorCount and unitCount lie outside the seven draft keys; they are here to show that cleaning
 * drops them.
 */
const SERVER = {
  buildingName: 'ساختمان آزمون',
  address: 'تهران',
  city: null,
  province: 'تهران',
  postalCode: null,
  buildingRules: null,
  managerIsResidentOrOwner: false,
  floorCount: 2,
  unitCount: 8,
};

const valid = cleanBuildingDetails(SERVER);

it('cleans a record into the seven keys, trimmed, empty ones null', () => {
  const cleaned = cleanBuildingDetails({
    ...SERVER,
    buildingName: '  برج ',
    address: '   ',
    city: ' کرج ',
    province: undefined,
  });
  // toEqual treats a key holding undefined like a missing one, so the key list is checked
  // separately. It also fixes the order of the keys.
  expect(Object.keys(cleaned)).toEqual([
    'buildingName',
    'address',
    'city',
    'province',
    'postalCode',
    'buildingRules',
    'managerIsResidentOrOwner',
  ]);
  expect(cleaned).toEqual({
    buildingName: 'برج',
    address: null,
    city: 'کرج',
    province: null,
    postalCode: null,
    buildingRules: null,
    managerIsResidentOrOwner: false,
  });
});

describe('validateBuildingDetails', () => {
  // Lengths count after trimming: the rules with a blank at either end are 10002 characters as
  // typed and still pass, while 10001 letters fail. The last case breaks two limits and expects
  // the city's message, which fixes the order of the checks.
  it.each([
    [
      'a name of 201 characters',
      { buildingName: 'ب'.repeat(201) },
      'نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.',
    ],
    ['a name of blanks', { buildingName: '   ' }, 'نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.'],
    ['a name of 200 characters', { buildingName: 'ب'.repeat(200) }, null],
    ['an address of 501', { address: 'ن'.repeat(501) }, 'نشانی نباید بیشتر از 500 نویسه باشد.'],
    ['a city of 101', { city: 'ش'.repeat(101) }, 'شهر نباید بیشتر از 100 نویسه باشد.'],
    ['a province of 101', { province: 'ا'.repeat(101) }, 'استان نباید بیشتر از 100 نویسه باشد.'],
    [
      'a postal code of 21',
      { postalCode: '1'.repeat(21) },
      'کد پستی نباید بیشتر از 20 نویسه باشد.',
    ],
    ['rules of 10000 and blanks', { buildingRules: ` ${'ق'.repeat(10000)} ` }, null],
    [
      'rules of 10001',
      { buildingRules: 'ق'.repeat(10001) },
      'قوانین ساختمان نباید بیشتر از 10000 نویسه باشد.',
    ],
    [
      'a long city before a long postal code',
      { city: 'ش'.repeat(101), postalCode: '1'.repeat(21) },
      'شهر نباید بیشتر از 100 نویسه باشد.',
    ],
  ])('%s', (_name, change, message) => {
    const problem = validateBuildingDetails({ ...valid, ...change });
    // A passing draft gives no problem, so both sides become null.
    expect(problem?.message ?? null).toBe(message);
    // The field at fault is the first one the case changes.
    expect(problem?.fields[0]).toBe(message === null ? undefined : Object.keys(change)[0]);
  });
});

describe('detailsChanged', () => {
  // Both sides are compared as cleaned values: a city of blanks equals the loaded null, but an
  // emptied address differs from the loaded 'تهران'.
  it.each<[string, Partial<BuildingDetailsDraft>, boolean]>([
    ['blanks around a value', { buildingName: ` ${SERVER.buildingName}  ` }, false],
    ['an empty field emptied again', { city: '  ' }, false],
    ['a cleared field', { address: '' }, true],
    ['the flag', { managerIsResidentOrOwner: true }, true],
    ['a new value', { postalCode: '123' }, true],
  ])('%s: %p', (_name, change, expected) => {
    expect(detailsChanged({ ...valid, ...change }, SERVER)).toBe(expected);
  });

  // With either copy absent there is nothing to compare, and the form counts as unchanged.
  it('is false without both copies', () => {
    expect(detailsChanged(null, SERVER)).toBe(false);
    expect(detailsChanged(valid, null)).toBe(false);
  });
});
