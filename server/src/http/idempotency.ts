import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../store/db';
import type { IdempotentRequest } from '../store/types';
import { conflict, validationFailed } from './errors';
import { requestDigest } from './fingerprint';
import type { RequestScope } from './request-scope';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key is answered again; a client resends within minutes, the rest is margin. */
export const IDEMPOTENCY_KEEP_MS = 48 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

const KEY_REUSED_MESSAGE =
  'این کلید درخواست قبلاً برای درخواست دیگری به کار رفته است و دوباره پذیرفته نمی‌شود.';
const BAD_KEY_MESSAGE = 'کلید درخواست معتبر نیست.';

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Visible ASCII only, as a header value must be; a UUID is 36 of these.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

interface Options {
  db: Db;
  scope: RequestScope;
  now(): Date;
  /** The caller of a request with a valid access token; null otherwise. */
  userIdOf(request: FastifyRequest): number | null;
}

function replay(reply: FastifyReply, record: IdempotentRequest) {
  reply.code(record.statusCode).header('idempotent-replayed', 'true');
  if (record.contentType) reply.header('content-type', record.contentType);
  return reply.send(record.body);
}

/**
 * A request that creates or changes a record and carries an `Idempotency-Key` is applied once
 * per user and key: a resend of the same method, path and body gets the first successful reply
 * again (also after a restart), without the handler running; the same key with another request
 * is refused. A resend that arrives while the first is still running waits for its outcome.
 * Refusals are not kept: nothing was applied, so a resend runs again. Anonymous requests are
 * left alone, since a key alone must not let one caller read another's reply.
 */
export function registerIdempotency(app: FastifyInstance, options: Options): void {
  const { db, scope, now } = options;
  const running = new Map<string, Promise<void>>();
  let prunedAt = 0;

  const prune = () => {
    const at = now().getTime();
    if (at - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = at;
    db.sqlite
      .prepare('DELETE FROM idempotentRequests WHERE createdAt < ?')
      .run(new Date(at - IDEMPOTENCY_KEEP_MS).toISOString());
  };

  app.addHook('preHandler', async (request, reply) => {
    if (!CHANGING_METHODS.has(request.method)) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const userId = options.userIdOf(request);
    if (userId === null) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!KEY_PATTERN.test(key)) throw validationFailed({ 'Idempotency-Key': [BAD_KEY_MESSAGE] });

    const requestHash = requestDigest({
      method: request.method,
      url: request.url,
      body: request.body ?? null,
    });
    const slot = `${userId}\n${key}`;
    for (;;) {
      const earlier = db.idempotentRequests.find({ userId, idempotencyKey: key });
      if (earlier) {
        if (earlier.requestHash !== requestHash) throw conflict(KEY_REUSED_MESSAGE);
        return replay(reply, earlier);
      }
      const first = running.get(slot);
      if (!first) break;
      await first;
    }

    let release!: () => void;
    running.set(slot, new Promise<void>((resolve) => (release = resolve)));
    scope.whenDone(request, () => {
      running.delete(slot);
      release();
    });
    scope.beforeCommit(request, (sent, payload) => {
      const statusCode = sent.statusCode;
      if (statusCode < 200 || statusCode >= 300) return;
      const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? null : '';
      if (body === null) return;
      const contentType = sent.getHeader('content-type');
      prune();
      db.idempotentRequests.insert({
        idempotentRequestId: db.nextId('idempotentRequests'),
        userId,
        idempotencyKey: key,
        requestHash,
        statusCode,
        contentType: typeof contentType === 'string' ? contentType : null,
        body,
        createdAt: now().toISOString(),
      });
    });
  });
}
