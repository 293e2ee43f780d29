// Runs every benchmark of this folder (files named *.bench.ts) one after another and
// stops each after a time limit. Run: npm run bench

import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS || 10 * 60 * 1000);
// The browser benchmark signs in 90 times over three catalogue sizes and three CPU rates.
const LIMITS: Record<string, number> = { 'checkout.bench.ts': 4 * LIMIT_MS };

function run(file: string): Promise<number> {
  const limit = LIMITS[path.basename(file)] ?? LIMIT_MS;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      cwd: __dirname,
      stdio: 'inherit',
    });
    const timer = setTimeout(() => {
      console.error(`${path.basename(file)}: stopped after ${limit / 1000} s`);
      child.kill('SIGKILL');
    }, limit);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

async function main() {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  let failures = 0;
  for (const name of files) {
    console.log(`\n== ${name}`);
    if ((await run(path.join(__dirname, name))) !== 0) failures += 1;
  }
  if (failures > 0) {
    console.error(`\n${failures} of ${files.length} benchmarks failed`);
    process.exit(1);
  }
}

void main();
