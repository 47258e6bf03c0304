/** A version-4 UUID text, the shape of every idempotency key. */
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The idempotency key a request function is called with, as an argument matcher. */
export const aRequestKey = (): unknown => expect.stringMatching(UUID_V4);

/** The keys of a mocked request function's calls, its last argument each time. */
export function keysOf(mock: jest.Mock): unknown[] {
  return mock.mock.calls.map((call) => call.at(-1));
}
