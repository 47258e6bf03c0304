/*
 * Drives the payment requests from the public functions down to a fake network and checks what is
 * sent and how each reply is read. A mocked session store supplies the access token and the
 * refresh, so a test steers the 401 path by setting what the refresh gives. The two body builders
 * are also called directly, since their key order and blank handling show best without a request.
 * Failures fall into two groups that must stay apart: an ApiError is the service's answer, a
 * PaymentTransportError means the outcome is unknown.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { API_CONFIG, ApiError } from '@/net';
import { provideTokenSource } from '@/net/authenticated-request';
import {
  authorizedFetch,
  buildResidentPaymentForm,
  buildResidentPaymentRequest,
  createResidentPayment,
  getPaymentMethods,
  PAYMENT_REQUEST_SETTINGS,
  PaymentTransportError,
  type ResidentPaymentInput,
} from './payments';

// The session's side of the layer, as the session store hands it over.
const store = {
  getAccessToken: jest.fn<string | null, []>(() => 'old-token'),
  refreshSession: jest.fn<Promise<{ token: string } | null>, []>(),
};
// Registered once for the whole file; the arrow functions read the mocks at call time, so each
// test's own return values take effect.
provideTokenSource({
  current: () => store.getAccessToken(),
  refresh: async () => (await store.refreshSession())?.token ?? null,
});

// The phone's FormData, which takes a file as its local address, rather than Node's.
const NodeFormData = global.FormData;
// Node's FormData would turn the `{ uri, name, type }` object into the text "[object Object]";
// this one keeps it whole in `_parts`, where `partsOf` finds it.
beforeAll(() => {
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
  store.getAccessToken.mockReturnValue('old-token');
  // Clears the call count as well as the result; the "refreshing once" check relies on starting
  // from zero.
  store.refreshSession.mockReset();
});
afterEach(() => {
  net.restore();
  // The time-out test installs fake timers; undoing it here also covers a test that fails midway.
  jest.useRealTimers();
});

const input: ResidentPaymentInput = {
  unitId: 7,
  allocations: [
    { unitChargeId: 11, amount: 300 },
    { unitChargeId: 12, amount: 200 },
  ],
  paymentMethodId: 3,
  amount: 600,
  paymentDate: '2025-06-01T08:00:00.000Z',
  clientRequestId: '6f1c2a4e-8b3d-4c5e-9f60-7a8b9c0d1e2f',
  referenceNumber: '  TR-1 ',
  description: '   ',
};

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block: thrown inside it, this error would be caught and returned as if
  // the promise had failed.
  throw new Error('expected a failure');
}

function partsOf(form: FormData): [string, unknown][] {
  return (form as unknown as { _parts: [string, unknown][] })._parts;
}

describe('getPaymentMethods', () => {
  // Ids 2 and 3 fall to the upper-cased code comparison, id 4 to `isActive`, which leaves 1 and 5.
  it('drops inactive methods and online payment in any letter case, keeping the order', async () => {
    net.on('GET', '/api/PaymentMethods', () =>
      jsonReply([
        { paymentMethodId: 1, methodName: 'a', methodCode: 'CARD', isActive: true },
        { paymentMethodId: 2, methodName: 'b', methodCode: 'online', isActive: true },
        { paymentMethodId: 3, methodName: 'c', methodCode: 'OnLine', isActive: true },
        { paymentMethodId: 4, methodName: 'd', methodCode: 'CHEQUE', isActive: false },
        { paymentMethodId: 5, methodName: 'e', methodCode: 'BANK', isActive: true },
      ]),
    );
    const methods = await getPaymentMethods();
    expect(methods.map((method) => method.paymentMethodId)).toEqual([1, 5]);
    expect(net.calls[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer old-token',
    });
  });
});

describe('the declaration bodies', () => {
  it('writes the nine JSON keys in order, trimming texts and sending blanks as null', () => {
    const body = buildResidentPaymentRequest({ ...input, clientRequestId: '' });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'clientRequestId',
      'unitId',
      'allocations',
      'paymentMethodId',
      'amount',
      'paymentDate',
      'referenceNumber',
      'description',
      'reservationId',
    ]);
    expect(body).toEqual({
      clientRequestId: null,
      unitId: 7,
      allocations: input.allocations,
      paymentMethodId: 3,
      amount: 600,
      paymentDate: input.paymentDate,
      referenceNumber: 'TR-1',
      description: null,
      reservationId: null,
    });
  });

  it('posts the JSON form with its content type when there is no receipt', async () => {
    net.on('POST', '/api/Payments', () => jsonReply({ paymentId: 9 }, 201));
    await expect(
      createResidentPayment({ ...input, allocations: [], reservationId: 4 }),
    ).resolves.toEqual({
      paymentId: 9,
    });
    expect(net.calls[0].headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(net.calls[0].body!)).toMatchObject({ reservationId: 4, allocations: [] });
  });

  // The receipt is typed PNG but has no file name, so the name comes from the injected clock,
  // 1234, while the type stays that of the image.
  it('lays out the multipart parts in order, the allocation pairs before the receipt', () => {
    const form = buildResidentPaymentForm(
      {
        ...input,
        description: ' note ',
        reservationId: 4,
        receipt: { uri: 'file:///r.png', fileName: null, mimeType: 'image/png' },
      },
      () => 1234,
    );
    const parts = partsOf(form);
    expect(parts.map(([name]) => name)).toEqual([
      'ClientRequestId',
      'UnitId',
      'PaymentMethodId',
      'Amount',
      'PaymentDate',
      'reservationId',
      'ReferenceNumber',
      'Description',
      'Allocations[0].UnitChargeId',
      'Allocations[0].Amount',
      'Allocations[1].UnitChargeId',
      'Allocations[1].Amount',
      'Receipt',
    ]);
    // Parts 5 to 11 run from `reservationId` to the last allocation amount; numbers have become
    // strings.
    expect(parts.slice(5, 12).map(([, value]) => value)).toEqual([
      '4',
      'TR-1',
      'note',
      '11',
      '300',
      '12',
      '200',
    ]);
    expect(parts[12][1]).toEqual({
      uri: 'file:///r.png',
      name: 'receipt-1234.jpg',
      type: 'image/png',
    });
  });

  // Unlike the JSON body, which writes null for a missing value, the form omits the part
  // altogether. A null client id, a blank reference and a reservation id of 0 all count as missing
  // here.
  it('leaves out the optional parts and falls back to the JPEG type', () => {
    const form = buildResidentPaymentForm({
      ...input,
      clientRequestId: null,
      allocations: [],
      referenceNumber: ' ',
      reservationId: 0,
      receipt: { uri: 'file:///r', fileName: 'mine.webp', mimeType: null },
    });
    const parts = partsOf(form);
    expect(parts.map(([name]) => name)).toEqual([
      'UnitId',
      'PaymentMethodId',
      'Amount',
      'PaymentDate',
      'Receipt',
    ]);
    expect(parts[4][1]).toMatchObject({ name: 'mine.webp', type: 'image/jpeg' });
  });
});

describe('authorizedFetch', () => {
  // The handler refuses only the first call, so `[1]` can only come from the retry.
  it('refreshes once on 401 and returns the body of the retry', async () => {
    store.refreshSession.mockResolvedValue({ token: 'new-token' });
    let calls = 0;
    net.on('GET', '/x', () =>
      ++calls === 1 ? jsonReply({ message: 'expired' }, 401) : jsonReply([1]),
    );
    await expect(authorizedFetch('/x', { headers: { accept: 'text/plain' } })).resolves.toEqual([
      1,
    ]);
    expect(net.calls.map((call) => call.headers.Authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    // The caller's lower-case `accept` must be gone, not sit beside `Accept`: header names are
    // matched without regard to case.
    expect(net.calls[1].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer new-token',
    });
  });

  // With no new token, the first reply is parsed and its message shown. With a token, the retry's
  // reply is parsed instead, and its 401 starts no further refresh.
  it.each([
    ['no session from the refresh', null, 1, 'first'],
    ['a second refusal', { token: 'new-token' }, 2, 'second'],
  ])('fails with 401 after %s, refreshing once', async (_case, session, sent, message) => {
    store.refreshSession.mockResolvedValue(session);
    let calls = 0;
    net.on('GET', '/x', () => jsonReply({ message: ++calls === 1 ? 'first' : 'second' }, 401));
    const error = (await failureOf(authorizedFetch('/x'))) as ApiError;
    expect([error.status, error.message]).toEqual([401, message]);
    expect(net.calls).toHaveLength(sent);
    expect(store.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('passes on a failed refresh as it is', async () => {
    const refreshFailure = new ApiError(0, 'no connection');
    store.refreshSession.mockRejectedValue(refreshFailure);
    net.on('GET', '/x', () => jsonReply({}, 401));
    // `toBe` demands the very same error object, so the failure may not be wrapped or replaced by
    // the 401.
    expect(await failureOf(authorizedFetch('/x'))).toBe(refreshFailure);
  });

  it('sends no authorization without a token', async () => {
    store.getAccessToken.mockReturnValue(null);
    net.on('GET', '/x', () => jsonReply({}));
    await authorizedFetch('/x');
    expect(net.calls[0].headers).toEqual({ Accept: 'application/json' });
  });

  // Only `message`, `error`, `title` and `detail` are looked up, in that order, so the `errors`
  // map is passed over. Text is trimmed only to test for blankness: "  نه  " keeps its spaces.
  it.each([
    [
      'the title despite an errors map',
      400,
      'application/json',
      '{"errors":{"a":["x"]},"title":"t"}',
      't',
    ],
    ['a text body whole', 409, 'text/plain', '  نه  ', '  نه  '],
    ['HTTP and the status for blank text', 500, 'text/plain', '   ', 'HTTP 500'],
    ['HTTP and the status for an unreadable refusal', 502, 'application/json', '{oops', 'HTTP 502'],
  ])('shows %s', async (_case, status, contentType, body, message) => {
    net.on('GET', '/x', () => ({ status, contentType, body }));
    const error = (await failureOf(authorizedFetch('/x'))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.message]).toEqual([status, message]);
  });

  // The 201 says the service accepted the request, yet its JSON breaks off, so the caller can't
  // learn the result; it counts as unknown rather than refused.
  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'connection',
    ],
    [
      'a success that cannot be read',
      () => ({ status: 201, contentType: 'application/json', body: '{"paymentId":' }),
      'unreadable',
    ],
  ])('reports %s as a transport failure', async (_case, reply, kind) => {
    net.on('POST', '/x', reply as never);
    const error = await failureOf(authorizedFetch('/x', { method: 'POST', body: '{}' }));
    expect(error).toBeInstanceOf(PaymentTransportError);
    expect((error as PaymentTransportError).kind).toBe(kind);
    // Any character of the Arabic block will do: the user must get a Persian message, not the raw
    // "Network request failed".
    expect((error as PaymentTransportError).message).toMatch(/[\u0600-\u06FF]/);
  });

  it('gives up after its time-out with a transport failure', async () => {
    jest.useFakeTimers();
    // This fetch never settles by itself; it rejects only when the transport aborts its signal.
    global.fetch = jest.fn(
      (_url: unknown, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    // `failureOf` attaches its handler before the clock moves, so the rejection isn't left
    // unhandled while the timers advance.
    const pending = failureOf(authorizedFetch('/slow', { method: 'POST', body: '{}' }));
    // Stops at 59,999 ms; the next single millisecond reaches the limit.
    await jest.advanceTimersByTimeAsync(PAYMENT_REQUEST_SETTINGS.timeoutMs - 1);
    expect(global.fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await pending) as PaymentTransportError;
    expect([error.kind, error.message]).toEqual(['timeout', 'درخواست بیش از حد طول کشید.']);
    expect(PAYMENT_REQUEST_SETTINGS.timeoutMs).toBe(60_000);
  });
});
