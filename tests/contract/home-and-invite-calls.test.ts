// The resident-home, setup-status and invite-lookup requests against the real stand-in service
// on a loopback port, so that the app and the service agree on every path and field.
import { JOURNEY_INVITES, JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Units = typeof import('../../src/api/my-units');
type Charges = typeof import('../../src/api/my-charges');
type Setup = typeof import('../../src/api/building-setup');
type Invites = typeof import('../../src/api/resident-invites');

let store: Store;
let units: Units;
let charges: Charges;
let setup: Setup;
let invites: Invites;

// The returned handle is not kept, as these tests look at the service only through the app's own
// requests.
startStandIn();

// Login is left to the tests, because they need different users and the invite lookups make none
// at all.
beforeEach(async () => {
  store = require('@/session/session-store');
  units = require('@/api/my-units');
  charges = require('@/api/my-charges');
  setup = require('@/api/building-setup');
  invites = require('@/api/resident-invites');
});

it("lists the resident's unit and open debts and saves the unit's floor", async () => {
  const { resident } = JOURNEY_SIGN_INS;
  await store.login(resident.mobile, resident.password);
  const mine = await units.getMyUnits();
  // The `!` asserts that the resident has a unit; the floor updates below need its id.
  const unit = units.pickPrimaryUnit(mine)!;
  expect(unit).toMatchObject({ unitNumber: '101', complexName: expect.any(String) });

  const debts = await charges.getMyCharges();
  // The filter counts only open debts, while the sum is given the full list, so sumRemaining has
  // to cope with whatever that list holds.
  expect(debts.filter(charges.isOpenDebt)).toHaveLength(3);
  expect(charges.sumRemaining(debts)).toBe(5_000_000);
  // The first debt must be unpaid and belong to the unit picked above, which ties the two requests
  // together. Amounts are checked by type only.
  expect(debts[0]).toEqual(
    expect.objectContaining({
      unitChargeId: expect.any(Number),
      unitId: unit.unitId,
      amount: expect.any(Number),
      paidAmount: expect.any(Number),
      remainingAmount: expect.any(Number),
      paymentStatus: expect.any(String),
      isPaid: false,
    }),
  );

  // Each change is confirmed by fetching the units again. Null clears the label, and toBeNull also
  // fails if no unit is found, since the optional chain would then give undefined.
  await units.updateMyUnitFloor(unit.unitId, 'همکف');
  expect(units.pickPrimaryUnit(await units.getMyUnits())?.actualFloorLabel).toBe('همکف');
  await units.updateMyUnitFloor(unit.unitId, null);
  expect(units.pickPrimaryUnit(await units.getMyUnits())?.actualFloorLabel).toBeNull();
});

// `as const` keeps the names as literals, so `who` can index JOURNEY_SIGN_INS without a cast.
it.each([
  ['manager', true],
  ['newManager', false],
] as const)('reads the building-setup status of the %s', async (who, isCompleted) => {
  const user = JOURNEY_SIGN_INS[who];
  await store.login(user.mobile, user.password);
  await expect(setup.getBuildingSetupStatus()).resolves.toMatchObject({ isCompleted });
});

it.each([
  ['code', JOURNEY_INVITES.newAccount.code],
  ['token', JOURNEY_INVITES.newAccount.token],
] as const)('looks an invite up by its %s, "/" and all', async (kind, value) => {
  const preview = await invites.getResidentInvitePreview({ kind, value });
  expect(preview).toMatchObject({
    mobile: JOURNEY_INVITES.newAccount.mobile,
    residentName: JOURNEY_INVITES.newAccount.residentName,
    unitNumber: JOURNEY_INVITES.newAccount.unitNumber,
    complexName: expect.any(String),
    residentTypeName: expect.any(String),
    expiresAt: expect.any(String),
  });
});

// The slash belongs to the token's value, so a lookup of kind "token" must not turn into one by
// code. The pattern asks for at least one character from U+0600 to U+06FF, which holds for a
// message in Arabic script but not for a plain English error.
it('tells an unknown invite apart with the service text', async () => {
  await expect(
    invites.getResidentInvitePreview({ kind: 'token', value: 'code/JOURNEY005' }),
  ).rejects.toMatchObject({ status: 404, message: expect.stringMatching(/[\u0600-\u06FF]/) });
});
