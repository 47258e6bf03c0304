import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../store/db';

export interface RequestScope {
  /** The request whose handler is running, if any. */
  current(): FastifyRequest | undefined;
  /**
   * Runs `step` just before the request's changes are committed (in the same transaction),
   * with the reply's payload as it will be sent.
   */
  beforeCommit(
    request: FastifyRequest,
    step: (reply: FastifyReply, payload: unknown) => void,
  ): void;
  /** Runs `step` once the request is answered or gone, whichever comes first. */
  whenDone(request: FastifyRequest, step: () => void): void;
}

/**
 * Every handler runs inside its request's scope. A request's first write opens a transaction;
 * it is committed before the reply leaves, so whatever a client was told is on disk (and so
 * survives a crash, `kill -9` or a power loss).
 */
export function registerRequestScope(app: FastifyInstance, db: Db): RequestScope {
  const scope = new AsyncLocalStorage<FastifyRequest>();
  const beforeCommit = new WeakMap<
    FastifyRequest,
    (reply: FastifyReply, payload: unknown) => void
  >();
  const done = new WeakMap<FastifyRequest, (() => void)[]>();

  const finish = (request: FastifyRequest) => {
    const steps = done.get(request);
    if (!steps) return;
    done.delete(request);
    for (const step of steps) step();
  };

  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function scoped(this: FastifyInstance, request, reply) {
      return scope.run(request, () => handler.call(this, request, reply));
    };
  });

  // The first onSend hook: the later ones (faults "after") act on a change already committed.
  app.addHook('onSend', async (request, reply, payload) => {
    const step = beforeCommit.get(request);
    if (step) {
      beforeCommit.delete(request);
      step(reply, payload);
    }
    db.commit();
    finish(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => {
    db.commit();
    finish(request);
  });
  app.addHook('onRequestAbort', async (request) => finish(request));

  return {
    current: () => scope.getStore(),
    beforeCommit(request, step) {
      beforeCommit.set(request, step);
    },
    whenDone(request, step) {
      const steps = done.get(request) ?? [];
      steps.push(step);
      done.set(request, steps);
    },
  };
}
