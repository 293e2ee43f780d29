import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { errorBody } from '../http/envelope';
import { SERVICE_UNAVAILABLE } from '../http/errors';

export interface HealthOptions {
  /** Throws when a store the answers depend on (the database, Redis) cannot be reached. */
  checkStores(): Promise<void>;
  /** True once the server has begun to stop. */
  stopping(): boolean;
}

const READY_TIMEOUT_MS = 2000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For a load balancer: /health answers while the process runs, /ready while it can serve
 * (its database reachable, not stopping). Asked every few seconds, so logged only on warnings.
 */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, options) => {
  app.get('/health', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { data: { status: 'ok' } };
  });

  app.get('/ready', { logLevel: 'warn' }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const notReady = (reason: string) =>
      reply.status(503).header('retry-after', '5').send(errorBody(SERVICE_UNAVAILABLE, { reason }));
    if (options.stopping()) return notReady('stopping');
    try {
      await withTimeout(
        Promise.all([sql`select 1`.execute(app.db), options.checkStores()]),
        READY_TIMEOUT_MS,
      );
    } catch (err) {
      request.log.warn({ err }, 'not ready');
      return notReady('a store cannot be reached');
    }
    return { data: { status: 'ready' } };
  });
};
