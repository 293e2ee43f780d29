/*
 * Lets a store list, search, add, edit and delete its customers and read one customer's sales.
 * Handlers take the store from the request's auth and hand the work to the customer functions,
 * which answer a row, a boolean or undefined; the handlers turn a miss into a 404 and a phone
 * already in the book into a conflict. Rows pass through `customerRecord` before they are sent.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  customerBody,
  customerSearchParams,
  recordIdParams,
  customerListQuery,
  answerEnvelope,
  customerAnswerRecord,
  customerListAnswer,
  deletedAnswer,
  transactionListAnswer,
} from '@vamu/common';
import { isUniqueViolation } from '../db/errors';
import { toIsoText } from '../db/values';
import { badRequest, conflict, notFound } from '../http/errors';
import { salesQuery } from './cartRoutes';
import {
  CUSTOMER_NOT_FOUND,
  customerRecord,
  deleteCustomer,
  findCustomer,
  findCustomerByPhone,
  insertCustomer,
  listCustomers,
  newCustomerRow,
  PHONE_TAKEN,
  updateCustomer,
} from './customers';
import { listSales } from './sales';
import { paymentRoutes } from './paymentRoutes';

/**
 * A function, so that each failure throws an error of its own. The message is given again under
 * `phone`, the field it concerns.
 */
const phoneTaken = () => conflict(PHONE_TAKEN, { phone: PHONE_TAKEN });
const customerId = recordIdParams(CUSTOMER_NOT_FOUND);

export const customerRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/customer',
    {
      schema: {
        querystring: customerListQuery,
        response: { 200: answerEnvelope(customerListAnswer) },
      },
    },
    async (request) => {
      const rows = await listCustomers(app.db, request.auth.storeId, request.query);
      return { data: { customers: rows.map(customerRecord) } };
    },
  );

  app.get(
    '/customer/search/:phone',
    {
      schema: {
        params: customerSearchParams(CUSTOMER_NOT_FOUND),
        response: { 200: answerEnvelope(customerAnswerRecord) },
      },
    },
    async (request) => {
      // The search compares with the stored `phone_key` exactly, so the parameter has to be in key
      // form by this point.
      const row = await findCustomerByPhone(app.db, request.auth.storeId, request.params.phone);
      if (!row) throw notFound(CUSTOMER_NOT_FOUND);
      return { data: customerRecord(row) };
    },
  );

  app.post(
    '/customer/add',
    {
      schema: {
        body: customerBody('add'),
        response: { 201: answerEnvelope(customerAnswerRecord) },
      },
    },
    async (request, reply) => {
      const details = request.body;
      // The row is complete before it is inserted, ids and times included, so the same object can
      // be answered without reading it back.
      const row = newCustomerRow(
        request.auth.storeId,
        {
          name: details.name ?? '',
          phone: details.phone ?? '',
          phone_key: details.phone_key ?? '',
          email: details.email ?? '',
          address: details.address ?? '',
          gender: details.gender ?? '',
        },
        toIsoText(),
      );
      // False means the store already has this phone key: the insert skips the conflict instead of
      // raising an error.
      if (!(await insertCustomer(app.db, row))) throw phoneTaken();
      return reply.status(201).send({ data: customerRecord(row) });
    },
  );

  app.patch(
    '/customer/:id',
    {
      schema: {
        params: customerId,
        body: customerBody('edit'),
        response: { 200: answerEnvelope(customerAnswerRecord) },
      },
    },
    async (request) => {
      const details = request.body;
      // Without this check an empty edit would still move `updated_at`.
      if (Object.keys(details).length === 0)
        throw badRequest('Send at least one customer field to change');
      let row;
      try {
        row = await updateCustomer(
          app.db,
          request.auth.storeId,
          request.params.id,
          details,
          toIsoText(),
        );
      } catch (err) {
        // Unlike the insert, the update has no conflict clause, so a phone held by another
        // customer of the store surfaces as a unique violation. Other errors go on unchanged.
        if (isUniqueViolation(err)) throw phoneTaken();
        throw err;
      }
      if (!row) throw notFound(CUSTOMER_NOT_FOUND);
      return { data: customerRecord(row) };
    },
  );

  app.get(
    '/customer/info/:id',
    {
      schema: {
        params: customerId,
        querystring: salesQuery,
        response: { 200: answerEnvelope(transactionListAnswer) },
      },
    },
    async (request) => {
      const { id } = request.params;
      const storeId = request.auth.storeId;
      // Tells an unknown customer, a 404, from one who has bought nothing, an empty list.
      if (!(await findCustomer(app.db, storeId, id))) throw notFound(CUSTOMER_NOT_FOUND);
      // `customerId` comes after the spread, so the id in the path wins over anything in the
      // query.
      return { data: await listSales(app.db, storeId, { ...request.query, customerId: id }) };
    },
  );

  app.delete(
    '/customer/:id',
    { schema: { params: customerId, response: { 200: answerEnvelope(deletedAnswer) } } },
    async (request) => {
      const { id } = request.params;
      // Past sales stay in the history; `deleteCustomer` only clears their link to the customer.
      if (!(await deleteCustomer(app.db, request.auth.storeId, id)))
        throw notFound(CUSTOMER_NOT_FOUND);
      return { data: { _id: id } };
    },
  );

  await app.register(paymentRoutes);
};
