/*
 * Posts to the support form without a session and checks that a good message is stored and a bad
 * one refused with errors by field. Both tests share one app, and the first expects its message to
 * be the only row.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { buildTestApp, call, type TestApp } from './helpers/testApp';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/**
 * The spaced phone number is deliberate input for the first test: it must be stored as typed, not
 * rewritten to another form.
 */
const message = {
  full_name: 'Ngozi Okafor',
  phone_number: '+234 803 123 4567',
  message: 'The printer does not print',
  device: 'android',
};

test('a support message is stored as sent, without sign-in', async () => {
  const res = await call(t.app, 'POST', '/support', message);
  assert.equal(res.statusCode, 201);
  const rows = await t.app.db.selectFrom('support_messages').selectAll().execute();
  assert.equal(rows.length, 1);
  assert.deepEqual(
    {
      full_name: rows[0].full_name,
      phone_number: rows[0].phone_number,
      message: rows[0].message,
      device: rows[0].device,
    },
    message,
  );
});

test('support needs name, phone and message, each within its limit', async () => {
  // The empty body yields no error for device, so that field is optional. The lengths 2001 and 101
  // are each one past their limit, and a numeric phone is refused for its type.
  const cases: [Record<string, unknown>, Record<string, string>][] = [
    [
      {},
      {
        full_name: 'Name is required',
        phone_number: 'Phone number is required',
        message: 'Message is required',
      },
    ],
    [{ ...message, message: '   ' }, { message: 'Message is required' }],
    [
      { ...message, message: 'x'.repeat(2001) },
      { message: 'Message must be at most 2000 characters' },
    ],
    [
      { ...message, full_name: 'x'.repeat(101) },
      { full_name: 'Name must be at most 100 characters' },
    ],
    [{ ...message, phone_number: 8031234567 }, { phone_number: 'Must be text' }],
  ];
  for (const [body, fields] of cases) {
    const res = await call(t.app, 'POST', '/support', body);
    assert.equal(res.statusCode, 400, JSON.stringify(body));
    assert.deepEqual(res.json().data.data, fields);
  }
});
