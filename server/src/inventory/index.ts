import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { requireAuth } from '../http/auth';
import { analyticsRoutes } from './analyticsRoutes';
import { cartRoutes } from './cartRoutes';
import { customerRoutes } from './customerRoutes';
import { productRoutes } from './productRoutes';
import { reportRoutes } from './reportRoutes';
import { imagesInUse } from './products';

export { inventoryMigrations } from './migrations';
export type { InventoryTables } from './tables';
export { purgeStoreData } from './purge';
export { removeImage } from './images';

/** Pictures younger than this are spared by the sweep: their save may still be running. */
const SWEEP_SPARE_MS = 60 * 60 * 1000;

/** Products, cart, customers and analytics routes, registered under /api/v1. */
export const inventoryRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart);
  app.addHook('preValidation', requireAuth);

  await app.register(productRoutes);
  await app.register(cartRoutes);
  await app.register(customerRoutes);
  await app.register(analyticsRoutes);
  await app.register(reportRoutes);

  let sweep: Promise<unknown> | undefined;
  app.addHook('onReady', async () => {
    // In the background: a start never waits for, or fails on, the clean-up.
    sweep = imagesInUse(app.db)
      .then((inUse) => app.pictures.sweep(inUse, SWEEP_SPARE_MS))
      .then((removed) => removed > 0 && app.log.info({ removed }, 'removed unused pictures'))
      .catch((err) => app.log.warn({ err }, 'picture sweep failed'));
  });
  app.addHook('onClose', async () => {
    await sweep;
  });
};
