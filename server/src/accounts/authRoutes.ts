import type { FastifyPluginAsync } from 'fastify';
import { ACCOUNT_EXISTS, SecurityQuestions } from '@vamu/common';
import { isUniqueViolation } from '../db/errors';
import { newId } from '../db/ids';
import { toIsoText } from '../db/values';
import { badRequest, conflict, unauthorized } from '../http/errors';
import { bodyOf, FieldCheck } from '../http/fields';
import { HOUR_MS, perClient, QUARTER_HOUR_MS } from '../http/limits';
import { findLiveUserByPhone } from './purge';
import { issueResetToken, spendResetToken } from './resetTokens';
import { ANSWER_REQUIRED, newPinField, phoneField, pinToCheck, stateField } from './rules';
import { STORE_NAME_MAX } from './storeRules';
import { hashSecret, normaliseAnswer, verifyNothing, verifySecret } from './secrets';
import { forgetDevice, issueDeviceToken, trustedDevice } from './devices';
import { createSession, revokeSessions } from './sessions';
import { beginGuess, guessSucceeded } from './throttle';
import { loadUserRecord } from './users';

export const WRONG_LOGIN = 'Incorrect phone number or PIN';
export const WRONG_ANSWERS = 'The phone number or the answers are not correct';
export const BAD_RESET_TOKEN =
  'This PIN reset has expired or was already used. Please recover your account again.';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  const limits = config.rateLimits;

  app.post('/auth/create-account', perClient(limits.signUp, HOUR_MS), async (request, reply) => {
    const body = bodyOf(request.body);
    const check = new FieldCheck();
    const phone = phoneField(check, body, 'phone_number');
    const pin = newPinField(check, body, 'pin');
    const storeName = check.requiredText(body, 'store_name', 'Store name is required');
    check.maxLength('store_name', storeName, STORE_NAME_MAX, 'Store name');
    const state = check.requiredText(body, 'state', 'State is required');
    stateField(check, 'state', state);
    check.done();

    if (await findLiveUserByPhone(app, phone)) throw conflict(ACCOUNT_EXISTS);
    const pinHash = await hashSecret(pin, config.secret);
    const now = toIsoText();
    const userId = newId();
    try {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('users')
          .values({
            id: userId,
            phone_number: phone,
            pin_hash: pinHash,
            first_name: null,
            last_name: null,
            email: null,
            created_at: now,
            updated_at: now,
            deletion_requested_at: null,
            deletion_reason: null,
          })
          .execute();
        await trx
          .insertInto('stores')
          .values({
            id: newId(),
            user_id: userId,
            name: storeName,
            address: null,
            phone_number: null,
            year_established: null,
            state,
            lga: null,
            location: null,
            website: null,
            types: '[]',
            created_at: now,
            updated_at: now,
          })
          .execute();
      });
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
  });

  app.post('/auth/login', perClient(limits.signIn, QUARTER_HOUR_MS), async (request) => {
    const body = bodyOf(request.body);
    const check = new FieldCheck();
    const phone = phoneField(check, body, 'phone_number');
    const pin = pinToCheck(check, body, 'pin');
    const deviceToken = check.text(body, 'device_token');
    check.done();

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
    if (user.deletion_requested_at) {
      // Signing in within the delay withdraws the deletion request.
      await db
        .updateTable('users')
        .set({ deletion_requested_at: null, deletion_reason: null, updated_at: toIsoText() })
        .where('id', '=', user.id)
        .execute();
    }
    const token = await createSession(db, user.id);
    // A fresh device token each time; the one just used is spent.
    if (device) await forgetDevice(db, device);
    const device_token = await issueDeviceToken(db, user.id);
    return { data: { token, device_token, user: await loadUserRecord(db, user.id) } };
  });

  app.patch(
    '/auth/account-recovery',
    perClient(limits.recovery, QUARTER_HOUR_MS),
    async (request) => {
      const body = bodyOf(request.body);
      const check = new FieldCheck();
      const phone = phoneField(check, body, 'phone');
      const security = bodyOf(body.security);
      const answers = SecurityQuestions.map((question, index) =>
        check.requiredText(security, question, ANSWER_REQUIRED[index]),
      );
      check.done();

      await beginGuess(db, 'recovery', phone);
      const user = await findLiveUserByPhone(app, phone);
      const stored = user
        ? await db
            .selectFrom('security_answers')
            .select(['question', 'answer_hash'])
            .where('user_id', '=', user.id)
            .execute()
        : [];
      let valid = user !== undefined && stored.length === SecurityQuestions.length;
      for (const [index, question] of SecurityQuestions.entries()) {
        const hash = stored.find((row) => row.question === question)?.answer_hash;
        const answer = normaliseAnswer(answers[index]);
        // Every answer is checked, so the time taken does not tell which one was wrong.
        if (hash) valid = (await verifySecret(answer, hash, config.secret)) && valid;
        else await verifyNothing(answer, config.secret);
      }
      if (!user || !valid) throw unauthorized(WRONG_ANSWERS);

      await guessSucceeded(db, 'recovery', phone);
      return { data: { token: await issueResetToken(db, user.id) } };
    },
  );

  app.patch('/auth/reset-pin', perClient(limits.recovery, QUARTER_HOUR_MS), async (request) => {
    const body = bodyOf(request.body);
    const check = new FieldCheck();
    const newPIN = newPinField(check, body, 'newPIN');
    const confirmPIN = check.text(body, 'confirmPIN') ?? '';
    if (!confirmPIN) check.fail('confirmPIN', 'Confirm PIN is required');
    else if (!check.has('newPIN') && confirmPIN !== newPIN)
      check.fail('confirmPIN', 'PIN does not match');
    const token = check.text(body, 'token') ?? '';
    check.done();
    if (!token) throw badRequest(BAD_RESET_TOKEN);

    const pinHash = await hashSecret(newPIN, config.secret);
    const done = await db.transaction().execute(async (trx) => {
      const userId = await spendResetToken(trx, token);
      if (!userId) return false;
      const user = await trx
        .updateTable('users')
        .set({ pin_hash: pinHash, updated_at: toIsoText() })
        .where('id', '=', userId)
        .returning('phone_number')
        .executeTakeFirst();
      // The old PIN may be known to someone else: every sign-in made with it ends here.
      await revokeSessions(trx, userId);
      await trx.deleteFrom('reset_tokens').where('user_id', '=', userId).execute();
      if (user) await guessSucceeded(trx, 'pin', user.phone_number);
      return true;
    });
    if (!done) throw badRequest(BAD_RESET_TOKEN);
    return { data: { message: 'PIN reset successfully' } };
  });
};
