import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { Redis } from 'ioredis';
import { databaseLimitStore } from '../platform/limitStore';
import { tooManyRequests } from './errors';

export const HOUR_MS = 60 * 60 * 1000;
export const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * Per-client limits, switched on route by route with `perClient`. The counts live where every
 * instance of the server sees them: in Redis when REDIS_URL names one, else in the database.
 * Answers a check of the store for the readiness answer.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<() => Promise<void>> {
  const { redisUrl, redisPrefix } = app.config;
  let redis: Redis | undefined;
  if (redisUrl) {
    redis = new Redis(redisUrl, {
      // While Redis is away a limited request fails soon (503) instead of waiting.
      maxRetriesPerRequest: 1,
      connectTimeout: 2000,
    });
    let warned = false;
    redis.on('error', (err) => {
      if (!warned) app.log.warn({ err }, 'Redis unavailable');
      warned = true;
    });
    redis.on('ready', () => (warned = false));
    const client = redis;
    app.addHook('onClose', async () => {
      await client.quit().catch(() => client.disconnect());
    });
  }
  await app.register(rateLimit, {
    global: false,
    ...(redis
      ? { redis, nameSpace: `${redisPrefix}limit:` }
      : { store: databaseLimitStore(app.db) as unknown as RateLimitPluginOptions['store'] }),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(`Too many requests from this device. Please try again in ${context.after}.`),
  });
  return async () => {
    if (redis) await redis.ping();
  };
}

/** Route options allowing one client (address) `max` requests per `windowMs`. */
export function perClient(max: number, windowMs: number): RouteShorthandOptions {
  return { config: { rateLimit: { max, timeWindow: windowMs } } };
}
