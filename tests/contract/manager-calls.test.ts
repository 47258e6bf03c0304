// The manager's unit, invite, dashboard and payments-review requests against the real stand-in
// service on a loopback port, so that the app and the service agree on every path and field.
import { readReceiptFixture } from '../../server/src/scenarios/demo';
import { JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Units = typeof import('../../src/api/units');
type Review = typeof import('../../src/api/payments-review');
type Dashboard = typeof import('../../src/api/dashboard');
type Rules = typeof import('../../src/components/manager/unit-edit-rules');

let store: Store;
let units: Units;
let review: Review;
let dashboard: Dashboard;
let rules: Rules;

/**
 * Kept for direct access to the service's database and receipt storage, which two tests below use
 * to check or prepare records.
 */
const standIn = startStandIn();

beforeEach(async () => {
  store = require('@/session/session-store');
  units = require('@/api/units');
  review = require('@/api/payments-review');
  dashboard = require('@/api/dashboard');
  rules = require('@/components/manager/unit-edit-rules');
  await store.login(JOURNEY_SIGN_INS.manager.mobile, JOURNEY_SIGN_INS.manager.password);
});

/**
 * Written in alphabetical order because the test sorts the received keys before comparing. The
 * comparison is exact, so an added field fails as surely as a lost one.
 */
const MANAGER_UNIT_KEYS = [
  'area',
  'hasLinkedAccount',
  'isComplete',
  'isVacant',
  'mobile',
  'occupancyType',
  'parkingCount',
  'residentCount',
  'residentId',
  'residentName',
  'sharePercent',
  'storageCount',
  'unitId',
  'unitNumber',
];

/**
 * Fetches the list on every call, so it shows the unit as it stands after the latest change. An
 * unknown number gives undefined despite the `!`.
 */
async function unitNamed(unitNumber: string) {
  return (await units.getManagerUnits()).find((unit) => unit.unitNumber === unitNumber)!;
}

it('edits an occupant the way the editor does, applying a resent change once', async () => {
  const listed = await units.getManagerUnits();
  // Only the first unit's keys are checked, so the list must not be empty.
  expect(Object.keys(listed[0]).sort()).toEqual(MANAGER_UNIT_KEYS);

  const unit = await unitNamed('201');
  // A copy with a new name and mobile stands in for the editor's unsaved state; `unit` stays as
  // loaded for comparison.
  const working = { ...unit, residentName: 'سمیرا تازه‌وارد', mobile: '09127770001' };
  expect(rules.transitionNeeded(working, unit)).toBe(true);
  const values = rules.occupancyValuesOf(working);
  // Null means no earlier request is being held, so a new one is made for this unit and these
  // values. Its id and effective date are then fixed for every send of the change.
  const pending = rules.pendingRequestFor(null, rules.occupancySignature(unit.unitId, values));
  const change = {
    ...values,
    clientRequestId: pending.clientRequestId,
    effectiveDate: pending.effectiveDate,
  };
  // Both calls send the same object with the same clientRequestId, as a retry would. The service
  // has to recognise the second one instead of applying it again.
  await units.changeManagerUnitOccupancy(unit.unitId, change);
  await units.changeManagerUnitOccupancy(unit.unitId, change);
  const reread = await unitNamed('201');
  expect(reread).toMatchObject({ residentName: 'سمیرا تازه‌وارد', mobile: '09127770001' });
  // Counts all resident records of the unit, so a second application that added another occupant
  // would show up here.
  expect(standIn.app.kavor.db.residents.where({ unitId: unit.unitId })).toHaveLength(2);

  // Once the service holds the new occupant, the same working copy needs no transition. The area
  // is then saved through the ordinary unit update, apart from the occupancy change.
  expect(rules.transitionNeeded(working, reread)).toBe(false);
  await units.saveManagerUnit(unit.unitId, rules.buildUnitUpdate({ ...working, area: 77.5 }));
  expect((await unitNamed('201')).area).toBe(77.5);
});

it('invites one occupant and a batch, and reads each result', async () => {
  const types = await units.getResidentTypes();
  const tenantType = types.find((type) => type.typeName === 'مستأجر')!;
  const invite = await units.createResidentInvite({
    unitId: (await unitNamed('201')).unitId,
    residentTypeId: tenantType.residentTypeId,
    isPrimaryResident: true,
  });
  // Ten characters from capital letters and the digits 2 to 9, so a 0 or 1 in the code fails.
  expect(invite.inviteCode).toMatch(/^[A-Z2-9]{10}$/);
  expect(invite.inviteUrl.startsWith('kavor://resident-invite?token=')).toBe(true);

  // Unit 201 was invited a few lines up and unit 202 was not, so the batch mixes a refusal with a
  // success.
  const batch = await units.createResidentInviteBatch({
    items: [
      { unitId: (await unitNamed('201')).unitId, residentTypeId: tenantType.residentTypeId },
      { unitId: (await unitNamed('202')).unitId, residentTypeId: types[0].residentTypeId },
    ],
  });
  // One refused item does not fail the batch: two are requested and one is created. `typeof null`
  // is "object", so the second pair expects a null message on the created invite, against a text
  // on the refused one.
  expect([batch.requestedCount, batch.createdCount]).toEqual([2, 1]);
  expect(batch.items.map((item) => [item.created, typeof item.message])).toEqual([
    [false, 'string'],
    [true, 'object'],
  ]);
});

it('approves a payment, and the dashboard follows', async () => {
  const before = await dashboard.getManagerDashboard();
  const [pending] = (await review.getManagerPayments()).filter(review.isPendingPayment);
  expect(pending).toMatchObject({ amount: 500_000, hasReceipt: false, status: 'Pending' });
  await review.approveManagerPayment(pending.paymentId);
  const after = await dashboard.getManagerDashboard();
  // The same 500,000 leaves the unpaid charges and enters the balance, so the two figures move in
  // opposite directions by the full payment.
  expect(after.unpaidChargesAmount).toBe(before.unpaidChargesAmount - 500_000);
  expect(after.complexBalance).toBe(before.complexBalance + 500_000);
});

it('shows the receipt with the bearer token and rejects with a bare string', async () => {
  const { db, receipts } = standIn.app.kavor;
  const [first] = db.payments.all();
  // The receipt is stored and attached directly in the database, so the test can read an image
  // without first declaring a payment with one.
  const payment = db.payments.patch(first.paymentId, {
    receipt: receipts.save(readReceiptFixture(), 'image/png'),
  });
  // A plain fetch does not go through the app's request code, so the token has to be added by
  // hand.
  const image = await fetch(review.receiptImageUrl(payment.paymentId)!, {
    headers: { Authorization: `Bearer ${store.getAccessToken()}` },
  });
  expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);

  // The reason contains double quotes, which must be escaped when a bare string is sent as JSON.
  // Reading it back from the database shows that they survive.
  await review.rejectManagerPayment(payment.paymentId, 'رسید "ناخوانا" است');
  expect(db.payments.get(payment.paymentId)).toMatchObject({
    status: 'Rejected',
    rejectReason: 'رسید "ناخوانا" است',
  });
});
