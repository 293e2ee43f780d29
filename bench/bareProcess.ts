// A bare Fastify, the reference a bench sets its figures beside: it answers bytes of the size
// the server answers and does nothing else. `bareApp` builds it inside a process that is idle
// while it runs (the bench server's); `startBare` gives it a process of its own, so that neither
// a server under test nor the load generator takes its CPU. Either way it reports its memory.

import { fork, type ChildProcess } from 'node:child_process';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';

export type BareAnswer =
  /** The same bytes to every GET or POST. */
  | { kind: 'bytes'; body: string | Buffer; type: string; status?: number }
  /** `bytes` of CSV-like text in chunks of `chunk` bytes, each one row made as it is sent. */
  | { kind: 'stream'; bytes: number; chunk: number; type: string };

export interface Memory {
  baseline: number;
  peak: number;
  heapPeak: number;
}

export type BareMessage =
  | { kind: 'ready'; base: string }
  | ({ kind: 'memory' } & Memory)
  | { kind: 'watch' }
  | { kind: 'report' }
  | { kind: 'stop' };

/** One row of `size` bytes ending in a newline, different for every `n`. */
function row(n: number, size: number): Buffer {
  const text = `${n},2026-01-01T10:00:00.000Z,Product ${n % 500},${1 + (n % 3)},${10_000 + n}`;
  const line = Buffer.alloc(size, ' ');
  line.write(text.slice(0, size - 1));
  line[size - 1] = 10;
  return line;
}

function* rows(bytes: number, chunk: number): Generator<Buffer> {
  let n = 0;
  for (let sent = 0; sent < bytes; sent += chunk) yield row(n++, Math.min(chunk, bytes - sent));
}

export function bareApp(answer: BareAnswer): FastifyInstance {
  const bare = Fastify();
  bare.all('/*', (_request, reply) => {
    if (answer.kind === 'stream')
      return reply.type(answer.type).send(Readable.from(rows(answer.bytes, answer.chunk)));
    return reply
      .code(answer.status ?? 200)
      .type(answer.type)
      .send(answer.body);
  });
  return bare;
}

/**
 * Answers 'watch' (start sampling resident memory every 10 ms, after a collection when the
 * process may ask for one) and 'report' (the baseline and peaks since) over the IPC channel.
 */
export function answerMemory(): void {
  let sampler: NodeJS.Timeout | undefined;
  const memory: Memory = { baseline: 0, peak: 0, heapPeak: 0 };
  process.on('message', (message: BareMessage) => {
    if (message.kind === 'watch') {
      global.gc?.();
      memory.baseline = process.memoryUsage().rss;
      memory.peak = memory.baseline;
      memory.heapPeak = 0;
      sampler = setInterval(() => {
        const use = process.memoryUsage();
        memory.peak = Math.max(memory.peak, use.rss);
        memory.heapPeak = Math.max(memory.heapPeak, use.heapUsed);
      }, 10);
    } else if (message.kind === 'report') {
      clearInterval(sampler);
      process.send?.({ kind: 'memory', ...memory } satisfies BareMessage);
    }
  });
}

/** The next message of `kind` from `child`; fails if the child exits first. */
export function nextMessage<M extends { kind: string }, K extends M['kind']>(
  child: ChildProcess,
  kind: K,
): Promise<Extract<M, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: M) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as Extract<M, { kind: K }>);
    };
    const onExit = (code: number | null) => {
      child.off('message', onMessage);
      reject(new Error(`process exited (${code})`));
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export interface BareProcess {
  base: string;
  /** Starts sampling its memory afresh. */
  watch(): void;
  /** Its memory since `watch`. */
  memory(): Promise<Memory>;
  close(): Promise<void>;
}

export async function startBare(answer: BareAnswer): Promise<BareProcess> {
  const wire = answer.kind === 'bytes' ? { ...answer, body: answer.body.toString() } : answer;
  const child = fork(__filename, ['bare', JSON.stringify(wire)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const { base } = await nextMessage<BareMessage, 'ready'>(child, 'ready');
  return {
    base,
    watch: () => child.send({ kind: 'watch' } satisfies BareMessage),
    async memory() {
      const reply = nextMessage<BareMessage, 'memory'>(child, 'memory');
      child.send({ kind: 'report' } satisfies BareMessage);
      const { kind: _kind, ...memory } = await reply;
      return memory;
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send({ kind: 'stop' } satisfies BareMessage);
      await exited;
    },
  };
}

async function serveBare(answer: BareAnswer) {
  const bare = bareApp(answer);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  answerMemory();
  process.on('message', (message: BareMessage) => {
    if (message.kind === 'stop') void bare.close().then(() => process.exit(0));
  });
  process.send?.({ kind: 'ready', base: `http://127.0.0.1:${address.port}` } satisfies BareMessage);
}

if (require.main === module && process.argv[2] === 'bare') {
  serveBare(JSON.parse(process.argv[3]) as BareAnswer).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
