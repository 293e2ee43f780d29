/*
 * Serves a store's daily sales figures as JSON and its sales, products, customers and stock
 * movements as CSV downloads. Each handler takes the store from request.auth, never from the
 * query, so request.auth must be set before a handler runs. The exports pass row iterables to one
 * shared sender, and days follow the configured time zone.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { answerEnvelope, dailyQuery, dailySalesAnswer, exportQuery } from '@vamu/common';
import { customersCsv, movementsCsv, productsCsv, salesCsv, type ExportRange } from './exports';
import { dailySeries } from './profit';

const dailyDays = dailyQuery(30, 366);

/** The file name of an export: what it holds and the days it covers. */
function fileName(what: string, range: ExportRange = {}): string {
  // From 2024-05-01 to 2024-05-31 gives sales-2024-05-01-to-2024-05-31.csv; a single bound leaves
  // just that date, and none gives sales.csv.
  const span = [range.from, range.to].filter(Boolean).join('-to-');
  return `${what}${span ? `-${span}` : ''}.csv`;
}

/**
 * Rows are pulled as the response is sent, so a failure after the first ones can no longer change
 * the status.
 */
function sendCsv(reply: FastifyReply, name: string, rows: AsyncIterable<string>) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'private, no-store')
    .send(Readable.from(rows));
}

/** The daily figures and the CSV exports. */
export const reportRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { timeZone } = app.config;

  // With days = 7 the series starts six days before today, and days without sales are present as
  // zeros.
  app.get(
    '/analytics/daily',
    { schema: { querystring: dailyDays, response: { 200: answerEnvelope(dailySalesAnswer) } } },
    async (request) => ({
      data: await dailySeries(app.db, request.auth.storeId, timeZone, request.query.days),
    }),
  );

  // The same query names the file and selects the rows, so change both together.
  app.get('/export/sales.csv', { schema: { querystring: exportQuery } }, async (request, reply) =>
    sendCsv(
      reply,
      fileName('sales', request.query),
      salesCsv(app.db, request.auth.storeId, timeZone, request.query),
    ),
  );

  app.get('/export/products.csv', async (request, reply) =>
    sendCsv(reply, fileName('products'), productsCsv(app.db, request.auth.storeId, timeZone)),
  );

  app.get('/export/customers.csv', async (request, reply) =>
    sendCsv(reply, fileName('customers'), customersCsv(app.db, request.auth.storeId, timeZone)),
  );

  app.get(
    '/export/movements.csv',
    { schema: { querystring: exportQuery } },
    async (request, reply) =>
      sendCsv(
        reply,
        fileName('stock-movements', request.query),
        movementsCsv(app.db, request.auth.storeId, timeZone, request.query),
      ),
  );
};
