import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '@vamu/server/src/app';
import { loadConfig, type Config } from '@vamu/server/src/config';
import { webBuildDir } from './paths';
import { SHOP_TIME_ZONE } from './shopDay';

/** The server's Kysely handle (typed with every table). */
export type TestDatabase = Awaited<ReturnType<typeof buildApp>>['db'];

export interface TestServer {
  /** e.g. "http://127.0.0.1:41234", no trailing slash. */
  baseUrl: string;
  dataDir: string;
  config: Config;
  /** The server's own database handle, for checking what a journey stored. */
  db: TestDatabase;
  close(): Promise<void>;
}

export interface StartServerOptions {
  /** Extra settings on top of the test defaults (e.g. TIME_ZONE). */
  env?: Record<string, string>;
  /** Keep the data folder after close, for looking at a failed run. */
  keepData?: boolean;
}

const HOST = '127.0.0.1';

/** Asks the OS for a port that is free right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('could not read the probe port'));
      });
    });
  });
}

/**
 * A real server on a fresh SQLite database in a temporary folder, serving the web build.
 * The port is chosen before the app is built because the public address (used in picture
 * links) is part of the configuration.
 */
export async function startServer(options: StartServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vamu-e2e-'));
  let lastError: unknown;
  // Another process may take the probed port before we listen on it; try a few.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const port = await freePort();
    const baseUrl = `http://${HOST}:${port}`;
    // Built from scratch, not from process.env: a DATABASE_URL meant for the server suite
    // must not send the journeys to PostgreSQL.
    const config = loadConfig({
      DATA_DIR: dataDir,
      HOST,
      PORT: String(port),
      PUBLIC_URL: baseUrl,
      WEB_DIR: webBuildDir,
      TIME_ZONE: SHOP_TIME_ZONE,
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL || 'warn',
      ...options.env,
    });
    const app = await buildApp(config);
    try {
      await app.listen({ port, host: HOST });
    } catch (err) {
      await app.close();
      lastError = err;
      if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') continue;
      break;
    }
    let closed: Promise<void> | undefined;
    return {
      baseUrl,
      dataDir,
      config,
      db: app.db,
      // Once only: a journey may stop the server itself to go offline.
      close() {
        closed ??= (async () => {
          await app.close();
          if (!options.keepData) rmSync(dataDir, { recursive: true, force: true });
        })();
        return closed;
      },
    };
  }
  rmSync(dataDir, { recursive: true, force: true });
  throw lastError;
}
