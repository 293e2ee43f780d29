// Checkout throughput of one and of two server processes on the same PostgreSQL database,
// Redis holding the per-client limits; the load comes from a process of its own. Needs
// DATABASE_URL (a role that may create schemas) and REDIS_URL; a schema of its own is
// dropped at the end. Beside each run, as many bare Fastify processes answering a POST of the
// same body with an answer of the checkout's size, under the same connections and duration; each
// figure's ratio to theirs. Run alone: npx tsx instances.bench.ts

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { Client } from 'pg';
import { api, removeDir, startInstance, type Instance } from '@vamu/server/test/helpers/instances';
import { startBare, type BareProcess } from './bareProcess';
import { figure, ratio } from './baseline';
import { SECONDS } from './benchServer';

/**
 * Resolves with the captured stdout and rejects if the command exits with an error, which then
 * ends the bench.
 */
const run = promisify(execFile);

/**
 * The shape of the JSON the load generator prints. The parse below is a bare cast, so the two must
 * be changed together.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Runs one load in a fresh process and waits for it. Bases and connections are spread in last and
 * win over fields of the same name in the job. Only the last line of output is parsed, so anything
 * printed before it does no harm.
 */
async function generate(bases: string[], job: object, connections: number): Promise<Figures> {
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'loadGenerator.ts'),
      JSON.stringify({ ...job, bases, connections }),
    ],
    { cwd: __dirname },
  );
  return JSON.parse(stdout.trim().split('\n').pop() as string) as Figures;
}

/**
 * Opens a connection for a single statement. The schema name is pasted into the SQL because
 * PostgreSQL takes no bind parameters for identifiers.
 */
async function admin(databaseUrl: string, statement: string) {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function main() {
  const { DATABASE_URL: databaseUrl, REDIS_URL: redisUrl } = process.env;
  if (!databaseUrl?.startsWith('postgres') || !redisUrl) {
    console.log('needs a PostgreSQL DATABASE_URL and REDIS_URL; skipped');
    return;
  }
  // Twelve random hex digits keep concurrent runs apart, and the lower-case name needs no quoting.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  // Stands before the try: if it fails, there is no schema to drop.
  await admin(databaseUrl, `CREATE SCHEMA ${schema}`);
  const instances: Instance[] = [];
  const bares: BareProcess[] = [];
  try {
    const url = new URL(databaseUrl);
    // Sets search_path on connections opened with this URL, so unqualified table names resolve
    // inside the bench's own schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = {
      DATABASE_URL: url.toString(),
      REDIS_URL: redisUrl,
      REDIS_PREFIX: `${schema}:`,
      LOG_LEVEL: 'warn',
    };
    const a = await startInstance(env);
    // Pushed as soon as it runs, so the cleanup stops it even if a later step throws.
    instances.push(a);
    const made = await api(a.base, 'POST', '/auth/create-account', {
      phone_number: '08030000001',
      pin: '1234',
      state: 'Lagos',
      store_name: 'Bench',
    });
    // The account is made on the first instance only; the same token is later sent to the second,
    // which shares its database.
    const headers = {
      authorization: `Bearer ${made.json.data.token}`,
      'content-type': 'application/json',
    };
    const products = [];
    for (const name of ['Milo 400 g', 'Peak Milk 170 g']) {
      const res = await api(
        a.base,
        'POST',
        '/product/create',
        { name, retail_price: 1500, count_in_stock: 1_000_000 },
        headers,
      );
      products.push(res.json.data);
    }
    // The total has to agree with the prices set above: 1 × 1500 + 2 × 1500 = 4500.
    const job = {
      path: '/api/v1/cart/checkout',
      headers,
      seconds: SECONDS,
      body: JSON.stringify({
        products: [
          { ...products[0], quantity: 1 },
          { ...products[1], quantity: 2 },
        ],
        totalAmount: 4500,
        customer: { name: 'Bench Buyer', phone: '08091234567', gender: 'unspecified', email: '' },
      }),
    };
    // One sale made ahead, for the size of the checkout's answer.
    const sample = await fetch(a.base + job.path, { method: 'POST', headers, body: job.body });
    const answer = await sample.text();
    // An error body must not become the model for the bare servers' answer.
    if (sample.status !== 201 && sample.status !== 200)
      throw new Error(`checkout: ${sample.status} ${answer}`);
    const sameSize = {
      kind: 'bytes',
      body: answer,
      type: 'application/json; charset=utf-8',
      status: sample.status,
    } as const;
    // Two, because the largest run has two instances. Single-instance runs use just the first.
    bares.push(await startBare(sameSize), await startBare(sameSize));
    console.log(
      `checkout on one PostgreSQL, ${SECONDS} s per run, load from its own process; ` +
        `body ${Buffer.byteLength(job.body)} B, answer ${Buffer.byteLength(answer)} B`,
    );
    // Loads the checkout first and the bare servers after it, so they do not share the machine's
    // time under load. The slice gives the reference as many processes as the run has instances.
    const report = async (label: string, bases: string[], connections: number) => {
      const f = await generate(bases, job, connections);
      const reference = bares.slice(0, bases.length).map((bare) => bare.base);
      const bare = await generate(reference, job, connections);
      figure(`${label} sales/s`, f.rps.toFixed(0));
      figure(`${label} p50 / p99 (ms)`, `${f.p50} / ${f.p99}`);
      figure(`${label} bare Fastify req/s`, bare.rps.toFixed(0));
      figure(`${label} bare Fastify p50 / p99 (ms)`, `${bare.p50} / ${bare.p99}`);
      figure(`${label} sales/s / bare`, ratio(f.rps, bare.rps));
      figure(`${label} p50, p99 / bare`, `${ratio(f.p50, bare.p50)}, ${ratio(f.p99, bare.p99)}`);
      if (f.failed || bare.failed) {
        console.log(`  FAILED ${f.failed} (bare ${bare.failed})`);
        // Sets the exit code without exiting, so the remaining runs and the cleanup still happen.
        process.exitCode = 1;
      }
    };
    await report('1 instance, 10 connections', [a.base], 10);
    await report('1 instance, 20 connections', [a.base], 20);
    // Started only now so that it takes nothing from the single-instance figures. The same env
    // puts it on the same schema and Redis prefix.
    const b = await startInstance(env);
    instances.push(b);
    await report('2 instances, 10 connections', [a.base, b.base], 10);
    await report('2 instances, 20 connections', [a.base, b.base], 20);
  } finally {
    // The servers stop before their data directories and the schema go, as they may still be using
    // both.
    await Promise.all([
      ...instances.map((instance) => instance.stop()),
      ...bares.map((bare) => bare.close()),
    ]);
    for (const instance of instances) removeDir(instance.dataDir);
    // Goes through the original URL, not the one with search_path. CASCADE is needed because
    // PostgreSQL refuses to drop a schema that still holds tables.
    await admin(databaseUrl, `DROP SCHEMA ${schema} CASCADE`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
