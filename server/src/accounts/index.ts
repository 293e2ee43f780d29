import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './authRoutes';
import { supportRoutes } from './supportRoutes';
import { userRoutes } from './userRoutes';

/** Account routes: /auth/*, /user/*, /support. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  await app.register(authRoutes);
  await app.register(supportRoutes);
  await app.register(userRoutes);
};
