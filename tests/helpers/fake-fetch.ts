// A programmable fetch: each call is recorded and answered by the first matching handler.
export type FakeCall = {
  path: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
};

/**
 * The Promise<never> arm lets a handler type-check when it returns a rejected promise, which is
 * how tests play a dropped connection.
 */
type Reply = { status?: number; body?: string; contentType?: string | null } | Promise<never>;
type Handler = (call: FakeCall, init: RequestInit) => Reply | Promise<Reply>;

export function jsonReply(body: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(body), contentType: 'application/json' };
}

export function installFakeFetch(baseUrl: string) {
  const calls: FakeCall[] = [];
  const routes: { method: string; path: string; handler: Handler }[] = [];
  const fake = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    // A URL outside baseUrl stays whole, so a handler for it has to be registered under the full
    // URL.
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const call: FakeCall = {
      path,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before the route lookup, so calls that are refused, held open or matched by no
    // route still count.
    calls.push(call);
    const route = routes.find((r) => r.path === path && r.method === call.method);
    // A TypeError is what a real fetch rejects with on a network failure, so code under test may
    // handle a forgotten route as being offline instead of failing loudly.
    if (!route) throw new TypeError(`Network request failed: no route for ${call.method} ${path}`);
    const reply = await route.handler(call, init);
    const {
      status = 200,
      body = '',
      contentType = 'application/json',
    } = reply as {
      status?: number;
      body?: string;
      contentType?: string | null;
    };
    const headers = new Headers();
    if (contentType) headers.set('content-type', contentType);
    // The Response constructor throws if status 204 comes with a body, even an empty string, hence
    // the null.
    return new Response(status === 204 ? null : body, { status, headers });
  });
  const original = global.fetch;
  global.fetch = fake as unknown as typeof fetch;
  return {
    calls,
    on(method: string, path: string, handler: Handler) {
      // Added at the front because find takes the first match: a test can override a handler from
      // beforeEach, or its own earlier one, by registering again.
      routes.unshift({ method, path, handler });
    },
    restore() {
      global.fetch = original;
    },
  };
}
