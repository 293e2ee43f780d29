import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Client } from 'pg';
import type { User } from '@vamu/common';
import { buildApp, type BuildOptions } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';

// Builds an app on a temporary data folder. With DATABASE_URL set, each app gets its own
// PostgreSQL schema, dropped again on close, so test files never see each other's rows.

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

export interface TestAppOptions extends BuildOptions {
  env?: Record<string, string>;
  /** Runs before the app is made ready, e.g. to add test-only routes. */
  setup?: (app: FastifyInstance) => void;
}

async function createSchema(databaseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      const client = new Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-test-'));
  const pg = process.env.DATABASE_URL ? await createSchema(process.env.DATABASE_URL) : undefined;
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    SERVER_SECRET: 'test-secret',
    LOG_LEVEL: options.logStream ? 'info' : 'silent',
    // Suites open many accounts from one address; the limits have tests of their own.
    RATE_LIMIT_SIGN_UP: '100000',
    RATE_LIMIT_SUPPORT: '100000',
    RATE_LIMIT_SIGN_IN: '100000',
    RATE_LIMIT_RECOVERY: '100000',
    ...(pg ? { DATABASE_URL: pg.url } : {}),
    ...options.env,
  });
  // Every answer a route declares is checked against its schema: one that breaks it fails the
  // request (a 500), so the test that made it fails.
  const app = await buildApp(config, { checkAnswers: true, ...options });
  options.setup?.(app);
  await app.ready();
  return {
    app,
    config,
    async close() {
      await app.close();
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const API = '/api/v1';

let phoneCounter = 0;
/** A fresh, well-formed Nigerian mobile number per call. */
export function newPhone(): string {
  phoneCounter += 1;
  return '080' + String(phoneCounter).padStart(8, '0');
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** JSON request under /api/v1; `token` adds the bearer header. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: API + url,
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    headers: token ? bearer(token) : {},
  });
}

export interface SignedUp {
  token: string;
  user: User;
  phone: string;
  pin: string;
}

/** Opens an account through the API and answers its token and user record. */
export async function signUp(
  app: FastifyInstance,
  fields: Partial<{ phone_number: string; pin: string; state: string; store_name: string }> = {},
): Promise<SignedUp> {
  const body = {
    phone_number: newPhone(),
    pin: '1234',
    state: 'Lagos',
    store_name: 'Corner Shop',
    ...fields,
  };
  const res = await call(app, 'POST', '/auth/create-account', body);
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const { data } = res.json() as { data: { token: string; user: User } };
  return { token: data.token, user: data.user, phone: data.user.phone_number, pin: body.pin };
}
