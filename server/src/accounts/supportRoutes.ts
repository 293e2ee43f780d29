/*
 * Takes a support message by POST, limited per client and hour and with no sign-in check of its
 * own, and stores it as one row.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { supportBody, answerEnvelope, messageAnswer } from '@vamu/common';
import { newId } from '../db/ids';
import { toIsoText } from '../db/values';
import { HOUR_MS, perClient } from '../http/limits';

export const supportRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  app.post(
    '/support',
    {
      ...perClient(app.config.rateLimits.support, HOUR_MS),
      schema: { body: supportBody, response: { 201: answerEnvelope(messageAnswer) } },
    },
    async (request, reply) => {
      // The body is spread into the row, so its member names must be the column names of
      // support_messages.
      await app.db
        .insertInto('support_messages')
        .values({ id: newId(), ...request.body, created_at: toIsoText() })
        .execute();
      return reply.status(201).send({ data: { message: 'Message sent successfully' } });
    },
  );
};
