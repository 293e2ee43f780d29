import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** Holds the SQLite file, the secret file and `uploads/`. */
  dataDir: string;
  /** Where uploaded pictures are written; served at `/uploads/`. */
  uploadsDir: string;
  /** postgres:// address; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** Base of links handed out to clients (picture addresses), without a trailing slash. */
  publicUrl: string;
  /** IANA zone used for calendar days ("today", "this month", the current year). */
  timeZone: string;
  /** The web build served at `/`. */
  webDir: string;
  /** Pepper mixed into PIN and answer hashes. */
  secret: string;
  /**
   * Where `secret` comes from. 'database' (PostgreSQL without SERVER_SECRET): the app reads it
   * from the database at start, so that every instance has the same; until then `secret` holds
   * an earlier secret file's value, which the database takes over when it has none yet.
   */
  secretSource: 'setting' | 'file' | 'database';
  /** redis:// address of the store shared by every instance's per-client limits. */
  redisUrl?: string;
  /** Prefix of the keys this installation keeps in Redis. */
  redisPrefix: string;
  /** Pictures decoded and re-encoded at once; uploads beyond wait on the client's side. */
  uploadsAtOnce: number;
  logLevel: string;
  /**
   * Which proxies in front of the server to believe about the client's address (Fastify's
   * `trustProxy`): off by default, since a forged X-Forwarded-For would let one client pose as
   * many and slip past the per-client limits.
   */
  trustProxy: boolean | string;
  /** Requests a client may send per window to the routes that anyone can call. */
  rateLimits: RateLimits;
  timeouts: Timeouts;
}

export interface RateLimits {
  /** Account creations per client per hour. */
  signUp: number;
  /** Support messages per client per hour. */
  support: number;
  /** Sign-in attempts per client per 15 minutes, over every account. */
  signIn: number;
  /** Recovery and PIN reset attempts per client per 15 minutes. */
  recovery: number;
}

/** Milliseconds; a 2G phone (about 50 kB/s, 300 ms latency) sends a 5 MB picture in ~100 s. */
export interface Timeouts {
  /** Whole request, body included. */
  request: number;
  /** Until the request's headers have arrived. */
  headers: number;
  /** An idle kept-alive connection between requests. */
  keepAlive: number;
  /** A socket with no traffic at all. */
  socket: number;
}

export const SECRET_FILE = 'server-secret';

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 3000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

/** A positive whole number from the environment, or the fallback when unset. */
function positiveWhole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  }
  return number;
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE "${zone}" is not a known time zone`);
  }
  return zone;
}

/** Reads the secret file, creating it on first start; never invents a fixed key. */
function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE);
  const existing = readSecretFile(dataDir);
  if (existing) return existing;
  const secret = randomBytes(32).toString('hex');
  try {
    // 'wx' so that two processes starting together cannot overwrite each other's secret.
    writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      return readFileSync(file, 'utf8').trim();
    }
    throw err;
  }
}

/** The secret file's value, or '' when there is none. */
export function readSecretFile(dataDir: string): string {
  try {
    return readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    return '';
  }
}

/** "true", or a comma-separated list of the proxies' addresses or ranges. */
function parseTrustProxy(value: string | undefined): boolean | string {
  if (!value || value === 'false') return false;
  return value === 'true' ? true : value;
}

function linkHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = parsePort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR || './data');
  // The database in it holds the PIN hashes: only the server's own user may look inside.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Pictures of products are served through the server only.
  const uploadsDir = path.join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  chmodSync(uploadsDir, 0o700);

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }

  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new Error('REDIS_URL must be a redis:// address');
  }
  const secretSource = env.SERVER_SECRET ? 'setting' : databaseUrl ? 'database' : 'file';
  const secret =
    secretSource === 'setting'
      ? (env.SERVER_SECRET as string)
      : secretSource === 'database'
        ? readSecretFile(dataDir)
        : loadOrCreateSecret(dataDir);

  const publicUrl = (env.PUBLIC_URL || `http://${linkHost(host)}:${port}`).replace(/\/+$/, '');

  return {
    port,
    host,
    dataDir,
    uploadsDir,
    databaseUrl,
    publicUrl,
    timeZone: checkTimeZone(env.TIME_ZONE || 'Africa/Lagos'),
    webDir: path.resolve(env.WEB_DIR || path.join(__dirname, '..', '..', 'app', 'dist')),
    secret,
    secretSource,
    redisUrl,
    redisPrefix: env.REDIS_PREFIX || 'vamu:',
    uploadsAtOnce: positiveWhole(env, 'UPLOADS_AT_ONCE', 4),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    rateLimits: {
      signUp: positiveWhole(env, 'RATE_LIMIT_SIGN_UP', 20),
      support: positiveWhole(env, 'RATE_LIMIT_SUPPORT', 10),
      signIn: positiveWhole(env, 'RATE_LIMIT_SIGN_IN', 30),
      recovery: positiveWhole(env, 'RATE_LIMIT_RECOVERY', 10),
    },
    timeouts: {
      request: positiveWhole(env, 'REQUEST_TIMEOUT_MS', 180_000),
      headers: positiveWhole(env, 'HEADERS_TIMEOUT_MS', 30_000),
      keepAlive: positiveWhole(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000),
      socket: positiveWhole(env, 'SOCKET_TIMEOUT_MS', 60_000),
    },
  };
}
