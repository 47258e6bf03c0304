import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StateWriter } from '../store/state-writer';

export interface RequestScope {
  /** The request whose handler is running, if any. */
  current(): FastifyRequest | undefined;
  /** Notes a change of the state: the running request's reply waits until it is written. */
  noteChange(): void;
}

/**
 * Every handler runs inside its request's scope, so a change can be tied to the request that
 * made it. A reply to a request that changed the state leaves only once the data file holds the
 * change: whatever a client was told survives a crash. Without a data file nothing waits.
 */
export function registerRequestScope(
  app: FastifyInstance,
  writer: StateWriter | null,
): RequestScope {
  const scope = new AsyncLocalStorage<FastifyRequest>();
  const pending = new WeakMap<FastifyRequest, number>();

  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function scoped(this: FastifyInstance, request, reply) {
      return scope.run(request, () => handler.call(this, request, reply));
    };
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const seq = pending.get(request);
    if (seq === undefined || !writer) return payload;
    pending.delete(request);
    await writer.durable(seq);
    return payload;
  });

  return {
    current: () => scope.getStore(),
    noteChange() {
      if (!writer) return;
      const seq = writer.changed();
      const request = scope.getStore();
      if (request) pending.set(request, seq);
    },
  };
}
