import type { FastifyPluginAsync } from 'fastify';
import { SecurityQuestions } from '@vamu/common';
import { toIsoText, toJsonText } from '../db/values';
import { requireAuth } from '../http/auth';
import { badRequest } from '../http/errors';
import { bodyOf, FieldCheck, isEmail, objectBody, type Body } from '../http/fields';
import type { StoresTable } from './tables';
import { deletionDueAt } from './purge';
import { ANSWER_REQUIRED, newPinField, pinToCheck } from './rules';
import { hashSecret, normaliseAnswer, verifySecret } from './secrets';
import { revokeOtherSessions, revokeSessions } from './sessions';
import {
  checkLocation,
  checkStateAndLga,
  currentYear,
  STORE_NAME_MAX,
  STORE_PHONE_MAX,
  STORE_TEXT_MAX,
  typesField,
  yearField,
} from './storeRules';
import { beginGuess, guessSucceeded } from './throttle';
import { loadUserRecord } from './users';

export const NAME_MAX = 50;
export const EMAIL_MAX = 254;
export const ANSWER_MAX = 100;
export const REASON_MAX = 1000;
export const WRONG_OLD_PIN = 'Old PIN is incorrect';

/** An optional text to store: undefined keeps the stored value, blank clears it. */
function optionalText(check: FieldCheck, body: Body, field: string, max: number, label: string) {
  const value = check.text(body, field);
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  check.maxLength(field, trimmed, max, label);
  return trimmed === '' ? null : trimmed;
}

/** A name: may be left out, but not sent blank. */
function nameField(check: FieldCheck, body: Body, field: string, label: string, max: number) {
  const value = check.text(body, field);
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (!trimmed) check.fail(field, `${label} is required`);
  check.maxLength(field, trimmed, max, label);
  return trimmed;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  app.addHook('preHandler', requireAuth);

  app.patch('/user/update-profile', async (request) => {
    const body = objectBody(request.body);
    const check = new FieldCheck();
    const first_name = nameField(check, body, 'first_name', 'First name', NAME_MAX);
    const last_name = nameField(check, body, 'last_name', 'Last name', NAME_MAX);
    const email = optionalText(check, body, 'email', EMAIL_MAX, 'Email');
    if (email && !isEmail(email)) check.fail('email', 'Enter a valid email address');
    check.done();

    await db
      .updateTable('users')
      .set({ first_name, last_name, email, updated_at: toIsoText() })
      .where('id', '=', request.auth.userId)
      .execute();
    return { data: { user: await loadUserRecord(db, request.auth.userId) } };
  });

  app.patch('/user/update-security', async (request) => {
    const body = bodyOf(request.body);
    const check = new FieldCheck();
    const answers = SecurityQuestions.map((question, index) => {
      const answer = check.requiredText(body, question, ANSWER_REQUIRED[index]);
      check.maxLength(question, answer, ANSWER_MAX, 'Answer');
      return answer;
    });
    check.done();

    const hashes = await Promise.all(
      answers.map((answer) => hashSecret(normaliseAnswer(answer), config.secret)),
    );
    const userId = request.auth.userId;
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('security_answers').where('user_id', '=', userId).execute();
      await trx
        .insertInto('security_answers')
        .values(
          SecurityQuestions.map((question, index) => ({
            user_id: userId,
            question,
            answer_hash: hashes[index],
          })),
        )
        .execute();
    });
    return { data: { user: await loadUserRecord(db, userId) } };
  });

  app.patch('/user/update-store', async (request) => {
    const body = objectBody(request.body);
    const check = new FieldCheck();
    const name = nameField(check, body, 'name', 'Store name', STORE_NAME_MAX);
    const address = optionalText(check, body, 'address', STORE_TEXT_MAX, 'Address');
    const phone_number = optionalText(check, body, 'phone_number', STORE_PHONE_MAX, 'Store phone');
    const website = optionalText(check, body, 'website', STORE_TEXT_MAX, 'Website');
    const state = optionalText(check, body, 'state', STORE_TEXT_MAX, 'State');
    const lga = optionalText(check, body, 'lga', STORE_TEXT_MAX, 'Local government');
    const location = check.text(body, 'location');
    checkLocation(check, location);
    const year_established = yearField(check, body, currentYear(config.timeZone));
    const types = typesField(check, body);

    const store = await db
      .selectFrom('stores')
      .select(['state', 'lga'])
      .where('id', '=', request.auth.storeId)
      .executeTakeFirstOrThrow();
    // The pair that will be stored, whichever half this request changes.
    checkStateAndLga(
      check,
      state === undefined ? store.state : state,
      lga === undefined ? store.lga : lga,
    );
    check.done();

    const changes: Partial<StoresTable> = {
      name,
      address,
      phone_number,
      website,
      state,
      lga,
      location: location === undefined ? undefined : location || null,
      year_established,
      types: types === undefined ? undefined : toJsonText(types),
    };
    await db
      .updateTable('stores')
      .set({ ...changes, updated_at: toIsoText() })
      .where('id', '=', request.auth.storeId)
      .execute();
    return { data: { user: await loadUserRecord(db, request.auth.userId) } };
  });

  app.post('/user/change-pin', async (request) => {
    const body = bodyOf(request.body);
    const check = new FieldCheck();
    const oldPIN = pinToCheck(check, body, 'oldPIN', 'Old PIN is required');
    const newPIN = newPinField(check, body, 'newPIN');
    check.done();

    const user = await db
      .selectFrom('users')
      .select(['phone_number', 'pin_hash'])
      .where('id', '=', request.auth.userId)
      .executeTakeFirstOrThrow();
    // Same count as sign-in: both guess the same PIN.
    await beginGuess(db, 'pin', user.phone_number);
    if (!(await verifySecret(oldPIN, user.pin_hash, config.secret))) {
      throw badRequest(WRONG_OLD_PIN, { oldPIN: WRONG_OLD_PIN });
    }
    await guessSucceeded(db, 'pin', user.phone_number);
    const pin_hash = await hashSecret(newPIN, config.secret);
    const { userId, sessionId } = request.auth;
    // A phone signed in with the old PIN (a lost or stolen one) is out; this one stays in.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ pin_hash, updated_at: toIsoText() })
        .where('id', '=', userId)
        .execute();
      await revokeOtherSessions(trx, userId, sessionId);
    });
    return { data: { message: 'PIN updated' } };
  });

  app.post('/user/delete-account', async (request) => {
    const body = objectBody(request.body);
    const check = new FieldCheck();
    const reason = check.text(body, 'reason')?.trim() ?? '';
    check.maxLength('reason', reason, REASON_MAX, 'Reason');
    check.done();

    const requestedAt = toIsoText();
    await db
      .updateTable('users')
      .set({
        deletion_requested_at: requestedAt,
        deletion_reason: reason || null,
        updated_at: requestedAt,
      })
      .where('id', '=', request.auth.userId)
      .execute();
    // Only a fresh sign-in, which withdraws the request, gives access again.
    await revokeSessions(db, request.auth.userId);
    return {
      data: {
        message: 'Account deletion requested',
        deleteAfter: toIsoText(deletionDueAt(requestedAt)),
      },
    };
  });
};
