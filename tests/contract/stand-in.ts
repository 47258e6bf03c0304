import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../../server/src/app';

declare global {
  var kavorStandInUrl: string | undefined;
}

/**
 * The stand-in service on a loopback port for one test file, back at its scenario ("journeys"
 * unless told) before each test, with fresh app modules: call it before the file's own hooks.
 */
export function startStandIn(options: Pick<AppOptions, 'now' | 'scenario'> = {}) {
  const standIn = { app: null as unknown as FastifyInstance };
  const scenario = options.scenario ?? 'journeys';
  beforeAll(async () => {
    standIn.app = buildApp({ testMode: true, logger: false, ...options, scenario });
    const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    globalThis.kavorStandInUrl = address.replace('localhost', '127.0.0.1');
  });
  afterAll(() => standIn.app.close());
  beforeEach(async () => {
    await standIn.app.inject({
      method: 'POST',
      url: '/__test/reset',
      payload: { scenario },
    });
    jest.resetModules();
  });
  return standIn;
}
