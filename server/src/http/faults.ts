/*
 * Injects delays, dropped connections and chosen error responses into matching requests.
 * FaultRegistry holds the faults in the order added and counts their uses; the hooks ask it for
 * faults as a request arrives. A "before" fault acts at once, while an "after" fault is kept in a
 * WeakMap until onSend, when the handler has already run.
 */
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'delay' | 'drop' | 'status';
export type FaultWhen = 'before' | 'after';

export interface FaultSpec {
  /** A request path, or a prefix ending with "*". */
  path: string;
  /** Any method but OPTIONS when absent. */
  method?: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  body?: unknown;
  /** "before": instead of or ahead of the handler; "after": once the handler has applied its change. */
  when?: FaultWhen;
  /** How many requests it hits; every matching request until cleared when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  faultId: number;
  when: FaultWhen;
  /**
   * Uses left, or null for no limit.
   */
  remaining: number | null;
}

const DEFAULT_STATUS_BODY = { message: 'خطای آزمایشی سرور.' };

function pathMatches(pattern: string, path: string): boolean {
  // "/api/Units*" matches "/api/Units/mine" and "/api/Units" itself; without the star the path
  // must be equal.
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private lastId = 0;

  add(spec: FaultSpec): Fault {
    const fault: Fault = {
      ...spec,
      faultId: (this.lastId += 1),
      when: spec.when ?? 'before',
      remaining: spec.times ?? null,
    };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    // lastId is kept, so ids are not reused. An "after" fault already taken by a running request
    // still applies.
    this.faults = [];
  }

  list(): Fault[] {
    return [...this.faults];
  }

  /** The first fault for this request and moment, counted as used. */
  take(method: string, path: string, when: FaultWhen): Fault | undefined {
    // Paths under this prefix can't be hit, so even a "*" fault leaves them reachable.
    if (path.startsWith('/__test/')) return undefined;
    const fault = this.faults.find(
      (candidate) =>
        candidate.when === when &&
        (candidate.method
          ? candidate.method.toUpperCase() === method.toUpperCase()
          : method.toUpperCase() !== 'OPTIONS') &&
        pathMatches(candidate.path, path),
    );
    if (!fault) return undefined;
    // With times 2 the count goes 2, 1, 0 and the second hit removes the fault. The filter makes a
    // new array, and the caller still receives the removed fault.
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }
}

function statusPayload(fault: Fault): { type: string; text: string } {
  // A string body is sent as plain text; any other is serialized as JSON, with the default message
  // when it is absent or null.
  if (typeof fault.body === 'string')
    return { type: 'text/plain; charset=utf-8', text: fault.body };
  return { type: 'application/json', text: JSON.stringify(fault.body ?? DEFAULT_STATUS_BODY) };
}

async function dropConnection(reply: FastifyReply): Promise<void> {
  reply.raw.destroy();
  // Let the close reach the client before the framework tries to write.
  await nextTurn();
}

/**
 * Keyed weakly by request, so an entry whose request never reaches onSend can still be collected.
 */
const afterFaults = new WeakMap<FastifyRequest, Fault>();

export function registerFaultHooks(app: FastifyInstance, registry: FaultRegistry): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // The query string is already cut off, so patterns see only the path. Both moments are taken
    // on arrival, so one request can use up a "before" and an "after" fault together.
    const after = registry.take(request.method, path, 'after');
    if (after) afterFaults.set(request, after);
    const before = registry.take(request.method, path, 'before');
    if (!before) return;
    if (before.kind === 'delay') {
      await sleep(before.ms ?? 0);
      return;
    }
    if (before.kind === 'drop') {
      // Hijacking tells Fastify that the reply is handled outside it, so it won't try to send on
      // the destroyed connection.
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    const { type, text } = statusPayload(before);
    return reply
      .code(before.status ?? 500)
      .type(type)
      .send(text);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = afterFaults.get(request);
    if (!fault) return payload;
    // Removed before acting, so the fault applies once even if onSend runs again for this request.
    afterFaults.delete(request);
    if (fault.kind === 'delay') {
      await sleep(fault.ms ?? 0);
      return payload;
    }
    if (fault.kind === 'drop') {
      await dropConnection(reply);
      return payload;
    }
    // Only the response is replaced; whatever the handler changed stays in place.
    const { type, text } = statusPayload(fault);
    reply.code(fault.status ?? 500).type(type);
    return text;
  });
}
