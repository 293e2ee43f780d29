/*
 * Sends requests through app.inject, which needs no network and lets a test choose the client
 * address. The first block shares one app with low limits between its routes, and uses up each
 * limit from one address before trying another. The second builds an app for each TRUST_PROXY
 * setting and reads from a second request's status which address was counted. Apart from the
 * refusals, tests ask only that a status is not 429, so a route may turn the body down for other
 * reasons.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SecurityQuestions } from '@vamu/common';
import { buildTestApp, newPhone, type TestApp } from './helpers/testApp';

// Each route that anyone may call without signing in has a per-client limit; one over it
// answers 429 in the envelope, and another client is not affected.
describe('per-client limits', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({
      env: {
        RATE_LIMIT_SIGN_UP: '3',
        RATE_LIMIT_SUPPORT: '3',
        RATE_LIMIT_SIGN_IN: '3',
        RATE_LIMIT_RECOVERY: '3',
      },
    });
  });
  after(() => t.close());

  // Bodies are built anew for each request, so that those made with newPhone() do not repeat a
  // phone number.
  const routes: [string, 'POST' | 'PATCH', string, () => unknown][] = [
    [
      'account creation',
      'POST',
      '/auth/create-account',
      () => ({ phone_number: newPhone(), pin: '1234', state: 'Lagos', store_name: 'Shop' }),
    ],
    [
      'support',
      'POST',
      '/support',
      () => ({ full_name: 'Ada', phone_number: '08030000000', message: 'Hello' }),
    ],
    ['sign-in', 'POST', '/auth/login', () => ({ phone_number: newPhone(), pin: '1234' })],
    [
      'recovery',
      'PATCH',
      '/auth/account-recovery',
      () => ({
        phone: newPhone(),
        security: Object.fromEntries(SecurityQuestions.map((q) => [q, 'x'])),
      }),
    ],
    [
      'PIN reset',
      'PATCH',
      '/auth/reset-pin',
      () => ({ newPIN: '1234', confirmPIN: '1234', token: 'x' }),
    ],
  ];

  // The tests share one app and the same addresses, so each route needs a count of its own: under
  // a shared one, an earlier test would have used up the limit.
  for (const [name, method, url, body] of routes) {
    test(name, async () => {
      const from = (address: string) =>
        t.app.inject({
          method,
          url: `/api/v1${url}`,
          payload: body() as object,
          remoteAddress: address,
        });
      for (let i = 0; i < 3; i += 1) {
        assert.notEqual((await from('10.0.0.1')).statusCode, 429, `request ${i + 1}`);
      }
      const refused = await from('10.0.0.1');
      assert.equal(refused.statusCode, 429);
      assert.match(
        refused.json().data.message,
        /^Too many requests from this device\. Please try again in \d+ (minutes?|hours?)\.$/,
      );
      // Another client is counted on its own.
      assert.notEqual((await from('10.0.0.2')).statusCode, 429);
    });
  }
});

// The address a client is counted under: the socket's, unless a trusted proxy names it.
describe('client address behind a proxy', () => {
  for (const [trust, separate] of [
    [undefined, false],
    ['10.0.0.9', true],
  ] as const) {
    test(`TRUST_PROXY ${trust ?? 'unset'}: forwarded addresses ${separate ? 'apart' : 'shared'}`, async () => {
      const t = await buildTestApp({
        env: { RATE_LIMIT_SUPPORT: '1', ...(trust ? { TRUST_PROXY: trust } : {}) },
      });
      try {
        const send = (forwardedFor: string) =>
          t.app.inject({
            method: 'POST',
            url: '/api/v1/support',
            payload: { full_name: 'Ada', phone_number: '08030000000', message: 'Hello' },
            remoteAddress: '10.0.0.9',
            headers: { 'x-forwarded-for': forwardedFor },
          });
        assert.notEqual((await send('41.58.0.1')).statusCode, 429);
        assert.equal((await send('41.58.0.2')).statusCode === 429, !separate);
      } finally {
        await t.close();
      }
    });
  }
});
