import { loadConfig } from './config';
import { buildApp } from './app';

/** How long a stop waits for the requests in progress before it cuts their connections. */
const STOP_GRACE_MS = 10_000;

async function main() {
  const config = loadConfig();
  const app = await buildApp(config);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    // No new connections from here on; requests in progress are answered, then the pool closes.
    app.log.info({ signal }, 'stopping: finishing the requests in progress');
    const cut = setTimeout(() => {
      app.log.warn(`requests still running after ${STOP_GRACE_MS / 1000} s; closing them`);
      app.server.closeAllConnections();
    }, STOP_GRACE_MS);
    cut.unref();
    app.close().then(
      () => {
        app.log.info('stopped');
        process.exit(0);
      },
      (err) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: config.port, host: config.host });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
