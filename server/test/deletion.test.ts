import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { ACCESS_DENIED, SecurityQuestions } from '@vamu/common';
import { WRONG_LOGIN } from '../src/accounts/authRoutes';
import { purgeDueAccounts } from '../src/accounts/purge';
import { buildTestApp, call, signUp, type TestApp } from './helpers/testApp';
import { createWithPicture, isPictureStored } from './inventory/fixtures';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const DAY = 24 * 60 * 60 * 1000;
const login = (phone_number: string, pin = '1234') =>
  call(t.app, 'POST', '/auth/login', { phone_number, pin });

async function requestDeletion(token: string, reason = 'Closing the shop') {
  const res = await call(t.app, 'POST', '/user/delete-account', { reason }, token);
  assert.equal(res.statusCode, 200, res.body);
  return res;
}

async function backdateRequest(userId: string, days: number) {
  await t.app.db
    .updateTable('users')
    .set({ deletion_requested_at: new Date(Date.now() - days * DAY).toISOString() })
    .where('id', '=', userId)
    .execute();
}

const rowsOf = async (table: string, column: string, value: string) => {
  const { rows } = await sql<{
    n: number | string | bigint;
  }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${value}`.execute(
    t.app.db,
  );
  return Number(rows[0].n);
};

describe('account deletion', () => {
  test('a request signs out everywhere; a sign-in within 30 days withdraws it', async () => {
    const { token, phone, user } = await signUp(t.app);
    const res = await requestDeletion(token, '');
    const due = new Date(res.json().data.deleteAfter).getTime();
    assert.ok(Math.abs(due - (Date.now() + 30 * DAY)) < 60_000);

    const after = await call(t.app, 'PATCH', '/user/update-profile', {}, token);
    assert.deepEqual(after.json(), { data: { message: ACCESS_DENIED } });

    await backdateRequest(user._id, 29);
    assert.equal((await login(phone)).statusCode, 200);
    const row = await t.app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user._id)
      .executeTakeFirstOrThrow();
    assert.equal(row.deletion_requested_at, null);
    await purgeDueAccounts(t.app, new Date(Date.now() + 60 * DAY));
    assert.equal(await rowsOf('users', 'id', user._id), 1);
  });

  test('after 30 days the job removes the account and all its data', async () => {
    const keep = await signUp(t.app);
    const gone = await signUp(t.app);
    await call(
      t.app,
      'PATCH',
      '/user/update-security',
      Object.fromEntries(SecurityQuestions.map((q) => [q, 'a'])),
      gone.token,
    );
    const customer = await call(
      t.app,
      'POST',
      '/customer/add',
      { name: 'Bola', phone: '08031234567', email: '', address: '', gender: 'female' },
      gone.token,
    );
    assert.ok(customer.statusCode < 300, customer.body);
    const picture = async (token: string) => (await createWithPicture(t.app, token)).image;
    const [gonePicture, keptPicture] = [await picture(gone.token), await picture(keep.token)];
    const storeId = (
      await t.app.db
        .selectFrom('stores')
        .select('id')
        .where('user_id', '=', gone.user._id)
        .executeTakeFirstOrThrow()
    ).id;
    await requestDeletion(gone.token);
    await requestDeletion((await login(keep.phone)).json().data.token);
    await backdateRequest(gone.user._id, 31);
    await backdateRequest(keep.user._id, 29);

    assert.equal(await purgeDueAccounts(t.app), 1);
    for (const [table, column, value] of [
      ['users', 'id', gone.user._id],
      ['stores', 'user_id', gone.user._id],
      ['sessions', 'user_id', gone.user._id],
      ['security_answers', 'user_id', gone.user._id],
      ['customers', 'store_id', storeId],
      ['products', 'store_id', storeId],
    ]) {
      assert.equal(await rowsOf(table, column, value), 0, table);
    }
    assert.equal(await rowsOf('users', 'id', keep.user._id), 1);
    assert.equal(
      await isPictureStored(t.app, gonePicture),
      false,
      'the pictures go with the account',
    );
    assert.equal(await isPictureStored(t.app, keptPicture), true);

    assert.deepEqual((await login(gone.phone)).json(), { data: { message: WRONG_LOGIN } });
    // The phone is free for a new account.
    const again = await call(t.app, 'POST', '/auth/create-account', {
      phone_number: gone.phone,
      pin: '4444',
      state: 'Lagos',
      store_name: 'New',
    });
    assert.equal(again.statusCode, 201);
  });

  test('a sign-in after the delay does not revive an account the job has not reached', async () => {
    const { token, phone, user } = await signUp(t.app);
    await requestDeletion(token);
    await backdateRequest(user._id, 30);
    const res = await login(phone);
    assert.equal(res.statusCode, 401);
    assert.equal(await rowsOf('users', 'id', user._id), 0);
  });

  test('the reason has a length limit', async () => {
    const { token } = await signUp(t.app);
    const res = await call(
      t.app,
      'POST',
      '/user/delete-account',
      { reason: 'x'.repeat(1001) },
      token,
    );
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json().data.data, { reason: 'Reason must be at most 1000 characters' });
  });
});
