/*
 * Gives tests control over the running server: load a scenario, register, list and clear faults,
 * and read the outboxes and stored collections. The handlers ask for no signed-in user. Faults
 * live in the registry passed in, apart from the data in ctx, so a reset has to deal with both.
 */
import { z } from 'zod';

import type { AppContext } from '../context';
import type { FaultRegistry } from '../http/faults';
import { notFound } from '../http/errors';
import { parseWith } from '../http/validation';
import { SCENARIOS } from '../scenarios';
import { isCollectionName } from '../store/state';
import type { FastifyInstance } from 'fastify';

/**
 * Object.hasOwn accepts only the scenarios' own keys; an inherited name such as "toString" is
 * refused.
 */
const resetBody = z.object({
  scenario: z
    .string()
    .default('demo')
    .refine((name) => Object.hasOwn(SCENARIOS, name), { error: 'سناریو شناخته نیست.' }),
});

const faultBody = z.object({
  path: z.string().min(1),
  method: z.string().min(1).optional(),
  kind: z.enum(['delay', 'drop', 'status']),
  ms: z.number().int().min(0).max(600000).optional(),
  // A status below 200 is no final reply: the client would wait for one that never comes.
  status: z.number().int().min(200).max(599).optional(),
  body: z.unknown().optional(),
  when: z.enum(['before', 'after']).optional(),
  times: z.number().int().min(1).optional(),
});

/** Only registered in test mode: outside it these paths do not exist. */
export function testControlRoutes(app: FastifyInstance, ctx: AppContext, faults: FaultRegistry) {
  app.post('/__test/reset', async (request) => {
    // A request without a body is read as an empty object and so loads "demo".
    const { scenario } = parseWith(resetBody, request.body ?? {});
    // Without this, faults set by an earlier test would stay active over the new scenario.
    faults.clear();
    ctx.loadScenario(scenario);
    return { scenario };
  });

  app.post('/__test/faults', async (request) => {
    const fault = faults.add(parseWith(faultBody, request.body));
    return fault;
  });

  app.get('/__test/faults', async () => faults.list());

  app.delete('/__test/faults', async () => {
    faults.clear();
    return { cleared: true };
  });

  app.get('/__test/outbox', async () => ctx.smsOutbox);

  app.get('/__test/push-outbox', async () => ctx.pushOutbox);

  app.get<{ Params: { collection: string } }>('/__test/state/:collection', async (request) => {
    const { collection } = request.params;
    // The name from the path indexes ctx.db below, so it must first be proven to be a collection.
    if (!isCollectionName(collection)) throw notFound('مجموعه‌ای با این نام نیست.');
    return ctx.db[collection].all();
  });
}
