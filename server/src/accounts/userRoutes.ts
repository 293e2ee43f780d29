/*
 * Serves the routes through which a signed-in owner changes the profile, recovery answers, store
 * and PIN, or asks for the account to be deleted. A hook fills request.auth before the handlers
 * run, and they take the user, store and session ids from there, not from the body. The three
 * PATCH routes write first and then reload the user record, so the answer shows what is stored.
 * The two POST routes answer with a message and also end sessions.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  changePinBody,
  deleteAccountBody,
  SecurityQuestions,
  storePlaceProblem,
  updateProfileBody,
  updateSecurityBody,
  updateStoreBody,
  answerEnvelope,
  messageAnswer,
  userAnswer,
} from '@vamu/common';
import { toIsoText } from '../db/values';
import { requireAuth } from '../http/auth';
import { badRequest, invalidFields } from '../http/errors';
import { deletionDueAt } from './purge';
import { hashSecret, normaliseAnswer, verifySecret } from './secrets';
import { revokeOtherSessions, revokeSessions } from './sessions';
import { currentYear } from './storeRules';
import { beginGuess, guessSucceeded } from './throttle';
import { loadUserRecord, ownerOf, replaceAnswers, updateStore, updateUser } from './users';

export const WRONG_OLD_PIN = 'Old PIN is incorrect';

const userAnswered = { 200: answerEnvelope(userAnswer) };
const messageAnswered = { 200: answerEnvelope(messageAnswer) };

export const userRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { db, config } = app;
  // Runs before the body is validated, so a request that fails the sign-in check gets no field
  // errors. The hook covers the routes registered on this plugin.
  app.addHook('preValidation', requireAuth);

  app.patch(
    '/user/update-profile',
    { schema: { body: updateProfileBody, response: userAnswered } },
    async (request) => {
      await updateUser(db, request.auth.userId, request.body);
      return { data: { user: await loadUserRecord(db, request.auth.userId) } };
    },
  );

  app.patch(
    '/user/update-security',
    { schema: { body: updateSecurityBody, response: userAnswered } },
    async (request) => {
      const answers = request.body;
      // Promise.all keeps the order of SecurityQuestions, so hashes[index] below belongs to the
      // question at the same index. Answers are normalised first: " Rex " and "rex" are hashed
      // from the same text.
      const hashes = await Promise.all(
        SecurityQuestions.map((question) =>
          hashSecret(normaliseAnswer(answers[question]), config.secret),
        ),
      );
      const userId = request.auth.userId;
      await replaceAnswers(
        db,
        userId,
        SecurityQuestions.map((question, index) => ({ question, answer_hash: hashes[index] })),
      );
      return { data: { user: await loadUserRecord(db, userId) } };
    },
  );

  // The year is passed as a function, not a number, so it need not stay fixed at the value it had
  // when the server started.
  const storeChanges = updateStoreBody(() => currentYear(config.timeZone));
  app.patch(
    '/user/update-store',
    { schema: { body: storeChanges, response: userAnswered } },
    async (request) => {
      const changes = request.body;
      // The pair that will be stored, whichever half this request changes.
      const stored = await ownerOf(db, request.auth.userId);
      // Undefined means the member was not sent, while null is a value to store. With state A and
      // LGA B on file, a request that sends only state C is checked as C with B.
      const problem = storePlaceProblem(
        changes.state === undefined ? stored.state : changes.state,
        changes.lga === undefined ? stored.lga : changes.lga,
        changes.state !== undefined,
      );
      if (problem) throw invalidFields({ [problem.field]: problem.message });

      await updateStore(db, request.auth.storeId, changes);
      return { data: { user: await loadUserRecord(db, request.auth.userId) } };
    },
  );

  app.post(
    '/user/change-pin',
    { schema: { body: changePinBody, response: messageAnswered } },
    async (request) => {
      const { oldPIN, newPIN } = request.body;
      const { userId, sessionId } = request.auth;
      const user = await ownerOf(db, userId);
      // Counted per session: a stranger's wrong sign-ins, which lock the phone number, must not
      // keep the signed-in owner from changing the PIN; a stolen session still gets few guesses.
      const subject = `session:${sessionId}`;
      // Must come before the slow hash check. The recorded guess stays when the PIN is wrong, and
      // that is what counts: after five within 15 minutes the next try gets a 429.
      await beginGuess(db, 'pin', subject);
      if (!(await verifySecret(oldPIN, user.pin_hash, config.secret))) {
        throw badRequest(WRONG_OLD_PIN, { oldPIN: WRONG_OLD_PIN });
      }
      await guessSucceeded(db, 'pin', subject);
      // Hashed before the transaction opens, so the transaction is not held open while scrypt
      // runs.
      const pin_hash = await hashSecret(newPIN, config.secret);
      // A phone signed in with the old PIN (a lost or stolen one) is out; this one stays in.
      await db.transaction().execute(async (trx) => {
        await updateUser(trx, userId, { pin_hash });
        await revokeOtherSessions(trx, userId, sessionId);
      });
      return { data: { message: 'PIN updated' } };
    },
  );

  app.post(
    '/user/delete-account',
    { schema: { body: deleteAccountBody, response: messageAnswered } },
    async (request) => {
      const requestedAt = toIsoText();
      // The same requestedAt is stored and used for deleteAfter below, so the owner is told the
      // moment the purge goes by, 30 days after the request. An empty reason is stored as null.
      await updateUser(db, request.auth.userId, {
        deletion_requested_at: requestedAt,
        deletion_reason: request.body.reason || null,
      });
      // Only a fresh sign-in, which withdraws the request, gives access again.
      await revokeSessions(db, request.auth.userId);
      return {
        data: {
          message: 'Account deletion requested',
          deleteAfter: toIsoText(deletionDueAt(requestedAt)),
        },
      };
    },
  );
};
