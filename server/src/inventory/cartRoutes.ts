import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../http/errors';
import { recordSale } from './checkout';
import { readIdempotencyKey } from './saleRequests';
import { readOrder } from './checkoutForm';
import { recordId } from './ids';
import {
  DEFAULT_SALES_PAGE,
  deleteSale,
  listSales,
  MAX_SALES_PAGE,
  SALE_NOT_FOUND,
  type SalesQuery,
} from './sales';
import { asObject } from '../http/fields';
import { FormCheck } from './validation';

/**
 * `limit`, `before` and `before_id` of a sales listing, all optional. The next page starts
 * after the last sale seen: `before` is its `createdAt`, `before_id` its `_id`.
 */
export function readSalesQuery(query: unknown): SalesQuery {
  const check = new FormCheck(asObject(query) ?? {});
  const limit = check.whole('limit', { label: 'limit', min: 1, max: MAX_SALES_PAGE });
  const before = check.text('before', { label: 'before', max: 40 });
  const beforeId = check.text('before_id', { label: 'before_id', max: 40 });
  if (before && Number.isNaN(Date.parse(before)))
    check.fail('before', 'before must be a date and time');
  if (beforeId && !before) check.fail('before_id', 'before_id needs before');
  if (check.failed) throw badRequest(Object.values(check.errors)[0], check.errors);
  return {
    limit: limit ?? DEFAULT_SALES_PAGE,
    before: before
      ? { createdAt: new Date(before).toISOString(), ...(beforeId ? { id: beforeId } : {}) }
      : undefined,
  };
}

export const cartRoutes: FastifyPluginAsync = async (app) => {
  app.post('/cart/checkout', async (request, reply) => {
    const order = readOrder(request.body);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    const { storeId } = request.auth;
    const sale = await recordSale(app.db, storeId, order, app.config.timeZone, new Date(), key);
    return reply.status(201).send({ data: sale });
  });

  app.get('/cart', async (request) => {
    const query = readSalesQuery(request.query);
    return { data: await listSales(app.db, request.auth.storeId, query) };
  });

  app.delete<{ Params: { id: string } }>('/cart/:id', async (request) => {
    const id = recordId(request.params.id, SALE_NOT_FOUND);
    if (!(await deleteSale(app.db, request.auth.storeId, id))) throw notFound(SALE_NOT_FOUND);
    return { data: { _id: id } };
  });
};
