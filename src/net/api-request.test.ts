/*
 * Runs apiRequest against a fake fetch and checks both halves of its work: how a reply becomes a
 * value or an ApiError, and which headers and body go out. Tests register replies on the shared
 * net, which is installed anew before each test, then look at the outcome or at the recorded
 * calls. The time-out test puts its own fetch in place, because it needs a body that stays
 * unfinished until the request is aborted.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { API_CONFIG } from './api-config';
import { ApiError, CONNECTION_ERROR_MESSAGE, TIMEOUT_ERROR_MESSAGE } from './api-error';
import { apiRequest } from './api-request';

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => {
  net.restore();
  // Undone here rather than in the time-out test, so that a failure there does not leave later
  // tests on a fake clock.
  jest.useRealTimers();
});

/**
 * Hands back the rejection so that a test can check several of its fields. The final throw stands
 * outside the try, so a call that wrongly succeeds fails the test instead of being caught as its
 * error.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('reading replies', () => {
  it.each([
    ['a JSON object', 200, '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['unlabelled text', 200, 'plain', 'text/plain', 'plain'],
    ['an empty unlabelled body', 200, '', null, ''],
  ])('yields %s', async (_name, status, body, contentType, expected) => {
    net.on('GET', '/x', () => ({ status, body, contentType }));
    await expect(apiRequest('/x')).resolves.toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '<html>'],
  ])('fails a 2xx JSON reply whose body is %s with status 0', async (_name, body) => {
    net.on('GET', '/x', () => ({ status: 200, body, contentType: 'application/json' }));
    const error = await failureOf(apiRequest('/x'));
    expect([error.status, error.message]).toEqual([0, CONNECTION_ERROR_MESSAGE]);
  });

  // In the errors row the number under c is dropped, since only non-blank strings are gathered. In
  // the row after it the blank errors and the blank error key are passed over, which makes title
  // the first usable text, ahead of detail.
  it.each([
    ['a plain text body, whole', 400, 'text/plain', '  نه  ', '  نه  '],
    [
      'JSON in other letter case as text',
      400,
      'Application/JSON',
      '{"message":"x"}',
      '{"message":"x"}',
    ],
    ['a blank text', 500, 'text/plain', '   ', 'HTTP 500'],
    ['a JSON array', 422, 'application/json', '["a"]', 'HTTP 422'],
    [
      'errors per field on lines, before message',
      400,
      'application/json',
      JSON.stringify({ message: 'm', errors: { a: ['یک', 'دو'], b: 'سه', c: 5 } }),
      'یک\nدو\nسه',
    ],
    [
      'message when every error text is blank',
      400,
      'application/json',
      JSON.stringify({ errors: { a: [' '] }, error: ' ', title: 'عنوان', detail: 'd' }),
      'عنوان',
    ],
    ['a JSON-labelled body that does not parse', 401, 'application/json', '{oops', 'HTTP 401'],
    ['an empty JSON-labelled body', 502, 'application/json', '', 'HTTP 502'],
  ])('shows %s', async (_name, status, contentType, body, message) => {
    net.on('GET', '/x', () => ({ status, body, contentType }));
    const error = await failureOf(apiRequest('/x'));
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
  });

  it('keeps the raw text of a failed JSON-labelled reply that does not parse', async () => {
    net.on('GET', '/x', () => ({ status: 401, body: '{oops', contentType: 'application/json' }));
    expect((await failureOf(apiRequest('/x'))).data).toBe('{oops');
  });

  // The data is the cause carried by the TransportError, not the wrapper itself.
  it('turns a connection failure into status 0 with the failure as data', async () => {
    const error = await failureOf(apiRequest('/nowhere'));
    expect(error.status).toBe(0);
    expect(error.message).toBe(CONNECTION_ERROR_MESSAGE);
    expect(error.data).toBeInstanceOf(TypeError);
  });

  it('times out with 408 while the body is still being read', async () => {
    jest.useFakeTimers();
    // The headers arrive at once and only text() hangs until the signal aborts, so this passes
    // only if the time-out keeps running after fetch has resolved.
    global.fetch = jest.fn(async (_url: unknown, init: RequestInit = {}) => {
      const signal = init.signal!;
      return {
        status: 200,
        ok: true,
        headers: new Headers({ 'content-type': 'application/json' }),
        text: () =>
          new Promise<string>((_resolve, reject) => {
            signal.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      } as unknown as Response;
    }) as unknown as typeof fetch;
    // Not awaited yet: the fake clock moves only on the next line, so waiting here would hang.
    // Starting failureOf first also gives the rejection a handler before it happens.
    const pending = failureOf(apiRequest('/slow'));
    await jest.advanceTimersByTimeAsync(API_CONFIG.timeoutMs);
    const error = await pending;
    expect([error.status, error.message, error.data]).toEqual([
      408,
      TIMEOUT_ERROR_MESSAGE,
      undefined,
    ]);
  });
});

describe('building requests', () => {
  // Runs after the file's outer hook, so net is already this test's own.
  beforeEach(() => net.on('POST', '/x', () => jsonReply({})));

  it('sends a null body as "null" with the JSON content type', async () => {
    await apiRequest('/x', { method: 'POST', body: null });
    expect(net.calls[0].body).toBe('null');
    expect(net.calls[0].headers['Content-Type']).toBe('application/json');
  });

  it('sends no content type of its own without a body', async () => {
    net.on('GET', '/x', () => jsonReply({}));
    await apiRequest('/x');
    expect(net.calls[0].headers).toEqual({ Accept: 'application/json' });
  });

  // Header names are matched in any letter case, so the lower-case accept and content-type hold
  // back the defaults. With a token the caller's authorization entry is deleted before the new one
  // is set; otherwise both spellings would remain in the object.
  it('keeps the caller headers, and the caller authorization only without a token', async () => {
    const headers = { accept: 'text/plain', 'content-type': 'text/csv', authorization: 'Basic a' };
    await apiRequest('/x', { method: 'POST', body: 1, headers });
    await apiRequest('/x', { method: 'POST', body: 1, headers, accessToken: 'tok' });
    expect(net.calls[0].headers).toEqual(headers);
    expect(net.calls[1].headers).toEqual({
      accept: 'text/plain',
      'content-type': 'text/csv',
      Authorization: 'Bearer tok',
    });
  });

  it('sends the idempotency key as its header, in place of a caller’s own', async () => {
    const headers = { 'idempotency-key': 'caller' };
    await apiRequest('/x', { method: 'POST', body: 1, headers, idempotencyKey: 'k-1' });
    // The first call changed only a copy of the headers, so the shared object still carries the
    // caller's key here.
    await apiRequest('/x', { method: 'POST', body: 1, headers });
    expect(net.calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': 'k-1',
    });
    expect(net.calls[1].headers['idempotency-key']).toBe('caller');
  });
});
