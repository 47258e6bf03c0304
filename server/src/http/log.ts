/*
 * Builds the Fastify logger option so that request URLs pass through redactUrl before being
 * logged.
 */
import type { FastifyServerOptions } from 'fastify';

// Invite tokens travel in lookup paths; keep them out of the request log.
export function redactUrl(url: string): string {
  // The lookahead spares register, accept and batch only as whole segments; the mask stops at the
  // next "/" or "?".
  return url.replace(
    /^(\/api\/resident-invites\/)(code\/)?(?!(?:register|accept|batch)(?:[/?]|$))[^/?]+/i,
    (_match, prefix: string, code?: string) => `${prefix}${code ?? ''}***`,
  );
}

export function loggerOption(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : { level: 'info' };
  // Serializers come after the spread, so they replace any in the given options.
  return {
    ...base,
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
      }),
    },
  };
}
