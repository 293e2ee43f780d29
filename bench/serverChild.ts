// The bench server's own process (started by serverProcess.ts): a real server on a temporary
// SQLite database at the default log level, answering the bench over the IPC channel.

import { request } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { bareApp } from './bareProcess';
import { seedBenchStore, startBenchServer } from './benchServer';

const DEFAULT_LOG_LEVEL = 'info';

/** The answer to GET `url` as sent, without asking for compression. */
function rawGet(url: string, token: string): Promise<{ body: Buffer; type: string }> {
  // Chunks stay Buffers until the end, so the body is byte for byte what the server sent, and a
  // failure of either the request or the response rejects.
  return new Promise((resolve, reject) => {
    request(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          body: Buffer.concat(chunks),
          type: String(res.headers['content-type'] ?? 'application/json'),
        }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

async function main() {
  // The parent passes its settings as one JSON argument. They are spread after the default, so a
  // LOG_LEVEL given there wins.
  const env = JSON.parse(process.argv[2] ?? '{}') as Record<string, string>;
  const server = await startBenchServer({ LOG_LEVEL: DEFAULT_LOG_LEVEL, ...env });
  const bares: FastifyInstance[] = [];
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();

  // `args: never` lets handlers with different parameters share one record; nothing checks the
  // arguments at run time.
  const ops: Record<string, (args: never) => Promise<unknown>> = {
    seed: (counts: { products: number; sales: number; customers: number }) =>
      seedBenchStore(server, counts),
    // The answer is fetched once, up front. Port 0 has the system pick a free port, known only
    // after `listen`.
    async bare(at: string) {
      const { body, type } = await rawGet(`${server.base}${at}`, server.token);
      const bare = bareApp({ kind: 'bytes', body, type });
      await bare.listen({ host: '127.0.0.1', port: 0 });
      bares.push(bare);
      const address = bare.server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      return `http://127.0.0.1:${address.port}${at}`;
    },
    async watchLoop() {
      delay.reset();
    },
    async longestStall() {
      // The histogram counts in nanoseconds: 12,000,000 becomes 12 ms.
      return delay.max / 1e6;
    },
    async close() {
      for (const bare of bares) await bare.close();
      await server.close();
      // Exiting at once would cut off the reply to this very call, which is sent when the promise
      // settles; `setImmediate` runs after that.
      setImmediate(() => process.exit(0));
    },
  };

  process.on('message', (message: { id: number; op: string; args: never }) => {
    const op = ops[message.op];
    if (!op) {
      process.send?.({ id: message.id, ok: false, error: `unknown ${message.op}` });
      return;
    }
    // The id goes back with each answer because operations may finish out of order. `undefined`
    // becomes null, since JSON would drop the member.
    op(message.args).then(
      (value) => process.send?.({ id: message.id, ok: true, value: value ?? null }),
      (err: unknown) => process.send?.({ id: message.id, ok: false, error: String(err) }),
    );
  });
  // Sent last, once the message handler is in place, because the parent starts asking as soon as
  // it arrives.
  process.send?.({ ready: { base: server.base, token: server.token, storeId: server.storeId } });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
