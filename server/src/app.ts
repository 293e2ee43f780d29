/*
 * Module map
 *
 *   config.ts            loadConfig(env): port, host, dataDir, uploadsDir, databaseUrl, publicUrl,
 *                        timeZone, webDir, secret (pepper), logLevel
 *   app.ts               buildApp(config): migrations, logging, envelope, routes, web, jobs
 *   main.ts              start command
 *   db/database.ts       openDatabase(config) -> { db: Kysely<Tables>, dialect, close }
 *   db/tables.ts         Tables = AccountTables + InventoryTables
 *   db/migrations.ts     account migrations (0001_...) + inventoryMigrations (0100_...)
 *   db/values.ts         the only place driver values are converted (toNumber, 0/1, ISO texts)
 *   db/ids.ts            newId(): random 24-hex record ids
 *   http/errors.ts       HttpError(status, message, fields?) and badRequest, invalidFields,
 *                        notFound, conflict, ... : refusals a route throws beyond its schemas
 *   http/envelope.ts     zod validator for route schemas, a failure becomes the field map;
 *                        error handler: every failure leaves as { data: { message, data? } }
 *   http/auth.ts         requireAuth preValidation hook -> request.auth = { userId, storeId,
 *                        sessionId, listVersion }, else 401 "Access denied"
 *   http/web.ts          web build at /, deep links -> index.html, pictures at /uploads/
 *   platform/            what instances share: the secret and pictures (PictureStore) in the
 *                        database, limit counts (Redis or database), /health and /ready
 *   http/logging.ts      pino options; PINs, answers, tokens and Authorization are censored
 *   phones.ts            the one national form of Nigerian mobiles, and customer phone keys
 *   accounts/            /auth/*, /user/*, /support, sessions, throttling, account purge job
 *   inventory/           products, cart, customers, analytics (own plugin, own migrations)
 *
 * Plugging in: a route plugin registered under /api/v1 reads `app.db`, `app.dialect` and
 * `app.config`, adds `app.addHook('preValidation', requireAuth)` when its routes are signed in,
 * declares each route's params, query and body with the schemas of `@vamu/common` (through
 * `withTypeProvider<ZodTypeProvider>()`), scopes every query by `request.auth.storeId`, answers
 * `{ data: ... }` and throws HttpError for refusals. Pictures go into `app.pictures` and are
 * linked as `${config.publicUrl}/uploads/<name>`.
 */
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { API_PREFIX } from '@vamu/common';
import type { Config } from './config';
import { openDatabase, type Dialect } from './db/database';
import { migrateToLatest } from './db/migrations';
import type { Tables } from './db/tables';
import type { RequestAuth } from './http/auth';
import { handleError, registerEnvelope } from './http/envelope';
import { registerRateLimits } from './http/limits';
import { loggerOptions, requestChildLogger, RequestLines } from './http/logging';
import { pageScriptHashes, registerSecurityHeaders, securityHeaders } from './http/security';
import { registerCompression, registerWeb } from './http/web';
import { accountRoutes } from './accounts';
import { schedulePurge } from './accounts/purge';
import { inventoryRoutes } from './inventory';
import { ProductListCache } from './inventory/productList';
import { healthRoutes } from './platform/health';
import { openPictureStore, type PictureStore } from './platform/pictures';
import { databaseSecret } from './platform/secret';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Tables>;
    dialect: Dialect;
    config: Config;
    pictures: PictureStore;
    /** Each store's product list kept built, shared by the list routes and sign-in. */
    productLists: ProductListCache;
  }
}

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  /** Fail any answer that breaks its route's declared schema (the test suite). */
  checkAnswers?: boolean;
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // The pool exists before the app and its logger do.
  const connection: { log?: FastifyBaseLogger } = {};
  const database = openDatabase(config, {
    onPoolError: (err) => connection.log?.warn({ err }, 'database connection lost'),
  });
  let secret = config.secret;
  try {
    await migrateToLatest(database.db, database.dialect);
    // Every instance on one PostgreSQL database must hash PINs with the same secret.
    if (config.secretSource === 'database') secret = await databaseSecret(database.db, secret);
  } catch (err) {
    await database.close();
    throw err;
  }

  const { timeouts } = config;
  const setSecurityHeaders = securityHeaders(config.publicUrl, pageScriptHashes(config.webDir));
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    // One line per request instead of one as it arrives and one as it leaves.
    logController: new RequestLines(),
    childLoggerFactory: requestChildLogger,
    // Behind a reverse proxy every client would otherwise share the proxy's address and limits.
    trustProxy: config.trustProxy,
    // Bad and over-long addresses are refused by the router, before any hook or error handler.
    frameworkErrors: (error, request, reply) =>
      setSecurityHeaders(request.raw, reply.raw, () => handleError(error, request, reply)),
    // While stopping, requests on open connections are still answered in full (and the
    // connection closed after): the router's bare 503 would skip the headers and the envelope.
    return503OnClosing: false,
    // Slow or idle clients must not hold sockets for ever; the limits leave a 2G phone room.
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    connectionTimeout: timeouts.socket,
    http: {
      headersTimeout: Math.min(timeouts.headers, timeouts.request),
      // How often the two limits above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, timeouts.headers),
    },
  });
  connection.log = app.log;
  if (config.secretSource === 'database' && config.secret && config.secret !== secret) {
    app.log.warn(
      'DATA_DIR/server-secret differs from the secret in the database; using the database',
    );
  }
  app.decorate('db', database.db);
  app.decorate('dialect', database.dialect);
  app.decorate('config', { ...config, secret });
  app.decorate('pictures', openPictureStore(database.db, database.dialect, config));
  app.decorate('productLists', new ProductListCache(config.publicUrl));
  app.decorateRequest('auth', null as unknown as RequestAuth);
  app.addHook('onClose', () => database.close());

  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // A kept-alive connection would otherwise hold the stop up until its idle time-out.
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  registerEnvelope(app, { checkAnswers: options.checkAnswers });
  registerSecurityHeaders(app, setSecurityHeaders);
  const checkLimitStore = await registerRateLimits(app);
  await registerCompression(app);
  const health = { checkStores: checkLimitStore, stopping: () => stopping };
  await app.register(healthRoutes, { prefix: API_PREFIX, ...health });
  await app.register(healthRoutes, health);
  await app.register(accountRoutes, { prefix: API_PREFIX });
  await app.register(inventoryRoutes, { prefix: API_PREFIX });
  await registerWeb(app, { webDir: config.webDir, pictures: app.pictures });
  schedulePurge(app);
  return app;
}
