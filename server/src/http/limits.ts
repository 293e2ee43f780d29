import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { tooManyRequests } from './errors';

export const HOUR_MS = 60 * 60 * 1000;
export const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** Per-client limits, switched on route by route with `perClient`; counts are kept in memory. */
export async function registerRateLimits(app: FastifyInstance) {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(`Too many requests from this device. Please try again in ${context.after}.`),
  });
}

/** Route options allowing one client (address) `max` requests per `windowMs`. */
export function perClient(max: number, windowMs: number): RouteShorthandOptions {
  return { config: { rateLimit: { max, timeWindow: windowMs } } };
}
