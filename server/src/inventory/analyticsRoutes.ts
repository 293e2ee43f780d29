/*
 * Serves the sales summary of the store in the request's auth, leaving the moment it is reckoned
 * from to the default in `salesSummary`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { answerEnvelope, salesSummaryAnswer } from '@vamu/common';
import { salesSummary } from './analytics';

export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/analytics',
    { schema: { response: { 200: answerEnvelope(salesSummaryAnswer) } } },
    async (request) => ({
      data: await salesSummary(
        app.db,
        request.auth.storeId,
        app.config.publicUrl,
        app.config.timeZone,
      ),
    }),
  );
};
