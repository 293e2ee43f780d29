/*
 * Takes checkouts, lists past sales and deletes a sale, in each case for the store in the
 * request's auth. The route schemas describe input and answers, so the handlers pass the body and
 * query straight on. A checkout's stock, customer and total changes all happen inside
 * `recordSale`, and the handler only adds the time zone, clock and idempotency key.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  checkoutBody,
  recordIdParams,
  salesQuery as salesQuerySchema,
  answerEnvelope,
  deletedAnswer,
  historyDaysAnswer,
  transactionAnswerRecord,
  transactionListAnswer,
} from '@vamu/common';
import { notFound } from '../http/errors';
import { recordSale } from './checkout';
import { readIdempotencyKey } from './saleRequests';
import {
  DEFAULT_SALES_PAGE,
  deleteSale,
  historyDays,
  listSales,
  MAX_SALES_PAGE,
  SALE_NOT_FOUND,
} from './sales';

/** `limit`, `before` and `before_id` of a sales listing (the history and a customer's sales). */
export const salesQuery = salesQuerySchema(DEFAULT_SALES_PAGE, MAX_SALES_PAGE);

export const cartRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/cart/checkout',
    { schema: { body: checkoutBody, response: { 201: answerEnvelope(transactionAnswerRecord) } } },
    async (request, reply) => {
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const { storeId } = request.auth;
      const sale = await recordSale(
        app.db,
        storeId,
        request.body,
        app.config.timeZone,
        new Date(),
        key,
      );
      // A repeat with a known key also ends here, with 201 and the sale first recorded.
      return reply.status(201).send({ data: sale });
    },
  );

  app.get(
    '/cart',
    {
      schema: {
        querystring: salesQuery,
        response: {
          200: answerEnvelope(transactionListAnswer).extend({ days: historyDaysAnswer }),
        },
      },
    },
    async (request) => {
      const { storeId } = request.auth;
      // Listed first, because `historyDays` works from the sales on this page.
      const sales = await listSales(app.db, storeId, request.query);
      // Beside `data`, so that readers of the list alone get the answer they always got.
      return { data: sales, days: await historyDays(app.db, storeId, sales) };
    },
  );

  app.delete(
    '/cart/:id',
    {
      schema: {
        params: recordIdParams(SALE_NOT_FOUND),
        response: { 200: answerEnvelope(deletedAnswer) },
      },
    },
    async (request) => {
      const { id } = request.params;
      // The store id goes along with the sale id, and a false answer becomes a 404.
      if (!(await deleteSale(app.db, request.auth.storeId, id))) throw notFound(SALE_NOT_FOUND);
      return { data: { _id: id } };
    },
  );
};
