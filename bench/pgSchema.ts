// A PostgreSQL schema of its own for one benchmark, dropped at the end whatever happens.

import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

/** Runs `run` with a connection string whose search path is a fresh schema. */
export async function withSchema(
  databaseUrl: string,
  run: (url: string) => Promise<void>,
): Promise<void> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(databaseUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    await run(url.toString());
  } finally {
    await admin(`DROP SCHEMA ${schema} CASCADE`);
  }
}
