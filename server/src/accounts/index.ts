import type { FastifyPluginAsync } from 'fastify';
import { registerSessionLookup } from '../http/auth';
import { authRoutes } from './authRoutes';
import { findSession } from './sessions';
import { supportRoutes } from './supportRoutes';
import { userRoutes } from './userRoutes';

// Every signed-in route, in this module or another, finds its session here.
registerSessionLookup((db, token) => findSession(db, token));

/** Account routes: /auth/*, /user/*, /support. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  await app.register(authRoutes);
  await app.register(supportRoutes);
  await app.register(userRoutes);
};
