import type { FastifyPluginAsync } from 'fastify';
import { newId } from '../db/ids';
import { toIsoText } from '../db/values';
import { bodyOf, FieldCheck } from '../http/fields';
import { HOUR_MS, perClient } from '../http/limits';

export const SUPPORT_LIMITS = { full_name: 100, phone_number: 30, message: 2000, device: 50 };

export const supportRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/support',
    perClient(app.config.rateLimits.support, HOUR_MS),
    async (request, reply) => {
      const body = bodyOf(request.body);
      const check = new FieldCheck();
      const full_name = check.requiredText(body, 'full_name', 'Name is required');
      const phone_number = check.requiredText(body, 'phone_number', 'Phone number is required');
      const message = check.requiredText(body, 'message', 'Message is required');
      const device = check.text(body, 'device')?.trim() ?? '';
      check.maxLength('full_name', full_name, SUPPORT_LIMITS.full_name, 'Name');
      check.maxLength('phone_number', phone_number, SUPPORT_LIMITS.phone_number, 'Phone number');
      check.maxLength('message', message, SUPPORT_LIMITS.message, 'Message');
      check.maxLength('device', device, SUPPORT_LIMITS.device, 'Device');
      check.done();

      await app.db
        .insertInto('support_messages')
        .values({ id: newId(), full_name, phone_number, message, device, created_at: toIsoText() })
        .execute();
      return reply.status(201).send({ data: { message: 'Message sent successfully' } });
    },
  );
};
