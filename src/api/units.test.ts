/*
 * Checks that five writes, from unit saves to payment decisions, count a 2xx as done whatever its
 * body holds, and still reject with the service's own text on a refusal. Rows of the writes table
 * are crossed with rows of the bodies table, and only fetch is faked, so the replies pass through
 * the app's real request code. The fake network is installed anew before each test and restored
 * after it, so routes set in one test don't reach the next.
 */
import { installFakeFetch } from '../../tests/helpers/fake-fetch';
import { API_CONFIG, ApiError } from '@/net';
import { updateMyUnitFloor } from './my-units';
import { approveManagerPayment, rejectManagerPayment } from './payments-review';
import { changeManagerUnitOccupancy, saveManagerUnit, type OccupancyValues } from './units';

const VACANT: OccupancyValues = {
  isVacant: true,
  residentName: null,
  mobile: null,
  residentCount: 1,
  occupancyType: null,
};

// The writes whose reply the app never reads: any 2xx is their success.
const WRITES: [string, string, string, () => Promise<void>][] = [
  [
    'saveManagerUnit',
    'PUT',
    '/api/unit-setup/7',
    () =>
      saveManagerUnit(7, {
        unitNumber: '7',
        area: null,
        parkingCount: 0,
        storageCount: 0,
        sharePercent: null,
        ...VACANT,
      }),
  ],
  [
    'changeManagerUnitOccupancy',
    'POST',
    '/api/Residents/unit/7/change-occupancy',
    () =>
      changeManagerUnitOccupancy(7, {
        ...VACANT,
        clientRequestId: '00000000-0000-4000-8000-000000000000',
        effectiveDate: '2025-01-01T00:00:00',
      }),
  ],
  ['updateMyUnitFloor', 'PUT', '/api/Units/mine/7/floor', () => updateMyUnitFloor(7, 'دوم')],
  ['approveManagerPayment', 'POST', '/api/Payments/7/approve', () => approveManagerPayment(7)],
  ['rejectManagerPayment', 'POST', '/api/Payments/7/reject', () => rejectManagerPayment(7, 'نه')],
];

/**
 * Name, status, body and content type of a reply. Parsing the second or third as JSON would throw,
 * so those cases fail as soon as a write tries to read its reply.
 */
const BODIES: [string, number, string, string | null][] = [
  ['no body', 204, '', null],
  ['an empty body labelled JSON', 200, '', 'application/json'],
  ['a body labelled JSON that is not JSON', 200, 'ok', 'application/json'],
  ['a text body', 201, 'ذخیره شد', 'text/plain'],
  ['a JSON body', 200, '{"unitId":7}', 'application/json'],
];

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

describe.each(WRITES)('%s', (_name, method, path, write) => {
  it.each(BODIES)('succeeds on a 2xx with %s', async (_body, status, body, contentType) => {
    net.on(method, path, () => ({ status, body, contentType }));
    // With the readable JSON body too, the write gives back undefined rather than the parsed
    // object.
    await expect(write()).resolves.toBeUndefined();
  });

  it('still fails on a refusal, with the service text', async () => {
    net.on(method, path, () => ({
      status: 409,
      body: '{"message":"ساکن ثبتشده با این اطلاعات یکی نیست."}',
    }));
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // Had the write succeeded, `failure` would be undefined and the class check would fail.
    const failure = await write().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409, message: 'ساکن ثبتشده با این اطلاعات یکی نیست.' });
  });
});
