import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  ACCOUNT_EXISTS,
  accountRecoveryBody,
  createAccountBody,
  loginBody,
  resetPinBody,
  SecurityQuestions,
  answerEnvelope,
  authAnswer,
  messageAnswer,
  resetTokenAnswer,
} from '@vamu/common';
import { isUniqueViolation } from '../db/errors';
import { newId } from '../db/ids';
import { toIsoText } from '../db/values';
import { requireAuth } from '../http/auth';
import { badRequest, conflict, unauthorized } from '../http/errors';
import { HOUR_MS, perClient, QUARTER_HOUR_MS } from '../http/limits';
import { firstParam, type ListStart } from '../inventory/productList';
import { findLiveUserByPhone } from './purge';
import { issueResetToken, resetPin } from './resetTokens';
import { hashSecret, normaliseAnswer, verifyNothing, verifySecret } from './secrets';
import { forgetDevice, issueDeviceToken, trustedDevice } from './devices';
import { createSession, endSession, findSession } from './sessions';
import { beginGuess, guessSucceeded } from './throttle';
import { answerHashes, insertUserWithStore, loadUserRecord, updateUser } from './users';

export const WRONG_LOGIN = 'Incorrect phone number or PIN';
export const WRONG_ANSWERS = 'The phone number or the answers are not correct';
export const BAD_RESET_TOKEN =
  'This PIN reset has expired or was already used. Please recover your account again.';

const signedInAnswer = answerEnvelope(authAnswer);

/**
 * A sign-in's answer with the list's start as `data.list_start`, its bytes as they are kept.
 * Checked as the route's other answers are.
 */
function withListStart(data: object, start: ListStart): Buffer {
  const signedIn = JSON.stringify(signedInAnswer.parse({ data }).data);
  // Its closing brace moves after the list's start.
  return Buffer.concat([
    Buffer.from(`{"data":${signedIn.slice(0, -1)},"list_start":`),
    start.start,
    Buffer.from('}}'),
  ]);
}

export const authRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { db, config } = app;
  const limits = config.rateLimits;

  app.post(
    '/auth/create-account',
    {
      ...perClient(limits.signUp, HOUR_MS),
      schema: { body: createAccountBody, response: { 201: answerEnvelope(authAnswer) } },
    },
    async (request, reply) => {
      const { phone_number: phone, pin, store_name: storeName, state } = request.body;
      if (await findLiveUserByPhone(app, phone)) throw conflict(ACCOUNT_EXISTS);
      const pinHash = await hashSecret(pin, config.secret);
      const userId = newId();
      try {
        await insertUserWithStore(
          db,
          { id: userId, phone, pinHash, storeName, state },
          toIsoText(),
        );
      } catch (err) {
        // Two sign-ups with one phone at once: the unique index decides.
        if (isUniqueViolation(err)) throw conflict(ACCOUNT_EXISTS);
        throw err;
      }
      const token = await createSession(db, userId);
      const device_token = await issueDeviceToken(db, userId);
      return reply
        .status(201)
        .send({ data: { token, device_token, user: await loadUserRecord(db, userId) } });
    },
  );

  app.post(
    '/auth/login',
    {
      ...perClient(limits.signIn, QUARTER_HOUR_MS),
      schema: { body: loginBody, response: { 200: signedInAnswer } },
    },
    async (request, reply) => {
      const { phone_number: phone, pin, device_token: deviceToken } = request.body;
      // ?first=<n>: a phone holding no list gets its first screenfuls in this answer, one
      // round trip fewer before its order screen has tiles.
      const first = firstParam(request.query);
      const user = await findLiveUserByPhone(app, phone);
      // The owner's own phone is counted apart; every other client shares the account's count.
      const device = await trustedDevice(db, deviceToken, user?.id);
      const subject = device ? `device:${device}` : phone;
      await beginGuess(db, 'pin', subject);
      let valid = false;
      if (user) valid = await verifySecret(pin, user.pin_hash, config.secret);
      else await verifyNothing(pin, config.secret);
      if (!user || !valid) throw unauthorized(WRONG_LOGIN);

      await guessSucceeded(db, 'pin', subject);
      // Signing in within the delay withdraws the deletion request.
      if (user.deletion_requested_at) {
        await updateUser(db, user.id, { deletion_requested_at: null, deletion_reason: null });
      }
      const token = await createSession(db, user.id);
      // A fresh device token each time; the one just used is spent.
      if (device) await forgetDevice(db, device);
      const device_token = await issueDeviceToken(db, user.id);
      const data = { token, device_token, user: await loadUserRecord(db, user.id) };
      const start = first === undefined ? undefined : await listStartFor(token, first);
      warmProductList(token);
      if (!start) return { data };
      // Bytes made and checked here: the route's answer type cannot name them.
      const body = withListStart(data, start) as never;
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  const listStartFor = async (token: string, count: number) => {
    const session = await findSession(db, token);
    return session && app.productLists.first(db, session.storeId, session.listVersion, count);
  };

  // A phone signing in asks for its store's list right after the answer: built meanwhile, the
  // first building of a large list (seconds at 100,000 products) is not waited for then.
  const warmProductList = (token: string) => {
    findSession(db, token)
      .then((session) => {
        if (session) return app.productLists.answer(db, session.storeId, session.listVersion);
      })
      .catch((err: unknown) => app.log.warn({ err }, 'could not build the product list ahead'));
  };

  app.patch(
    '/auth/account-recovery',
    {
      ...perClient(limits.recovery, QUARTER_HOUR_MS),
      schema: { body: accountRecoveryBody, response: { 200: answerEnvelope(resetTokenAnswer) } },
    },
    async (request) => {
      const { phone, security, device_token: deviceToken } = request.body;
      const user = await findLiveUserByPhone(app, phone);
      // As at sign-in: a stranger's wrong answers must not lock the owner's own phone out.
      const device = await trustedDevice(db, deviceToken, user?.id);
      const subject = device ? `device:${device}` : phone;
      await beginGuess(db, 'recovery', subject);
      const stored = user ? await answerHashes(db, user.id) : [];
      let valid = user !== undefined && stored.length === SecurityQuestions.length;
      for (const question of SecurityQuestions) {
        const hash = stored.find((row) => row.question === question)?.answer_hash;
        const answer = normaliseAnswer(security[question]);
        // Every answer is checked, so the time taken does not tell which one was wrong.
        if (hash) valid = (await verifySecret(answer, hash, config.secret)) && valid;
        else await verifyNothing(answer, config.secret);
      }
      if (!user || !valid) throw unauthorized(WRONG_ANSWERS);

      await guessSucceeded(db, 'recovery', subject);
      return { data: { token: await issueResetToken(db, user.id) } };
    },
  );

  // The token stops working at once, wherever a copy of it is.
  app.post(
    '/auth/logout',
    { preValidation: requireAuth, schema: { response: { 200: answerEnvelope(messageAnswer) } } },
    async (request) => {
      await endSession(db, request.auth.sessionId);
      return { data: { message: 'Signed out' } };
    },
  );

  app.patch(
    '/auth/reset-pin',
    {
      ...perClient(limits.recovery, QUARTER_HOUR_MS),
      schema: { body: resetPinBody, response: { 200: answerEnvelope(messageAnswer) } },
    },
    async (request) => {
      const { newPIN, token } = request.body;
      if (!token) throw badRequest(BAD_RESET_TOKEN);
      const pinHash = await hashSecret(newPIN, config.secret);
      if (!(await resetPin(db, token, pinHash))) throw badRequest(BAD_RESET_TOKEN);
      return { data: { message: 'PIN reset successfully' } };
    },
  );
};
