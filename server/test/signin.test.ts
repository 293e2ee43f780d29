/*
 * Checks account creation, login, the limits on wrong PINs and the session check on signed-in
 * calls, all through HTTP requests to one shared app. Failed attempts are stored in the database
 * and counted per phone, or per device token when a known one is sent, so tests take fresh phones
 * to keep their counts apart. Where time has to pass, a test rewrites the stored timestamps
 * instead of waiting. Tokens are looked up by their SHA-256 hash, because the raw value is not
 * what the tables hold.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { ACCESS_DENIED, ACCOUNT_EXISTS } from '@vamu/common';
import { WRONG_LOGIN } from '../src/accounts/authRoutes';
import { call, newPhone, signUp, type TestApp, buildTestApp } from './helpers/testApp';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/**
 * Both arguments are unknown so that malformed values can be sent. No device token goes along, so
 * failures made through this helper fall on the phone's own count.
 */
const login = (phone_number: unknown, pin: unknown) =>
  call(t.app, 'POST', '/auth/login', { phone_number, pin });

describe('create account', () => {
  test('answers a token and the user record, keeping only hashes', async () => {
    const phone = newPhone();
    // The phone goes out without its first digit and the store name with spaces around it. The
    // checks below expect the full phone back and the name trimmed.
    const res = await call(t.app, 'POST', '/auth/create-account', {
      phone_number: phone.slice(1),
      pin: '2580',
      state: 'Federal Capital Territory',
      store_name: '  Mama Put  ',
    });
    assert.equal(res.statusCode, 201);
    const { token, user } = res.json().data;
    assert.equal(typeof token, 'string');
    assert.match(user._id, /^[0-9a-f]{24}$/);
    assert.equal(user.id, user._id);
    assert.equal(user.phone_number, phone);
    assert.deepEqual(user.recoveryQuestions, []);
    assert.equal(user.store.name, 'Mama Put');
    assert.equal(user.store.state, 'Federal Capital Territory');
    assert.deepEqual(user.store.type, []);
    // Looks for "pin" anywhere in the body, in any case, so even a new response field with those
    // letters in its name would fail here.
    assert.doesNotMatch(res.body, /2580|scrypt|pin/i);

    const row = await t.app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user._id)
      .executeTakeFirstOrThrow();
    assert.match(row.pin_hash, /^scrypt\$/);
    assert.ok(!row.pin_hash.includes('2580'));
    const sessions = await t.app.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', user._id)
      .execute();
    // Creating an account opens exactly one session. The hash is worked out here with node:crypto
    // and not with the app's helper, which pins down the stored format: SHA-256 of the token, in
    // hex.
    assert.deepEqual(
      sessions.map((s) => s.token_hash),
      [createHash('sha256').update(token).digest('hex')],
    );
  });

  test('each broken rule shows under its field', async () => {
    // A body that would be accepted. The cases after the empty one spread it and break a single
    // field, so the error can come from that field alone.
    const valid = { phone_number: newPhone(), pin: '1234', state: 'Lagos', store_name: 'Shop' };
    // Numbers are refused even when their digits would do: 1234 as a number fails where '1234'
    // passes. '12a4' has the right length and so gets the character error, while '123' and '12345'
    // sit on either side of the four digits allowed. State names must match the list exactly, so
    // 'lagos' fails.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        {},
        {
          phone_number: 'Phone number is required',
          pin: 'PIN is required',
          store_name: 'Store name is required',
          state: 'State is required',
        },
      ],
      [{ ...valid, phone_number: '080-abc' }, { phone_number: 'Phone number must be a number' }],
      [{ ...valid, phone_number: '0123' }, { phone_number: 'Enter a valid Nigerian phone number' }],
      [{ ...valid, phone_number: 8012345678 }, { phone_number: 'Phone number must be a number' }],
      [{ ...valid, pin: '12a4' }, { pin: 'PIN must be a number' }],
      [{ ...valid, pin: '123' }, { pin: 'PIN must be 4 digits' }],
      [{ ...valid, pin: '12345' }, { pin: 'PIN must be 4 digits' }],
      [{ ...valid, pin: 1234 }, { pin: 'PIN must be a number' }],
      [{ ...valid, store_name: '   ' }, { store_name: 'Store name is required' }],
      [
        { ...valid, store_name: 'x'.repeat(101) },
        { store_name: 'Store name must be at most 100 characters' },
      ],
      [{ ...valid, state: 'Atlantis' }, { state: 'Select a state from the list' }],
      [{ ...valid, state: 'lagos' }, { state: 'Select a state from the list' }],
    ];
    for (const [body, fields] of cases) {
      const res = await call(t.app, 'POST', '/auth/create-account', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json().data.data, fields, JSON.stringify(body));
      // The top-level message repeats the first field error. For the empty body that makes the
      // order of keys in the table matter: phone_number comes first, so its text is the one
      // expected.
      assert.equal(res.json().data.message, Object.values(fields)[0]);
    }
    // The cases that reuse the valid phone must leave no half-made user behind.
    const count = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', valid.phone_number)
      .execute();
    assert.equal(count.length, 0);
  });

  test('a phone already registered, in any written form, is refused', async () => {
    const { phone } = await signUp(t.app);
    // For 08030000000 these are that number, 8030000000 and +2348030000000. PIN, state and store
    // name differ from the first account, so the phone alone causes the refusal.
    for (const form of [phone, phone.slice(1), `+234${phone.slice(1)}`]) {
      const res = await call(t.app, 'POST', '/auth/create-account', {
        phone_number: form,
        pin: '9999',
        state: 'Kano',
        store_name: 'Other',
      });
      assert.equal(res.statusCode, 409, form);
      assert.equal(res.json().data.message, ACCOUNT_EXISTS);
    }
  });

  test('two sign-ups with one phone at once make one account', async () => {
    const phone = newPhone();
    const body = { phone_number: phone, pin: '1111', state: 'Oyo', store_name: 'Twin' };
    // The requests start together without waiting for one another. A lookup followed by a separate
    // insert could let two of them through, so uniqueness has to hold at the moment of writing.
    // Sorting makes the check independent of which request wins.
    const results = await Promise.all(
      [1, 2, 3].map(() => call(t.app, 'POST', '/auth/create-account', body)),
    );
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [201, 409, 409]);
  });
});

describe('login', () => {
  test('signs in with the phone in every accepted form', async () => {
    const { phone, user } = await signUp(t.app, { pin: '4321' });
    // The number without its first digit, the base for the other forms: 08030000000 gives
    // 8030000000, then 2348030000000, +2348030000000 and 02348030000000.
    const national = phone.slice(1);
    // The last is what the sign-in screen sends for a number typed with its country code.
    for (const form of [phone, national, `234${national}`, `+234${national}`, `0234${national}`]) {
      const res = await login(form, '4321');
      assert.equal(res.statusCode, 200, form);
      assert.equal(res.json().data.user._id, user._id);
      assert.equal(typeof res.json().data.token, 'string');
    }
  });

  test('a wrong PIN and an unknown phone get the same refusal', async () => {
    const { phone } = await signUp(t.app, { pin: '4321' });
    const wrong = await login(phone, '4322');
    const unknown = await login(newPhone(), '4321');
    for (const res of [wrong, unknown]) {
      assert.equal(res.statusCode, 401);
      // The full body is compared, so neither the message nor an extra field reveals whether the
      // phone has an account.
      assert.deepEqual(res.json(), { data: { message: WRONG_LOGIN } });
    }
  });

  test('missing fields show under their names', async () => {
    // Empty strings count as missing and are refused with 400, apart from the 401 that wrong
    // credentials get.
    const res = await login('', '');
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json().data.data, {
      phone_number: 'Phone number is required',
      pin: 'PIN is required',
    });
  });

  test('five wrong PINs lock the phone for 15 minutes, whatever the PIN', async () => {
    const { phone } = await signUp(t.app, { pin: '1357' });
    // The fifth wrong PIN is still checked and answered with 401. The lock shows on the sixth try,
    // which carries the right PIN and gets 429 all the same.
    for (let i = 0; i < 5; i++) assert.equal((await login(phone, '0000')).statusCode, 401);
    const locked = await login(phone, '1357');
    assert.equal(locked.statusCode, 429);
    // The failures are only moments old, so nearly the whole window is left and the message must
    // still say 15 minutes.
    assert.match(locked.json().data.message, /Try again in 15 minutes/);

    // Another account is not affected.
    const other = await signUp(t.app, { pin: '2468' });
    assert.equal((await login(other.phone, '2468')).statusCode, 200);

    // Once the failures are older than the window the right PIN works and clears the count.
    const past = new Date(Date.now() - 15 * 60 * 1000 - 1000).toISOString();
    await t.app.db
      .updateTable('failed_attempts')
      .set({ at: past })
      .where('subject', '=', phone)
      .execute();
    assert.equal((await login(phone, '1357')).statusCode, 200);
    // Four new failures are one short of the limit, so the right PIN still passes. If the five
    // aged ones were still counted, it would be locked.
    for (let i = 0; i < 4; i++) await login(phone, '0000');
    assert.equal((await login(phone, '1357')).statusCode, 200);
  });

  test('guesses sent all at once still stop at five', async () => {
    const { phone } = await signUp(t.app, { pin: '8642' });
    // Sends 1000 to 1011 at once, none of them the real PIN. If an attempt were counted only after
    // its PIN check, many could pass the limit before the first was recorded.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(phone, String(1000 + i))),
    );
    const checked = results.filter((r) => r.statusCode === 401).length;
    assert.ok(checked <= 5, `${checked} guesses were checked`);
    // Answers that are not 401 must be 429, so the two add up to 12 and no request may fail in
    // another way.
    assert.equal(results.filter((r) => r.statusCode === 429).length, 12 - checked);
  });

  test('unknown phones are throttled alike', async () => {
    const phone = newPhone();
    // This phone has no account, yet it locks after five tries like a registered one. If it never
    // locked, the missing 429 would give away that it is unknown.
    for (let i = 0; i < 5; i++) await login(phone, '0000');
    assert.equal((await login(phone, '0000')).statusCode, 429);
  });
});

describe("the owner's phone", () => {
  // Like login above but able to carry a device token. Without one, the request stands for a
  // client the account does not know.
  const signIn = (phone_number: string, pin: string, device_token?: string) =>
    call(t.app, 'POST', '/auth/login', { phone_number, pin, device_token });

  /** An account whose owner has signed in once from their phone, and that phone's token. */
  async function ownerPhone(pin: string) {
    const account = await signUp(t.app, { pin });
    const res = await signIn(account.phone, pin);
    assert.equal(res.statusCode, 200);
    const deviceToken: string = res.json().data.device_token;
    // Fixes the token's shape at 43 word characters or hyphens. The made-up token in the next test
    // has the same shape, so it is refused for being unknown and not for its form.
    assert.match(deviceToken, /^[\w-]{43}$/);
    return { phone: account.phone, deviceToken };
  }

  test("a stranger's wrong PINs do not lock it out; other clients stay limited", async () => {
    const { phone, deviceToken } = await ownerPhone('1470');
    // These failures carry no device token, so they fill the phone's own count and lock out
    // clients without a known token, even with the right PIN.
    for (let i = 0; i < 5; i++) assert.equal((await signIn(phone, '0000')).statusCode, 401);
    assert.equal((await signIn(phone, '1470')).statusCode, 429);
    // A token from another account, or a made-up one, is no way round the lock.
    const other = await ownerPhone('2581');
    assert.equal((await signIn(phone, '1470', other.deviceToken)).statusCode, 429);
    assert.equal((await signIn(phone, '1470', 'x'.repeat(43))).statusCode, 429);

    // The phone is still locked at this point, and the owner's token gets past that because it is
    // held to a separate count.
    const res = await signIn(phone, '1470', deviceToken);
    assert.equal(res.statusCode, 200);
    // Each sign-in hands out a new token and spends the old one.
    const next: string = res.json().data.device_token;
    assert.notEqual(next, deviceToken);
    // A spent token is treated like none at all. The 429 also shows that the owner's sign-in did
    // not lift the lock for everyone else.
    assert.equal((await signIn(phone, '1470', deviceToken)).statusCode, 429);
    assert.equal((await signIn(phone, '1470', next)).statusCode, 200);
  });

  test('its own wrong PINs are counted on their own', async () => {
    const { phone, deviceToken } = await ownerPhone('3692');
    // The same token is sent five times, so a wrong PIN must not spend it; only then do all five
    // failures land on this one device's count.
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(phone, '0000', deviceToken)).statusCode, 401);
    }
    assert.equal((await signIn(phone, '3692', deviceToken)).statusCode, 429);
    // Anyone else still has the account's own five.
    assert.equal((await signIn(phone, '0000')).statusCode, 401);
  });

  test('account creation gives the phone its token', async () => {
    const res = await call(t.app, 'POST', '/auth/create-account', {
      phone_number: newPhone(),
      pin: '1234',
      state: 'Lagos',
      store_name: 'Shop',
    });
    const { device_token, user } = res.json().data;
    // Locks the phone for clients without a token, so the login below can succeed only through the
    // token that came with the new account.
    for (let i = 0; i < 5; i++) await signIn(user.phone_number, '0000');
    assert.equal((await signIn(user.phone_number, '1234', device_token)).statusCode, 200);
  });
});

describe('signed-in calls', () => {
  test('answer 401 "Access denied" without a valid, unexpired token', async () => {
    const { token, user } = await signUp(t.app);
    // Opens a second session, relying on signUp's default PIN being 1234. Only this one is aged
    // below, which keeps the first token valid for the other-scheme case and the closing check.
    const expired = (await login(user.phone_number, '1234')).json().data.token as string;
    await t.app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', createHash('sha256').update(expired).digest('hex'))
      .execute();

    // The Basic case carries a live token, so it is the scheme that gets it refused. The answers
    // are identical and don't tell the caller whether a token is missing, unknown or expired.
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['unknown token', { authorization: 'Bearer abcdef' }],
      ['other scheme', { authorization: `Basic ${token}` }],
      ['expired token', { authorization: `Bearer ${expired}` }],
    ];
    for (const [name, headers] of cases) {
      // Injected directly, with the full path, because these cases need control over the raw
      // authorization header.
      const res = await t.app.inject({
        method: 'PATCH',
        url: '/api/v1/user/update-profile',
        headers,
        payload: {},
      });
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(res.json(), { data: { message: ACCESS_DENIED } }, name);
    }
    // The same empty body passes with a live token, which shows that the refusals above came from
    // the header and not from the payload.
    const ok = await call(t.app, 'PATCH', '/user/update-profile', {}, token);
    assert.equal(ok.statusCode, 200);
  });
});
