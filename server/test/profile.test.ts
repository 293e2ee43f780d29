/*
 * Drives the signed-in owner's profile, store and PIN routes through one app shared by all the
 * tests here. Each test signs up an account of its own, so stored details, sessions and lock-outs
 * do not carry over to the next. Requests carry the token from signUp, and refused fields are read
 * from the data inside the answer's data, keyed by field name. Where a PIN test needs a second
 * session of the same account, it signs in again with the phone number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { STORE_LOCATION } from '@vamu/common';
import { WRONG_OLD_PIN } from '../src/accounts/userRoutes';
import { currentYear } from '../src/accounts/storeRules';
import { buildTestApp, call, signUp, type TestApp } from './helpers/testApp';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

describe('update profile', () => {
  test('saves the names and e-mail and answers the record', async () => {
    const { token } = await signUp(t.app);
    const res = await call(
      t.app,
      'PATCH',
      '/user/update-profile',
      { first_name: ' Ada ', last_name: 'Obi', email: 'ada@shop.ng' },
      token,
    );
    assert.equal(res.statusCode, 200);
    const { user } = res.json().data;
    // The first name was sent with spaces around it and must come back trimmed.
    assert.deepEqual([user.first_name, user.last_name, user.email], ['Ada', 'Obi', 'ada@shop.ng']);

    // Members left out keep their value; an empty e-mail removes it.
    const next = await call(
      t.app,
      'PATCH',
      '/user/update-profile',
      { last_name: 'Eze', email: '' },
      token,
    );
    assert.equal(next.json().data.user.first_name, 'Ada');
    assert.equal(next.json().data.user.last_name, 'Eze');
    // A removed e-mail is left out of the answer altogether, not sent as null or as an empty
    // string.
    assert.equal('email' in next.json().data.user, false);
  });

  test('refuses blank names and malformed e-mails under their fields', async () => {
    const { token } = await signUp(t.app);
    // Each body is paired with the full set of messages, so a field reported without cause fails
    // too. The first case shows that one answer names all the bad fields, and that a lone space
    // counts as blank. The 51 characters are one more than allowed.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        { first_name: '', last_name: ' ' },
        { first_name: 'First name is required', last_name: 'Last name is required' },
      ],
      [
        { first_name: 'Ada', last_name: 'Obi', email: 'ada@shop' },
        { email: 'Enter a valid email address' },
      ],
      [{ email: 'two words@shop.ng' }, { email: 'Enter a valid email address' }],
      [{ first_name: 'x'.repeat(51) }, { first_name: 'First name must be at most 50 characters' }],
      [{ last_name: ['Obi'] }, { last_name: 'Must be text' }],
    ];
    for (const [body, fields] of cases) {
      const res = await call(t.app, 'PATCH', '/user/update-profile', body, token);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json().data.data, fields);
    }
  });
});

describe('update store', () => {
  const updateStore = (body: Record<string, unknown>, token: string) =>
    call(t.app, 'PATCH', '/user/update-store', body, token);
  // Taken from the shared list because the entry holds an invisible word joiner, which a retyped
  // text would lack.
  const INSIDE_MARKET = STORE_LOCATION[1];

  test('saves every detail, the year as a number', async () => {
    const { token } = await signUp(t.app);
    const body = {
      name: 'Iya Basira Stores',
      address: '12 Market Road',
      state: 'Kano',
      lga: 'Nasarawa',
      location: INSIDE_MARKET,
      phone_number: '+234 801 000 0000',
      year_established: '1963',
      website: 'basira.ng',
      type: ['Tabletop', 'Supermarket'],
    };
    const res = await updateStore(body, token);
    assert.equal(res.statusCode, 200, res.body);
    // Apart from the year, details must come back exactly as sent. That includes the phone number,
    // which keeps its +234 and its spaces here.
    assert.deepEqual(res.json().data.user.store, { ...body, year_established: 1963 });

    // A partial change keeps the rest, and blanks clear optional texts.
    const next = await updateStore(
      { name: 'Basira', website: '', year_established: String(currentYear('Africa/Lagos')) },
      token,
    );
    const store = next.json().data.user.store;
    assert.equal(store.name, 'Basira');
    // A cleared website stays in the answer as an empty string, unlike the e-mail of the profile,
    // which disappears.
    assert.equal(store.website, '');
    assert.equal(store.lga, 'Nasarawa');
    // The current year is the last one accepted, just as 1963 in the first request is the
    // earliest.
    assert.equal(store.year_established, currentYear('Africa/Lagos'));
    assert.deepEqual(store.type, ['Tabletop', 'Supermarket']);
  });

  test('refuses details outside the fixed lists and years', async () => {
    // The stored state matters: a case that sends an LGA alone is checked against it.
    const { token } = await signUp(t.app, { state: 'Lagos' });
    // The upper bound moves with the calendar, so the message and the year just past the bound are
    // computed from it, in the Lagos time zone.
    const maxYear = currentYear('Africa/Lagos');
    const yearMessage = `Year business started should be between 1963-${maxYear}`;
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [{ name: '' }, { name: 'Store name is required' }],
      [{ year_established: '1962' }, { year_established: yearMessage }],
      [{ year_established: String(maxYear + 1) }, { year_established: yearMessage }],
      [{ year_established: '20x4' }, { year_established: yearMessage }],
      [{ year_established: '1999.5' }, { year_established: yearMessage }],
      [{ state: 'Lagos State' }, { state: 'Select a state from the list' }],
      // "Nasarawa" is an LGA of Kano and of Nasarawa, not of Lagos, the stored state.
      [{ lga: 'Nasarawa' }, { lga: 'Select a local government of Lagos' }],
      [{ state: 'Kano', lga: 'Ikeja' }, { lga: 'Select a local government of Kano' }],
      [{ state: '', lga: 'Ikeja' }, { lga: 'Select a state first' }],
      // A state sent needs its LGA, blank or left out, even one the store already holds.
      [{ state: 'Kano', lga: '' }, { lga: 'Please select a local government' }],
      [{ state: 'Kano', lga: null }, { lga: 'Please select a local government' }],
      [{ state: 'Lagos' }, { lga: 'Please select a local government' }],
      // The location must carry its word joiner, character for character.
      [{ location: 'Inside a market' }, { location: 'Select a location from the list' }],
      [
        { type: ['Supermarket', 'Small Shop', 'Tabletop', 'Others'] },
        { type: 'Select up to 3 business types' },
      ],
      [{ type: ['Supermarket', 'Pharmacy'] }, { type: 'Select business types from the list' }],
      [{ type: ['Others', 'Others'] }, { type: 'Select business types from the list' }],
      [{ type: 'Supermarket' }, { type: 'Select business types from the list' }],
    ];
    // The cases run in order on one store. As each is refused, the stored state is still Lagos
    // when the LGA cases come.
    for (const [body, fields] of cases) {
      const res = await updateStore(body, token);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json().data.data, fields, JSON.stringify(body));
    }
  });

  test('a new state with the old LGA is refused until a matching LGA comes', async () => {
    const { token } = await signUp(t.app, { state: 'Lagos' });
    await updateStore({ lga: 'Ikeja' }, token);
    const moved = await updateStore({ state: 'Oyo', lga: 'Ikeja' }, token);
    assert.equal(moved.statusCode, 400);
    // The form clears the LGA with another state; that blank never clears the stored one.
    const blank = await updateStore({ state: 'Oyo', lga: '' }, token);
    assert.equal(blank.statusCode, 400);
    // Changing only the name returns the store as it is held, which shows that neither refused
    // request saved the state without its LGA.
    const kept = await updateStore({ name: 'Still Ikeja' }, token);
    assert.deepEqual(
      [kept.json().data.user.store.state, kept.json().data.user.store.lga],
      ['Lagos', 'Ikeja'],
    );
    const fixed = await updateStore({ state: 'Oyo', lga: 'Surulere Oyo State' }, token);
    assert.equal(fixed.statusCode, 200);
    assert.deepEqual(
      [fixed.json().data.user.store.state, fixed.json().data.user.store.lga],
      ['Oyo', 'Surulere Oyo State'],
    );
  });
});

describe('change PIN', () => {
  const changePin = (token: string, oldPIN: string, newPIN: string) =>
    call(t.app, 'POST', '/user/change-pin', { oldPIN, newPIN }, token);
  // A wrong PIN sent through here counts towards the lock-out of the phone number, which the
  // stranger's test below makes use of.
  const loginStatus = async (phone_number: string, pin: string) =>
    (await call(t.app, 'POST', '/auth/login', { phone_number, pin })).statusCode;

  test('needs the current PIN and a new 4-digit one', async () => {
    const { token, phone } = await signUp(t.app, { pin: '1234' });
    const cases: [Record<string, unknown>, number, string][] = [
      [{ oldPIN: '', newPIN: '5678' }, 400, 'Old PIN is required'],
      [{ oldPIN: '1234', newPIN: '56' }, 400, 'PIN must be 4 digits'],
      [{ oldPIN: '1111', newPIN: '5678' }, 400, WRONG_OLD_PIN],
    ];
    // None of these may change the PIN, or the change from 1234 after the loop would fail.
    for (const [body, status, message] of cases) {
      const res = await call(t.app, 'POST', '/user/change-pin', body, token);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().data.message, message);
    }
    assert.equal((await changePin(token, '1234', '5678')).statusCode, 200);
    // Checks both PINs, since a sign-in with the new one alone would not show that the old one has
    // stopped working.
    assert.equal(await loginStatus(phone, '1234'), 401);
    assert.equal(await loginStatus(phone, '5678'), 200);
  });

  test('ends every other session of the account and keeps the one that changed it', async () => {
    const { token, phone } = await signUp(t.app, { pin: '1234' });
    const other = await signUp(t.app);
    const login = await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '1234' });
    // A second sign-in gives the same account another session, as on another device.
    const secondPhone = login.json().data.token as string;
    // Serves as a probe: a live session gets 200 for this harmless change, an ended one 401.
    const profileStatus = async (bearerToken: string) =>
      (await call(t.app, 'PATCH', '/user/update-profile', { first_name: 'Ada' }, bearerToken))
        .statusCode;

    // A refused change signs nobody out.
    assert.equal((await changePin(token, '0000', '5678')).statusCode, 400);
    assert.equal(await profileStatus(secondPhone), 200);

    assert.equal((await changePin(token, '1234', '5678')).statusCode, 200);
    assert.equal(await profileStatus(token), 200);
    const refused = await call(t.app, 'PATCH', '/user/update-profile', {}, secondPhone);
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.json().data.message, 'Access denied');
    // Another owner's sessions are not touched.
    assert.equal(await profileStatus(other.token), 200);
  });

  test("a stranger's wrong sign-ins do not stop the signed-in owner's change", async () => {
    const { token, phone } = await signUp(t.app, { pin: '1234' });
    // Five wrong sign-ins lock the number. After that even the right PIN gets 429, so the lock
    // takes precedence over a correct PIN.
    for (let i = 0; i < 5; i++) await loginStatus(phone, '0000');
    assert.equal(await loginStatus(phone, '1234'), 429, 'the phone number is locked');
    // Changing the PIN depends on the session and not on the number's lock, so knowing a phone
    // number is not enough to keep its owner from a new PIN.
    assert.equal((await changePin(token, '1234', '5678')).statusCode, 200);
  });

  test("wrong old PINs are counted for the session's own lock-out, not the phone's", async () => {
    const { token, phone } = await signUp(t.app, { pin: '1234' });
    const second = await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '1234' });
    // The five wrong tries now go through the change route under the first token, so the sixth is
    // refused although its old PIN is right.
    for (let i = 0; i < 5; i++) await changePin(token, '0000', '5678');
    assert.equal((await changePin(token, '1234', '5678')).statusCode, 429);
    // Another session of the owner and a sign-in are not held back by it.
    assert.equal((await changePin(second.json().data.token, '1234', '5678')).statusCode, 200);
    // The second session has made 5678 the PIN. That this sign-in succeeds also shows that the
    // five wrong tries were not counted against the phone number.
    assert.equal(await loginStatus(phone, '5678'), 200);
  });
});
