import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { Client } from 'pg';
import { SERVICE_UNAVAILABLE } from '../src/http/errors';
import { loadConfig } from '../src/config';
import { openDatabase, SQLITE_FILE } from '../src/db/database';
import { API, buildTestApp, call, type TestApp } from './helpers/testApp';
import { newOwner } from './inventory/fixtures';

describe('SQLite file', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vamu-db-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  test('is private to the server and survives a power cut', async () => {
    const config = loadConfig({ DATA_DIR: path.join(root, 'data'), SERVER_SECRET: 'x' });
    const database = openDatabase({ dataDir: config.dataDir });
    try {
      await sql`create table t (x integer)`.execute(database.db);
      await sql`insert into t values (1)`.execute(database.db);
      assert.equal(statSync(config.dataDir).mode & 0o777, 0o700);
      for (const name of [SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`]) {
        assert.equal(statSync(path.join(config.dataDir, name)).mode & 0o777, 0o600, name);
      }
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
      // 2 is FULL: every commit reaches the disk before it is acknowledged.
      assert.equal(Number(rows[0].synchronous), 2);
    } finally {
      await database.close();
    }
  });
});

const pg = process.env.DATABASE_URL;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('PostgreSQL connections dropped', { skip: !pg && 'needs DATABASE_URL' }, () => {
  let t: TestApp;
  let token: string;
  let paused = deferred<number>();
  before(async () => {
    t = await buildTestApp({
      setup(app) {
        app.get(`${API}/test/backend`, async () => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(
            app.db,
          );
          return { data: rows[0].pid };
        });
        app.get(`${API}/test/slow`, async () => {
          await sql`select pg_sleep(5)`.execute(app.db);
          return { data: null };
        });
        // Holds a connection between two statements of a transaction, with no query running.
        app.get(`${API}/test/pause`, async () => {
          await app.db.transaction().execute(async (trx) => {
            const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(
              trx,
            );
            paused.resolve(rows[0].pid);
            await new Promise((resolve) => setTimeout(resolve, 300));
            await sql`select 1`.execute(trx);
          });
          return { data: null };
        });
      },
    });
    ({ token } = await newOwner(t.app));
  });
  after(() => t.close());

  /** Ends server connections from a second session, as a restart or failover does. */
  async function terminate(pids: number[]) {
    const admin = new Client({ connectionString: pg });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [pids]);
    } finally {
      await admin.end();
    }
  }

  async function poolPids(): Promise<number[]> {
    // Several at once, so that the pool holds several idle connections.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => t.app.inject({ method: 'GET', url: `${API}/test/backend` })),
    );
    return [...new Set(answers.map((res) => res.json().data as number))];
  }

  test('idle connections ended: the server stays up and serves again', async () => {
    await terminate(await poolPids());
    // Give the pool the moment it takes to hear of the loss.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const res = await call(t.app, 'GET', '/product', undefined, token);
    assert.equal(res.statusCode, 200);
  });

  test('a connection ended between two statements answers 503 and the process lives on', async () => {
    paused = deferred<number>();
    const pending = t.app.inject({ method: 'GET', url: `${API}/test/pause` });
    await terminate([await paused.promise]);
    const res = await pending;
    assert.equal(res.statusCode, 503);
    assert.equal((await call(t.app, 'GET', '/product', undefined, token)).statusCode, 200);
  });

  test('a connection ended mid-request answers 503 in the envelope', async () => {
    const pending = t.app.inject({ method: 'GET', url: `${API}/test/slow` });
    const admin = new Client({ connectionString: pg });
    await admin.connect();
    let pids: number[] = [];
    try {
      for (let tries = 0; pids.length === 0 && tries < 40; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        const { rows } = await admin.query(
          "select pid from pg_stat_activity where query = 'select pg_sleep(5)' and datname = current_database() and pid <> pg_backend_pid()",
        );
        pids = rows.map((row: { pid: number }) => row.pid);
      }
    } finally {
      await admin.end();
    }
    assert.ok(pids.length > 0, 'the slow query was not seen');
    await terminate(pids);
    const res = await pending;
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), { data: { message: SERVICE_UNAVAILABLE } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal((await call(t.app, 'GET', '/product', undefined, token)).statusCode, 200);
  });
});

describe('PostgreSQL schemas side by side', { skip: !pg && 'needs DATABASE_URL' }, () => {
  test('a second schema in the same database migrates while the first is in use', async () => {
    const first = await buildTestApp();
    try {
      // The second schema must get migration tables of its own, not take the first one's.
      const second = await buildTestApp();
      await second.close();
    } finally {
      await first.close();
    }
  });
});
