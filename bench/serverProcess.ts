// The bench server in a process of its own, so that the load generator (autocannon, in the
// bench's process) never competes with it for the event loop, logging at the server's default
// level into a file as a deployed server would. The bench talks to it over the IPC channel:
// seeding, a bare Fastify sending the bytes of one of its answers, and the event-loop delay
// seen inside it.

import { fork, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  base: string;
  token: string;
  storeId: string;
  /** Products, sales and customers seeded straight into the database; answers the product ids. */
  seed(counts: { products: number; sales: number; customers: number }): Promise<string[]>;
  /**
   * Starts a bare Fastify in the server's process answering the bytes (and content type) the
   * server answers to GET `path` without compression; answers its address.
   */
  bare(path: string): Promise<string>;
  /** Starts watching the event loop's delay afresh. */
  watchLoop(): Promise<void>;
  /** The longest event-loop delay since `watchLoop`, in milliseconds. */
  longestStall(): Promise<number>;
  /** Bytes of log written so far. */
  logBytes(): number;
  close(): Promise<void>;
}

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Starts the server process; `env` adds to its settings (LOG_LEVEL is the server's default). */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const logDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-bench-log-'));
  const logFile = path.join(logDir, 'server.log');
  const logFd = openSync(logFile, 'w');
  const child: ChildProcess = fork(path.join(__dirname, 'serverChild.ts'), [JSON.stringify(env)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', logFd, 'inherit', 'ipc'],
  });
  closeSync(logFd);
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  let ready: (value: { base: string; token: string; storeId: string }) => void;
  let failed: (err: Error) => void;
  const started = new Promise<{ base: string; token: string; storeId: string }>((res, rej) => {
    ready = res;
    failed = rej;
  });
  child.on(
    'message',
    (message: Reply | { ready: { base: string; token: string; storeId: string } }) => {
      if ('ready' in message) return ready(message.ready);
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.ok) call?.resolve(message.value);
      else call?.reject(new Error(message.error));
    },
  );
  child.on('exit', (code) => {
    const err = new Error(`bench server exited (${code})`);
    failed(err);
    for (const call of waiting.values()) call.reject(err);
    waiting.clear();
  });
  const ask = <T>(op: string, args: unknown = null): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = (next += 1);
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      child.send({ id, op, args });
    });

  const { base, token, storeId } = await started;
  return {
    base,
    token,
    storeId,
    seed: (counts) => ask<string[]>('seed', counts),
    bare: (at) => ask<string>('bare', at),
    watchLoop: () => ask<void>('watchLoop'),
    longestStall: () => ask<number>('longestStall'),
    logBytes: () => statSync(logFile).size,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await ask('close').catch(() => undefined);
      await exited;
      rmSync(logDir, { recursive: true, force: true });
    },
  };
}
