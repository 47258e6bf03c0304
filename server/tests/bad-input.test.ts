import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { bearer, declarationBody, login, occupancyChangeBody, request, testApp } from './helpers';

const PNG = fs.readFileSync(path.join(__dirname, '../fixtures/receipt.png'));

let app: FastifyInstance;
let resident: string;
let manager: string;
let unitId: number;
let methodId: number;
let vacantUnitId: number;
let sent = 0;
const newId = () => `00000000-0000-4000-8000-${String(++sent).padStart(12, '0')}`;

beforeAll(async () => {
  app = testApp({ testMode: true });
  resident = (await login(app, '09120000002')).token;
  manager = (await login(app, '09120000001')).token;
  unitId = (await request(app, { url: '/api/Units/mine', headers: bearer(resident) })).json()[0]
    .unitId;
  methodId = (await request(app, { url: '/api/PaymentMethods', headers: bearer(resident) }))
    .json()
    .find((method: { methodCode: string }) => method.methodCode === 'CARD_TO_CARD').paymentMethodId;
  vacantUnitId = (await request(app, { url: '/api/unit-setup', headers: bearer(manager) }))
    .json()
    .find((unit: { isVacant: boolean }) => unit.isVacant).unitId;
});
afterAll(() => app.close());

const paymentCount = () => app.kavor.db.payments.count();

const SENDERS: Record<string, (field: string, value: string) => ReturnType<typeof request>> = {
  'a declaration': (field, value) =>
    request(app, {
      method: 'POST',
      url: '/api/Payments',
      headers: bearer(resident),
      payload: declarationBody(newId(), unitId, methodId, { [field]: value }),
    }),
  'an occupancy change': (field, value) =>
    request(app, {
      method: 'POST',
      url: `/api/Residents/unit/${vacantUnitId}/change-occupancy`,
      headers: bearer(manager),
      payload: occupancyChangeBody(newId(), { [field]: value }),
    }),
  'a sign-up': (field, value) =>
    request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/register-building-admin',
      payload: {
        firstName: 'نادر',
        lastName: 'شمس',
        mobile: `0912${String(1_000_000 + sent++).slice(-7)}`,
        password: 'secret77',
        [field]: value,
      },
    }),
};

describe('dates are ISO 8601 texts of real days and times; texts refuse hidden characters', () => {
  it.each([
    ['a declaration', 'paymentDate', '0', 400],
    ['a declaration', 'paymentDate', '-1', 400],
    ['a declaration', 'paymentDate', '+275760-09-13T00:00:00.000Z', 400],
    ['a declaration', 'paymentDate', '2024-02-30T10:00:00Z', 400],
    ['a declaration', 'paymentDate', '2024-02-29T23:59:59+03:30', 201],
    ['a declaration', 'referenceNumber', 'TR\u00001', 400],
    ['a declaration', 'referenceNumber', 'TR\u202E1', 400],
    ['a declaration', 'description', 'first line\nsecond line', 201],
    ['a declaration', 'description', 'half \uD800 a pair', 400],
    ['an occupancy change', 'effectiveDate', '2024-02-31', 400],
    ['an occupancy change', 'effectiveDate', '2024-01-01T25:61', 400],
    ['an occupancy change', 'residentName', 'سارا \u2066کریمی\u2069', 400],
    ['an occupancy change', 'effectiveDate', '2024-02-29', 200],
    ['a sign-up', 'firstName', 'Ali\u202Dce', 400],
    ['a sign-up', 'lastName', 'tab\there', 400],
  ])('%s with %s %j answers %i', async (sender, field, value, status) => {
    const before = paymentCount();
    const reply = await SENDERS[sender](field, value);
    expect(reply.statusCode).toBe(status);
    if (status === 400) {
      expect(reply.json().errors[field]).toEqual([expect.stringMatching(/[\u0600-\u06FF]/)]);
      expect(paymentCount()).toBe(before);
    }
  });
});

describe('test mode', () => {
  const fault = (payload: unknown) =>
    request(app, { method: 'POST', url: '/__test/faults', payload });
  afterEach(() => request(app, { method: 'DELETE', url: '/__test/faults' }));

  it.each([
    [100, 400],
    [199, 400],
    [200, 200],
  ])('answers a fault of status %i with %i', async (status, expected) => {
    const reply = await fault({ path: '/api/x', kind: 'status', status });
    expect(reply.statusCode).toBe(expected);
  });

  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    [100_000, '/__test/faults'],
    [40, '/api/Auth/mobile/login'],
  ])('refuses a body nested %i levels deep on %s with 400', async (depth, url) => {
    const body = `{"path":"/api/x","kind":"status","body":${nested(depth)}}`;
    const reply = await request(app, {
      method: 'POST',
      url,
      payload: body,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors.body).toEqual([expect.stringMatching(/[\u0600-\u06FF]/)]);
    expect((await request(app, { url: '/__test/faults' })).json()).toEqual([]);
  });

  it('keeps a fault body of a sane depth, brackets inside its texts not counted', async () => {
    const body = { text: '[[[[{{{{'.repeat(20), list: JSON.parse(nested(20)) };
    const reply = await fault({ path: '/api/x', kind: 'status', status: 503, body });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().body).toEqual(body);
  });
});

describe('a multipart declaration the parser cannot read', () => {
  const part = (name: string, value: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fields = () =>
    part('ClientRequestId', newId()) +
    part('UnitId', String(unitId)) +
    part('PaymentMethodId', String(methodId)) +
    part('Amount', '1000') +
    part('PaymentDate', '2025-05-31T10:00:00.000Z');
  const receiptHead =
    '--b\r\nContent-Disposition: form-data; name="Receipt"; filename="r.png"\r\n' +
    'Content-Type: image/png\r\n\r\n';

  it.each([
    ['without a boundary', 'multipart/form-data', () => `${fields()}--b--\r\n`],
    [
      'with the receipt cut off before its boundary',
      'multipart/form-data; boundary=b',
      () => Buffer.concat([Buffer.from(fields() + receiptHead), PNG]),
    ],
    [
      'with a part without a name',
      'multipart/form-data; boundary=b',
      () =>
        Buffer.concat([
          Buffer.from(`${fields()}--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n`),
          Buffer.from(receiptHead),
          PNG,
          Buffer.from('\r\n--b--\r\n'),
        ]),
    ],
  ])('refuses a form %s with 400 and stores nothing', async (_case, type, body) => {
    const before = paymentCount();
    await request(app, { url: '/api/PaymentMethods' }); // makes sure the app listens
    const response = await fetch(`${app.listeningOrigin}/api/Payments/with-receipt`, {
      method: 'POST',
      headers: { ...bearer(resident), 'content-type': type },
      body: body(),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/[\u0600-\u06FF]/);
    expect(paymentCount()).toBe(before);
  });
});
