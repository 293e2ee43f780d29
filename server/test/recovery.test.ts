/*
 * Drives PIN recovery over HTTP: an account saves its security answers, the right answers earn a
 * reset token, and that token sets a new PIN. The helpers follow that path: withAnswers prepares
 * the account, recover trades answers for a token and reset spends it. The database is touched
 * directly just to look at stored rows or to age a token. One app and its tables serve the whole
 * file, so tests use fresh accounts or phones and don't assume that a table starts empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ACCESS_DENIED, SecurityQuestions } from '@vamu/common';
import { BAD_RESET_TOKEN, WRONG_ANSWERS } from '../src/accounts/authRoutes';
import { hashToken } from '../src/accounts/secrets';
import { buildTestApp, call, newPhone, signUp, type TestApp } from './helpers/testApp';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/**
 * Taken by position, and the order matters: the expected errors below name the first, second and
 * third question, so reordering SecurityQuestions would pair them with the wrong keys. The
 * question texts themselves are the keys of the request body.
 */
const [CITY, COLOR, PRODUCT] = SecurityQuestions;
const ANSWERS = { [CITY]: 'Ibadan', [COLOR]: 'Green', [PRODUCT]: 'Indomie' };

/**
 * Signs up, then saves the answers with the session that sign-up opened. The status is asserted
 * here so that a broken setup fails at once and not later as a puzzling 401 from recovery. The
 * returned account still holds that first session token.
 */
async function withAnswers(pin = '1234') {
  const account = await signUp(t.app, { pin });
  const res = await call(t.app, 'PATCH', '/user/update-security', ANSWERS, account.token);
  assert.equal(res.statusCode, 200);
  return account;
}

/**
 * Sends no session token, as the caller is signed out. The security argument is typed unknown so
 * that a test can send something other than an object.
 */
const recover = (phone: string, security: unknown) =>
  call(t.app, 'PATCH', '/auth/account-recovery', { phone, security });
const reset = (body: Record<string, unknown>) => call(t.app, 'PATCH', '/auth/reset-pin', body);

describe('security answers', () => {
  test('are stored hashed and listed by question only', async () => {
    const { token, user } = await signUp(t.app);
    const res = await call(t.app, 'PATCH', '/user/update-security', ANSWERS, token);
    // An exact comparison: each entry may hold the question and nothing else, so an answer or hash
    // slipped in beside it would fail, and so would another order.
    assert.deepEqual(
      res.json().data.user.recoveryQuestions,
      SecurityQuestions.map((question) => ({ question })),
    );
    assert.doesNotMatch(res.body, /Ibadan|Green|Indomie/);
    const rows = await t.app.db
      .selectFrom('security_answers')
      .selectAll()
      .where('user_id', '=', user._id)
      .execute();
    assert.equal(rows.length, 3);
    // Case is ignored here because recovery accepts answers in any case, so an answer could be
    // stored in a different case from the one typed.
    for (const row of rows) assert.doesNotMatch(row.answer_hash, /ibadan|green|indomie/i);
  });

  test('each question needs an answer, reported under its text', async () => {
    const { token } = await signUp(t.app);
    // Each case pairs a body with the complete set of errors expected. Two spaces count as no
    // answer, and 101 characters is one past the limit of 100. In the last case the undefined
    // value drops out of the JSON, leaving the city question unanswered beside an unknown key.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        {},
        {
          [CITY]: 'Answer to first question is required',
          [COLOR]: 'Answer to second question is required',
          [PRODUCT]: 'Answer to third question is required',
        },
      ],
      [{ ...ANSWERS, [COLOR]: '  ' }, { [COLOR]: 'Answer to second question is required' }],
      [
        { ...ANSWERS, [PRODUCT]: 'x'.repeat(101) },
        { [PRODUCT]: 'Answer must be at most 100 characters' },
      ],
      // A near miss of the question text is not that question.
      [
        { ...ANSWERS, [CITY]: undefined, 'What city were you born in?': 'Ibadan' },
        { [CITY]: 'Answer to first question is required' },
      ],
    ];
    for (const [body, fields] of cases) {
      const res = await call(t.app, 'PATCH', '/user/update-security', body, token);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json().data.data, fields);
    }
  });
});

describe('recovery and PIN reset', () => {
  test('right answers, in any case and spacing, lead to a new PIN', async () => {
    const { phone, token: oldSession } = await withAnswers('1234');
    // Recovery takes the international form too: the first digit gives way to +234, so 08030000000
    // would be sent as +2348030000000 and must find the same account.
    const res = await recover(`+234${phone.slice(1)}`, {
      [CITY]: ' ibadan ',
      [COLOR]: 'GREEN',
      [PRODUCT]: 'indomie',
    });
    assert.equal(res.statusCode, 200);
    const resetToken = res.json().data.token as string;
    const stored = await t.app.db.selectFrom('reset_tokens').selectAll().execute();
    // Other tests may have left tokens in this table, hence some for the matching hash, while
    // every shows that the raw token sits in no row.
    assert.ok(stored.some((row) => row.token_hash === hashToken(resetToken)));
    assert.ok(stored.every((row) => row.token_hash !== resetToken));

    const done = await reset({ newPIN: '9876', confirmPIN: '9876', token: resetToken });
    assert.equal(done.statusCode, 200);

    // The old PIN has to fail before the new one is tried. This single failure stays below the
    // limit of five, so it can't lock the login that follows.
    assert.equal(
      (await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '1234' })).statusCode,
      401,
    );
    assert.equal(
      (await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '9876' })).statusCode,
      200,
    );
    // Sessions opened with the old PIN end.
    const old = await call(t.app, 'PATCH', '/user/update-profile', {}, oldSession);
    assert.deepEqual(old.json(), { data: { message: ACCESS_DENIED } });
    // A reset token works once.
    const again = await reset({ newPIN: '5555', confirmPIN: '5555', token: resetToken });
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().data.message, BAD_RESET_TOKEN);
  });

  test('wrong answers, no answers on file and unknown phones get one message', async () => {
    const { phone } = await withAnswers();
    const bare = await signUp(t.app);
    // One wrong answer out of three, an account that never saved answers, and a phone without an
    // account. The whole body is compared, so nothing in it tells a caller which phones are
    // registered. Each phone is tried once, well short of the lock.
    const cases: [string, Record<string, string>][] = [
      [phone, { ...ANSWERS, [PRODUCT]: 'Garri' }],
      [bare.phone, ANSWERS],
      [newPhone(), ANSWERS],
    ];
    for (const [who, security] of cases) {
      const res = await recover(who, security);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { data: { message: WRONG_ANSWERS } });
    }
  });

  test('missing answers and phone are field errors, not guesses', async () => {
    const res = await recover('', { [CITY]: 'Ibadan' });
    assert.equal(res.statusCode, 400);
    // The city was answered, so it has no entry. Phone and answer errors come back together in one
    // flat map, with the questions beside phone and not nested under security.
    assert.deepEqual(res.json().data.data, {
      phone: 'Phone number is required',
      [COLOR]: 'Answer to second question is required',
      [PRODUCT]: 'Answer to third question is required',
    });
    // A plain string in place of the answers object must end as a 400 and not as a server error.
    const noObject = await recover(newPhone(), 'Ibadan');
    assert.equal(noObject.statusCode, 400);
  });

  test('five wrong tries lock recovery for the phone', async () => {
    const { phone } = await withAnswers();
    // Sends x0 to x4, five different wrong answers, and the fifth is still refused with 401. The
    // right answers then get 429 on the sixth try, so being locked outweighs being correct.
    for (let i = 0; i < 5; i++)
      assert.equal((await recover(phone, { ...ANSWERS, [CITY]: `x${i}` })).statusCode, 401);
    const locked = await recover(phone, ANSWERS);
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().data.message, /Try again in \d+ minutes?/);
    // The lock-out is its own: the PIN still signs in.
    assert.equal(
      (await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '1234' })).statusCode,
      200,
    );
  });

  test('reset needs two matching 4-digit PINs and a live token', async () => {
    const { phone } = await withAnswers();
    // Two tokens for one account. The second recovery must not cancel the first, since live is
    // spent successfully at the end.
    const live = (await recover(phone, ANSWERS)).json().data.token as string;
    const expired = (await recover(phone, ANSWERS)).json().data.token as string;
    // Moves the expiry one millisecond into the past, for this token's hash alone, so live stays
    // valid.
    await t.app.db
      .updateTable('reset_tokens')
      .set({ expires_at: new Date(Date.now() - 1).toISOString() })
      .where('token_hash', '=', hashToken(expired))
      .execute();

    // The third element is left out for token failures: those answer with a message and no field
    // map, so the comparison below expects data.data to be undefined.
    const cases: [Record<string, unknown>, string, Record<string, string>?][] = [
      [
        { newPIN: '1234', confirmPIN: '1243', token: live },
        'PIN does not match',
        { confirmPIN: 'PIN does not match' },
      ],
      [
        { newPIN: '123', confirmPIN: '123', token: live },
        'PIN must be 4 digits',
        { newPIN: 'PIN must be 4 digits' },
      ],
      [
        { newPIN: 'abcd', confirmPIN: 'abcd', token: live },
        'PIN must be a number',
        { newPIN: 'PIN must be a number' },
      ],
      [
        { newPIN: '1234', token: live },
        'Confirm PIN is required',
        { confirmPIN: 'Confirm PIN is required' },
      ],
      [{ newPIN: '1234', confirmPIN: '1234' }, BAD_RESET_TOKEN],
      [{ newPIN: '1234', confirmPIN: '1234', token: 'made-up' }, BAD_RESET_TOKEN],
      [{ newPIN: '1234', confirmPIN: '1234', token: expired }, BAD_RESET_TOKEN],
    ];
    for (const [body, message, fields] of cases) {
      const res = await reset(body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(res.json().data.message, message);
      assert.deepEqual(res.json().data.data, fields);
    }
    // None of the refusals spent the live token.
    assert.equal(
      (await reset({ newPIN: '2222', confirmPIN: '2222', token: live })).statusCode,
      200,
    );
  });

  test('a reset lifts the PIN lock-out', async () => {
    const { phone } = await withAnswers('1234');
    // Fills the login limit for this phone. Recovery still answers because it keeps a separate
    // count, and unless the reset cleared the failures, the last login would get 429 even with the
    // right PIN.
    for (let i = 0; i < 5; i++)
      await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '0000' });
    const token = (await recover(phone, ANSWERS)).json().data.token;
    await reset({ newPIN: '3333', confirmPIN: '3333', token });
    const res = await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '3333' });
    assert.equal(res.statusCode, 200);
  });
});
