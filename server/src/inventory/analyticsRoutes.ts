import type { FastifyPluginAsync } from 'fastify';
import { salesSummary } from './analytics';

export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/analytics', async (request) => ({
    data: await salesSummary(
      app.db,
      request.auth.storeId,
      app.config.publicUrl,
      app.config.timeZone,
    ),
  }));
};
