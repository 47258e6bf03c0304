// Building setup, building details and the monthly charge schedule against the real stand-in,
// so that the app and the service agree on every path and field.
import { issueNextPeriod } from '../../server/src/domain/charge-schedule';
import { buildingOf } from '../../server/src/domain/tenants';
import { JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Details = typeof import('../../src/api/building-details');
type Setup = typeof import('../../src/api/building-setup');
type SetupForm = typeof import('../../src/components/building/setup-form');
type DetailsForm = typeof import('../../src/components/building/details-form');
type Units = typeof import('../../src/api/units');

const standIn = startStandIn();

let store: Store;
let details: Details;
let setup: Setup;
let setupForm: SetupForm;
let detailsForm: DetailsForm;
let units: Units;

beforeEach(() => {
  store = require('@/session/session-store');
  details = require('@/api/building-details');
  setup = require('@/api/building-setup');
  setupForm = require('@/components/building/setup-form');
  detailsForm = require('@/components/building/details-form');
  units = require('@/api/units');
});

const signIn = (who: keyof typeof JOURNEY_SIGN_INS) =>
  store.login(JOURNEY_SIGN_INS[who].mobile, JOURNEY_SIGN_INS[who].password);

/**
 * Plants a fault through the service's test endpoint. Await it before the request it is meant for,
 * or that request may go out first.
 */
const fault = (payload: object) =>
  standIn.app.inject({ method: 'POST', url: '/__test/faults', payload });

it('sets a building up from the form and then reads it set up', async () => {
  // This needs an account whose building is still to be set up; the `manager` of the later tests
  // already has 8 units.
  await signIn('newManager');
  // The numbers come as a user may type them: '3' in Latin digits, '۱۲' in Persian ones (12 units
  // are expected below), and '۵۰۰٬۰۰۰' with a thousands separator, which must become 500000.
  const body = setupForm.buildSetupRequest({
    ...setupForm.initialSetupForm(),
    buildingName: ' برج نارون ',
    floors: '3',
    units: '۱۲',
    managerIsResidentOrOwner: false,
    expenses: ['GAS', 'WATER'],
    expenseAmounts: { WATER: '۵۰۰٬۰۰۰' },
    facilities: ['HALL'],
  });
  await setup.createBuildingSetup(body);
  await expect(setup.getBuildingSetupStatus()).resolves.toMatchObject({ isCompleted: true });
  expect(await units.getManagerUnits()).toHaveLength(12);
  // GAS was chosen without an amount, so its default is null and not 0. Comparing the whole array
  // also shows that no other expense was stored.
  const state = standIn.app.kavor.db.snapshot();
  expect(
    state.recurringExpenses.map((expense) => [expense.templateCode, expense.defaultAmount]),
  ).toEqual([
    ['GAS', null],
    ['WATER', 500000],
  ]);
  // The start date the form sent must come back unchanged as the start of the planned period.
  await expect(details.getChargeSchedule()).resolves.toMatchObject({
    effectiveFrom: body.chargeStartDate,
    hasPlannedPeriod: true,
  });
});

describe('building details', () => {
  // This runs after the outer `beforeEach`, which has to load `store` before `signIn` can use it.
  beforeEach(() => signIn('manager'));

  it('saves the cleaned edit copy and answers the whole record', async () => {
    const server = await details.getBuildingDetails();
    expect(server).toMatchObject({ buildingName: 'ساختمان آزمون', floorCount: 2, unitCount: 8 });
    // A city of blanks must become null, and the postal code must lose its outer spaces; the
    // spread in the comparison below shows that the other fields are kept.
    const saved = await details.updateBuildingDetails(
      detailsForm.cleanBuildingDetails({ ...server, city: '  ', postalCode: ' 1234567890 ' }),
    );
    expect(saved).toEqual({
      ...server,
      city: null,
      postalCode: '1234567890',
    });
    // A reply could merely echo the body, so a fresh read confirms what was stored.
    await expect(details.getBuildingDetails()).resolves.toEqual(saved);
  });

  it('gives null for a successful save whose reply holds no record', async () => {
    // With `when: 'after'` the service does the save first and its reply is then replaced by an
    // empty 200. So null from the update means "saved, but no record to show", not a failure: the
    // read at the end finds the new city.
    await fault({
      path: '/api/building-details/current',
      method: 'PUT',
      kind: 'status',
      status: 200,
      body: '',
      when: 'after',
    });
    const server = await details.getBuildingDetails();
    const body = detailsForm.cleanBuildingDetails({ ...server, city: 'کرج' });
    await expect(details.updateBuildingDetails(body)).resolves.toBeNull();
    await expect(details.getBuildingDetails()).resolves.toMatchObject({ city: 'کرج' });
  });

  it('refuses a record over the limits with the Persian message', async () => {
    const server = await details.getBuildingDetails();
    // 21 digits are one over the limit of 20. The cleaning must pass them on rather than cut them,
    // or the save would succeed with a shortened code.
    await expect(
      details.updateBuildingDetails(
        detailsForm.cleanBuildingDetails({ ...server, postalCode: '1'.repeat(21) }),
      ),
    ).rejects.toMatchObject({ status: 400, message: 'کد پستی نباید بیشتر از 20 نویسه باشد.' });
  });
});

describe('charge schedule', () => {
  beforeEach(() => signIn('manager'));

  it('saves a fractional amount and a rule for the editable period', async () => {
    const schedule = await details.getChargeSchedule();
    expect(schedule).toEqual({
      monthlyChargeAmount: 1_500_000,
      chargeRuleCode: 'EQUAL_UNIT',
      effectiveFrom: expect.stringMatching(/Z$/),
      chargeDueDay: 10,
      hasPlannedPeriod: true,
    });
    // The half in 2,500,000.5 shows that the amount is not rounded on its way there or back.
    // `effectiveFrom` is returned just as it was read, because it names the period being edited.
    await details.updateChargeSchedule({
      monthlyChargeAmount: 2_500_000.5,
      chargeRuleCode: 'AREA',
      effectiveFrom: schedule.effectiveFrom!,
    });
    await expect(details.getChargeSchedule()).resolves.toMatchObject({
      monthlyChargeAmount: 2_500_000.5,
      chargeRuleCode: 'AREA',
      effectiveFrom: schedule.effectiveFrom,
    });
  });

  it('refuses with 409 a period issued since it was read', async () => {
    const schedule = await details.getChargeSchedule();
    const ctx = standIn.app.kavor;
    const db = ctx.db;
    // Issues the period behind the app's back, between its read and its save, so `schedule` now
    // names a period that is no longer open. The first tenant has to be the signed-in manager's,
    // or the save would meet no conflict.
    db.transaction(() =>
      issueNextPeriod(db, buildingOf(db, db.tenants.all()[0].tenantId)!, new Date()),
    );
    await expect(
      details.updateChargeSchedule({
        monthlyChargeAmount: 1,
        chargeRuleCode: 'AREA',
        effectiveFrom: schedule.effectiveFrom!,
      }),
    ).rejects.toMatchObject({ status: 409 });
    // After a 409 the schedule has to be read again: the editable period now starts later, and it
    // still holds 1,500,000, so the refused amount of 1 left no trace.
    const next = await details.getChargeSchedule();
    expect(Date.parse(next.effectiveFrom!)).toBeGreaterThan(Date.parse(schedule.effectiveFrom!));
    expect(next.monthlyChargeAmount).toBe(1_500_000);
  });
});
