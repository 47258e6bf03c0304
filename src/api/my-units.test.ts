/*
 * Exercises the choice of a primary unit and the floor update against a fake network, which is
 * installed before each update test and restored after it. The refusals must leave the list of
 * recorded calls empty, and the accepted update must produce one exact request.
 */
import { installFakeFetch } from '../../tests/helpers/fake-fetch';
import { API_CONFIG } from '@/net';
import { pickPrimaryUnit, updateMyUnitFloor, type MyUnit } from './my-units';

const unit = (unitId: number, isPrimaryResident: boolean): MyUnit => ({
  unitId,
  unitNumber: String(unitId),
  complexName: 'آفتاب',
  isPrimaryResident,
  actualFloorLabel: null,
});

it.each([
  [[], null],
  [[unit(1, false), unit(2, false)], 1],
  [[unit(1, false), unit(2, true), unit(3, true)], 2],
])('picks the primary unit of %j', (units, expected) => {
  expect(pickPrimaryUnit(units)?.unitId ?? null).toBe(expected);
});

describe('updateMyUnitFloor', () => {
  let net: ReturnType<typeof installFakeFetch>;
  beforeEach(() => {
    net = installFakeFetch(API_CONFIG.baseUrl);
  });
  afterEach(() => net.restore());

  // 2 ** 53 is whole, but 2 ** 53 + 1 rounds to the same number, so it could name the wrong unit.
  it.each([0, -3, 1.5, NaN, Infinity, 2 ** 53])(
    'refuses the id %p without a request',
    async (id) => {
      await expect(updateMyUnitFloor(id, 'دوم')).rejects.toThrow('شناسه واحد معتبر نیست.');
      expect(net.calls).toHaveLength(0);
    },
  );

  it.each([
    ['دوم', '{"actualFloorLabel":"دوم"}'],
    [null, '{"actualFloorLabel":null}'],
  ])('puts the label %p for the largest safe id', async (label, body) => {
    // 9007199254740991 still prints as plain digits in the path.
    const id = 2 ** 53 - 1;
    net.on('PUT', `/api/Units/mine/${id}/floor`, () => ({ status: 204, contentType: null }));
    await updateMyUnitFloor(id, label);
    expect(net.calls).toMatchObject([
      { method: 'PUT', path: '/api/Units/mine/9007199254740991/floor', body },
    ]);
  });
});
