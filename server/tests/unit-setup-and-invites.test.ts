/*
 * Exercises the manager's work on units: the set-up list, saving a unit's record, changing who
 * lives there and inviting the occupant to register. Before each test a new app is built and the
 * manager signs in, and requests use that token unless another is passed. Units are found by
 * number through the list endpoint, so most checks see what a client would see, with the store
 * used for history and for data the endpoints here do not create. Saving a record and changing the
 * occupancy are separate operations, and many tests depend on that split.
 */
import type { FastifyInstance } from 'fastify';

import { JOURNEY_INVITES, JOURNEY_SIGN_INS } from '../src/scenarios/journeys';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

const { manager, resident, newManager } = JOURNEY_SIGN_INS;

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = testApp({ now: makeClock().now, testMode: true });
  token = (await login(app, manager.mobile)).token;
});
afterEach(() => app.close());

/**
 * The default for auth is evaluated at each call, so it picks up the token of the current test.
 */
const call = (method: string, url: string, payload?: unknown, auth = token): Promise<Reply> =>
  request(app, { method, url, payload, headers: bearer(auth) });

async function units(auth = token): Promise<Record<string, any>[]> {
  return (await call('GET', '/api/unit-setup', undefined, auth)).json();
}

/**
 * Throws with the number when the unit is absent, which reads better than a failed property access
 * later. A renamed unit has to be looked up by its new number.
 */
async function unitNamed(unitNumber: string) {
  const unit = (await units()).find((item) => item.unitNumber === unitNumber);
  if (!unit) throw new Error(`no unit ${unitNumber}`);
  return unit;
}

const occupant = (change: Record<string, unknown> = {}) => ({
  isVacant: false,
  residentName: 'سمیرا تازه‌وارد',
  mobile: '09127770001',
  residentCount: 2,
  occupancyType: 'TENANT',
  ...change,
});

/**
 * The head count stays at 1 even for an empty unit, and the three occupant fields are null.
 */
const VACANT = {
  isVacant: true,
  residentName: null,
  mobile: null,
  residentCount: 1,
  occupancyType: null,
};

/**
 * Not reset between tests, so an id is not repeated within the run. The first one ends in
 * 000000000001.
 */
let requestCounter = 0;
const newRequestId = () => `00000000-0000-4000-8000-${String(++requestCounter).padStart(12, '0')}`;

/**
 * Without a third argument each call gets a new id and counts as a new change. Passing the same id
 * twice imitates a client sending its request again.
 */
const changeOccupancy = (unitId: number, values: object, clientRequestId = newRequestId()) =>
  call('POST', `/api/Residents/unit/${unitId}/change-occupancy`, {
    ...values,
    clientRequestId,
    effectiveDate: '2025-06-01T00:00:00',
    unitId,
  });

/**
 * Turns a list row into the body of a save, leaving out what the server works out itself:
 * residentId, hasLinkedAccount and isComplete. Sent back unchanged, it carries the same occupant,
 * which a save requires.
 */
const recordOf = (unit: Record<string, any>) => ({
  unitNumber: unit.unitNumber,
  area: unit.area,
  parkingCount: unit.parkingCount,
  storageCount: unit.storageCount,
  sharePercent: unit.sharePercent,
  isVacant: unit.isVacant,
  residentName: unit.residentName,
  mobile: unit.mobile,
  residentCount: unit.residentCount,
  occupancyType: unit.occupancyType,
  unitId: unit.unitId,
});

describe('the unit-setup list', () => {
  it("gives every unit of the manager's building with its occupant, account and completeness", async () => {
    const rows = (await units()).map((unit) => [
      unit.unitNumber,
      unit.isVacant,
      unit.residentName,
      unit.occupancyType,
      unit.residentId !== null,
      unit.hasLinkedAccount,
      unit.isComplete,
    ]);
    // Units 103 and 104 have an occupant and an invite but no account yet, so they are not linked.
    // The vacant units still count as complete, which means completeness does not require an
    // occupant.
    expect(rows).toEqual([
      ['101', false, 'رضا محمدی', 'OWNER', true, true, true],
      ['102', false, 'مینا رحیمی', 'OWNER', true, true, true],
      ['103', false, JOURNEY_INVITES.newAccount.residentName, 'TENANT', true, false, true],
      ['104', false, JOURNEY_INVITES.existingAccount.residentName, 'OWNER', true, false, true],
      ['201', false, 'بهاره نیک‌نام', 'TENANT', true, false, true],
      ['202', false, 'فرهاد سلطانی', 'OWNER', true, false, true],
      ['203', true, null, null, false, false, true],
      ['204', true, null, null, false, false, true],
    ]);
  });

  it('judges a unit without a floor area incomplete', async () => {
    // Index 6 is unit 203 in the store's order, and the next line reads it back by number. It was
    // complete before, so the missing area alone must change the result.
    app.kavor.db.units.patch(app.kavor.db.units.all()[6].unitId, { area: null });
    expect((await unitNamed('203')).isComplete).toBe(false);
  });

  it("shows another building's manager none of these units", async () => {
    const other = (await login(app, newManager.mobile)).token;
    expect(await units(other)).toEqual([]);
    const unit = await unitNamed('201');
    // The body is a valid, unchanged record, so the 404 can only be about the building. It matches
    // the answer for a unit that does not exist.
    expect(
      (await call('PUT', `/api/unit-setup/${unit.unitId}`, recordOf(unit), other)).statusCode,
    ).toBe(404);
    const change = await call(
      'POST',
      `/api/Residents/unit/${unit.unitId}/change-occupancy`,
      { ...VACANT, clientRequestId: newRequestId(), effectiveDate: '2025-06-01T00:00:00' },
      other,
    );
    expect(change.statusCode).toBe(404);
  });
});

describe('access', () => {
  // The ids are fixed and the bodies empty on purpose: a 403 instead of a 400 shows that the role
  // is checked before the content.
  it.each([
    ['GET', '/api/unit-setup'],
    ['PUT', '/api/unit-setup/1'],
    ['POST', '/api/Residents/unit/1/change-occupancy'],
    ['GET', '/api/ResidentTypes'],
    ['POST', '/api/resident-invites'],
    ['POST', '/api/resident-invites/batch'],
  ])('refuses a resident %s %s with 403 and no token with 401', async (method, url) => {
    const residentToken = (await login(app, resident.mobile)).token;
    const payload = method === 'GET' ? undefined : {};
    expect((await call(method, url, payload, residentToken)).statusCode).toBe(403);
    // Uses request directly because call would attach a token.
    expect((await request(app, { method, url, payload })).statusCode).toBe(401);
  });
});

describe('saving a unit record', () => {
  it('saves the record and the head count, and keeps who lives there', async () => {
    const unit = await unitNamed('201');
    // The occupant's name, mobile and type go back unchanged from recordOf; only the head count
    // may differ without an occupancy change. The spaces around the number should be trimmed.
    const reply = await call('PUT', `/api/unit-setup/${unit.unitId}`, {
      ...recordOf(unit),
      unitNumber: ' 201A ',
      area: 101.5,
      parkingCount: 2,
      sharePercent: 12.5,
      residentCount: 5,
    });
    expect(reply.statusCode).toBe(200);
    // An unchanged residentId shows that the new head count was written to the same resident and
    // did not start a new occupancy.
    expect(await unitNamed('201A')).toMatchObject({
      area: 101.5,
      parkingCount: 2,
      sharePercent: 12.5,
      residentCount: 5,
      residentId: unit.residentId,
    });
  });

  // A 409 means that the values clash with what is stored, such as the current occupant or another
  // unit's number; a 400 means that a value is wrong in itself or contradicts the path. The row
  // with ' 202 ' shows that the number is trimmed before it is compared with the others.
  it.each([
    ['a vacancy not recorded by an occupancy change', { ...VACANT }, 409],
    ['another occupant', { residentName: 'کسی دیگر' }, 409],
    ['another mobile', { mobile: '09127770009' }, 409],
    ['the number of another unit of the complex', { unitNumber: '202' }, 409],
    ['that number with spaces around it', { unitNumber: ' 202 ' }, 409],
    ['an area of 0', { area: 0 }, 400],
    ['a share above 100', { sharePercent: 101 }, 400],
    ['a negative parking count', { parkingCount: -1 }, 400],
    ['another unit id in the body', { unitId: 999 }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const unit = await unitNamed('201');
    const reply = await call('PUT', `/api/unit-setup/${unit.unitId}`, {
      ...recordOf(unit),
      ...change,
    });
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(Object.keys(reply.json().errors).length).toBeGreaterThan(0);
    // Compares the whole row, so a refused save must not leave even one field changed.
    expect(await unitNamed('201')).toEqual(unit);
  });
});

describe('occupancy changes', () => {
  it('records a new occupant once per ClientRequestId, keeping the old one as history', async () => {
    const unit = await unitNamed('201');
    const id = newRequestId();
    const first = await changeOccupancy(unit.unitId, occupant(), id);
    // Same id and same values: the reply must equal the first one, and the history below must hold
    // two residents, not three.
    const resent = await changeOccupancy(unit.unitId, occupant(), id);
    expect(first.statusCode).toBe(200);
    expect([resent.statusCode, resent.json()]).toEqual([200, first.json()]);

    const after = await unitNamed('201');
    expect(after).toMatchObject({
      residentName: 'سمیرا تازه‌وارد',
      mobile: '09127770001',
      occupancyType: 'TENANT',
      residentCount: 2,
      residentId: first.json().residentId,
    });
    // Read from the store because the list shows just the current occupant. The previous resident
    // is kept but made inactive, and ends on the date the new one starts.
    const history = app.kavor.db.residents.where({ unitId: unit.unitId });
    expect(history.map((item) => [item.fullName, item.isActive, item.endDate])).toEqual([
      ['بهاره نیک‌نام', false, '2025-06-01T00:00:00.000Z'],
      ['سمیرا تازه‌وارد', true, null],
    ]);
  });

  it("vacating a unit ends its residents' access and withdraws its open invites", async () => {
    // Signed in before the unit is vacated, so the later request shows what an already issued
    // token can still see.
    const residentToken = (await login(app, resident.mobile)).token;
    const own = await unitNamed('101');
    expect((await changeOccupancy(own.unitId, VACANT)).statusCode).toBe(200);
    expect(await unitNamed('101')).toMatchObject({
      isVacant: true,
      residentId: null,
      hasLinkedAccount: false,
    });
    // The token still gets an answer, but the list of units is empty: access follows the residency
    // and not the sign-in.
    const mine = await call('GET', '/api/Units/mine', undefined, residentToken);
    expect(mine.json()).toEqual([]);

    const invited = await unitNamed('103');
    // Here the unit is not emptied but passes to a new occupant with another mobile. That too must
    // withdraw the invite made for the previous one, so its code answers 410.
    await changeOccupancy(invited.unitId, occupant({ mobile: '09127770002' }));
    const register = await request(app, {
      method: 'POST',
      url: '/api/resident-invites/register/code',
      payload: { inviteCode: JOURNEY_INVITES.newAccount.code, password: 'Secret12' },
    });
    expect(register.statusCode).toBe(410);
  });

  // Each row spoils one field of a valid occupant. Persian digits in a mobile are refused rather
  // than converted.
  it.each([
    ['an occupant without a name', occupant({ residentName: '  ' }), 'residentName'],
    ['a mobile in Persian digits', occupant({ mobile: '۰۹۱۲۷۷۷۰۰۰۱' }), 'mobile'],
    ['no head count', occupant({ residentCount: 0 }), 'residentCount'],
    ['no occupancy type', occupant({ occupancyType: null }), 'occupancyType'],
  ])('refuses %s with a field message', async (_name, values, field) => {
    const unit = await unitNamed('201');
    const reply = await changeOccupancy(unit.unitId, values);
    expect(reply.statusCode).toBe(400);
    // Looks for a character of the Arabic block, which Persian uses, so the wording may change as
    // long as it stays in that script.
    expect(reply.json().errors[field][0]).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a change without a ClientRequestId and an unknown unit', async () => {
    const unit = await unitNamed('201');
    // Sent through call because changeOccupancy would add an id of its own.
    const missing = await call('POST', `/api/Residents/unit/${unit.unitId}/change-occupancy`, {
      ...occupant(),
      effectiveDate: '2025-06-01T00:00:00',
    });
    expect(missing.statusCode).toBe(400);
    expect((await changeOccupancy(9999, occupant())).statusCode).toBe(404);
  });
});

describe('resident types and invites', () => {
  const invite = (unitId: number, residentTypeId: number, auth = token) =>
    call(
      'POST',
      '/api/resident-invites',
      { unitId, residentTypeId, isPrimaryResident: true },
      auth,
    );

  // Looks up ids by name because they are assigned by the scenario. The list includes inactive
  // types, so the name of one of those is found too.
  async function typeId(name: string): Promise<number> {
    const types = (await call('GET', '/api/ResidentTypes')).json();
    return types.find((type: { typeName: string }) => type.typeName === name).residentTypeId;
  }

  it('lists the building types, inactive ones too', async () => {
    const types = app.kavor.db.residentTypes;
    types.patch(types.all()[1].residentTypeId, { isActive: false });
    const reply = await call('GET', '/api/ResidentTypes');
    // toEqual also fails on extra fields, so this pins down exactly what a client gets for each
    // type.
    expect(reply.json()).toEqual([
      { residentTypeId: expect.any(Number), typeName: 'مالک', isActive: true },
      { residentTypeId: expect.any(Number), typeName: 'مستأجر', isActive: false },
    ]);
  });

  it('makes an invite the occupant registers with; the unit is then linked', async () => {
    const unit = await unitNamed('201');
    const reply = await invite(unit.unitId, await typeId('مستأجر'));
    expect(reply.statusCode).toBe(200);
    const { inviteCode, inviteUrl } = reply.json();
    // Ten characters from the capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(inviteCode).toMatch(/^[A-Z2-9]{10}$/);
    expect(inviteUrl).toMatch(/^kavor:\/\/resident-invite\?token=[\w%-]{40,}$/);
    // The invite request names no mobile; the message has to go to the number recorded for the
    // unit's occupant.
    const sms = app.kavor.smsOutbox.at(-1)!;
    expect([sms.mobile, sms.text.includes(inviteCode)]).toEqual([unit.mobile, true]);

    const registered = await request(app, {
      method: 'POST',
      url: '/api/resident-invites/register/code',
      payload: { inviteCode, password: 'Secret12' },
    });
    expect(registered.statusCode).toBe(200);
    expect((await unitNamed('201')).hasLinkedAccount).toBe(true);
    // Once the occupant has an account, another invite for the same unit is a conflict.
    expect((await invite(unit.unitId, await typeId('مستأجر'))).statusCode).toBe(409);
  });

  it('lets a new invite take the place of the open one', async () => {
    // Unit 103 starts with an open invite from the scenario. A single invite replaces it, unlike a
    // batch, which skips such a unit.
    const unit = await unitNamed('103');
    const owner = await typeId('مالک');
    expect((await invite(unit.unitId, owner)).statusCode).toBe(200);
    const old = await request(app, {
      method: 'POST',
      url: '/api/resident-invites/register/code',
      payload: { inviteCode: JOURNEY_INVITES.newAccount.code, password: 'Secret12' },
    });
    expect(old.statusCode).toBe(410);
  });

  it.each([
    ['a vacant unit', '203', 'مالک', 409],
    ['a unit whose occupant has an account', '101', 'مالک', 409],
    ['an inactive type', '201', 'inactive', 400],
  ])('refuses %s', async (_name, unitNumber, typeName, status) => {
    // Inserted for all rows but used by the last. Unit 201 could otherwise be invited, so the
    // inactive type is the one reason for that 400.
    app.kavor.db.residentTypes.insert({
      residentTypeId: 99,
      tenantId: 1,
      typeName: 'inactive',
      isActive: false,
    });
    const unit = await unitNamed(unitNumber);
    const id = typeName === 'inactive' ? 99 : await typeId(typeName);
    const reply = await invite(unit.unitId, id);
    expect([reply.statusCode, typeof reply.json().message]).toEqual([status, 'string']);
  });

  it("refuses another building's unit as unknown", async () => {
    const other = (await login(app, newManager.mobile)).token;
    const unit = await unitNamed('201');
    expect((await invite(unit.unitId, await typeId('مالک'), other)).statusCode).toBe(404);
  });

  it('reports each item of a batch on its own', async () => {
    // map also passes an index and the array, which unitNamed ignores because it takes one
    // parameter. Giving it a second, optional one would change what this line does.
    const [u103, u201, u202, u203] = await Promise.all(['103', '201', '202', '203'].map(unitNamed));
    const owner = await typeId('مالک');
    // Six items, two of them good. Unit 103 already has an open invite, 203 is vacant and 9999 is
    // unknown. Unit 202 appears twice: its first item creates an invite, and the second then meets
    // that open invite and is refused.
    const reply = await call('POST', '/api/resident-invites/batch', {
      items: [
        { unitId: u103.unitId, residentTypeId: owner },
        { unitId: u201.unitId, residentTypeId: owner },
        { unitId: u202.unitId, residentTypeId: owner },
        { unitId: u202.unitId, residentTypeId: owner },
        { unitId: u203.unitId, residentTypeId: owner },
        { unitId: 9999, residentTypeId: owner },
      ],
    });
    // The batch answers 200 even though four items fail; each outcome is in its own item, in the
    // order sent.
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect([body.requestedCount, body.createdCount]).toEqual([6, 2]);
    expect(body.items.map((item: Record<string, any>) => [item.unitId, item.created])).toEqual([
      [u103.unitId, false],
      [u201.unitId, true],
      [u202.unitId, true],
      [u202.unitId, false],
      [u203.unitId, false],
      [9999, false],
    ]);
    for (const item of body.items) {
      if (item.created) expect(item.invite.inviteCode).toMatch(/^[A-Z2-9]{10}$/);
      else
        expect([item.invite, item.message]).toEqual([
          null,
          expect.stringMatching(/[\u0600-\u06FF]/),
        ]);
    }
    const codes = body.items
      .filter((item: any) => item.created)
      .map((item: any) => item.invite.inviteCode);
    // Two different codes: invites made in the same batch must not share one.
    expect(new Set(codes).size).toBe(2);
  });

  it('refuses an empty batch', async () => {
    const reply = await call('POST', '/api/resident-invites/batch', { items: [] });
    // An empty list is an error on the field items, not a batch that succeeds with nothing
    // created.
    expect([reply.statusCode, Object.keys(reply.json().errors)]).toEqual([400, ['items']]);
  });
});
