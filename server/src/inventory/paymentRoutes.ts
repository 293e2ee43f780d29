/*
 * Puts HTTP routes over the payment functions, which own the transactions and the balance rules.
 * Each handler passes the store id from `request.auth`, not from the URL, so the writes match a
 * customer only within the caller's store. Recording and deleting both answer the customer row
 * their transaction returned, so the client gets the new balance without another read.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  answerEnvelope,
  paymentAnswer,
  paymentBody,
  paymentDeletedAnswer,
  paymentListAnswer,
  paymentParams,
  recordIdParams,
} from '@vamu/common';
import { invalidFields, notFound } from '../http/errors';
import { CUSTOMER_NOT_FOUND, customerRecord, findCustomer } from './customers';
import { dayIn } from './days';
import {
  deletePayment,
  listPayments,
  PAYMENT_DATE_AHEAD,
  PAYMENT_NOT_FOUND,
  paymentRecord,
  recordPayment,
} from './payments';

/** A customer's payments towards what they owe: recorded, listed and deleted. */
export const paymentRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const customerId = recordIdParams(CUSTOMER_NOT_FOUND);

  app.post(
    '/customer/:id/payment',
    {
      schema: {
        params: customerId,
        body: paymentBody,
        response: { 201: answerEnvelope(paymentAnswer) },
      },
    },
    async (request, reply) => {
      // One instant gives both the default day and the row's `created_at`, so the two cannot
      // straddle midnight.
      const now = new Date();
      const today = dayIn(app.config.timeZone, now);
      const { amountKobo, method, day = today } = request.body;
      // Plain text comparison orders days correctly because "YYYY-MM-DD" puts the year first and
      // pads with zeros; today itself passes.
      if (day > today) throw invalidFields({ date: PAYMENT_DATE_AHEAD });
      const made = await recordPayment(
        app.db,
        request.auth.storeId,
        request.params.id,
        { amountKobo, method, day },
        now,
      );
      return reply.status(201).send({
        data: { payment: paymentRecord(made.payment), customer: customerRecord(made.customer) },
      });
    },
  );

  app.get(
    '/customer/:id/payment',
    { schema: { params: customerId, response: { 200: answerEnvelope(paymentListAnswer) } } },
    async (request) => {
      const { storeId } = request.auth;
      const { id } = request.params;
      // `listPayments` gives an empty list for an unknown customer, so this check is what tells a
      // wrong id from a customer without payments.
      if (!(await findCustomer(app.db, storeId, id))) throw notFound(CUSTOMER_NOT_FOUND);
      const rows = await listPayments(app.db, storeId, id);
      return { data: { payments: rows.map(paymentRecord) } };
    },
  );

  app.delete(
    '/customer/:id/payment/:paymentId',
    {
      schema: {
        params: paymentParams(CUSTOMER_NOT_FOUND, PAYMENT_NOT_FOUND),
        response: { 200: answerEnvelope(paymentDeletedAnswer) },
      },
    },
    async (request) => {
      const { id, paymentId } = request.params;
      // Throws not found for the customer first, then for the payment, so no lookup is needed
      // here.
      const customer = await deletePayment(app.db, request.auth.storeId, id, paymentId);
      return { data: { _id: paymentId, customer: customerRecord(customer) } };
    },
  );
};
