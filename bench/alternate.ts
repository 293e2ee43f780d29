// Two or more web builds of the order screen compared fairly on a noisy machine: the checkout
// benchmark runs on each build in turn, round after round, so that a slow spell of the machine
// falls on every build alike, and each run's figure is also read over the bare page measured in
// that same run. A change whose script halves can keep its figure; only runs taken this way tell
// such a change from noise.
// Run (from bench/): BENCH_BUILDS=/tmp/web-before,/tmp/web-after npx tsx alternate.ts
// Settings: BENCH_BUILDS (web build folders, required), BENCH_ROUNDS (4), and what the checkout
// benchmark takes (BENCH_ONLY, order unless set; BENCH_PRODUCTS, 20000; BENCH_RATES, 6;
// BENCH_RUNS).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Summary } from './timings';

const BUILDS = (process.env.BENCH_BUILDS ?? '').split(',').filter(Boolean);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 4);
const FIGURES = ['tap', 'keystroke'] as const;

type Figure = (typeof FIGURES)[number];
/** One run's figures at one size and rate, the bare page's beside them. */
type Run = Partial<Record<Figure, Summary | null>> & {
  bare?: Partial<Record<Figure, Summary | null>>;
};

function runOnce(build: string, out: string): Record<string, Record<string, Run>> {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'checkout.bench.ts'], {
    cwd: __dirname,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      E2E_WEB_DIR: build,
      E2E_SKIP_BUILD: '1',
      BENCH_ONLY: process.env.BENCH_ONLY ?? 'order',
      BENCH_PRODUCTS: process.env.BENCH_PRODUCTS ?? '20000',
      BENCH_RATES: process.env.BENCH_RATES ?? '6',
      BENCH_SAVE: out,
    },
  });
  if (result.status !== 0) throw new Error(`the checkout benchmark failed on ${build}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Record<string, Record<string, Run>>;
}

const middle = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const ms = (value: number) => value.toFixed(value >= 100 ? 0 : 1);

function main() {
  if (BUILDS.length < 2) throw new Error('BENCH_BUILDS names two or more web build folders');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'vamu-alternate-'));
  // build -> "size xrate figure" -> each run's app and bare summaries
  const seen = new Map<string, Map<string, { app: Summary; bare: Summary }[]>>();
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      for (const [at, build] of BUILDS.entries()) {
        console.log(`round ${round} of ${ROUNDS}: ${build}`);
        const saved = runOnce(build, path.join(folder, `${round}-${at}.json`));
        const byFigure = seen.get(build) ?? new Map<string, { app: Summary; bare: Summary }[]>();
        seen.set(build, byFigure);
        for (const [size, rates] of Object.entries(saved)) {
          for (const [rate, run] of Object.entries(rates)) {
            for (const figure of FIGURES) {
              const app = run[figure];
              const bare = run.bare?.[figure];
              if (!app || !bare) continue;
              const key = `${size} products ${rate} ${figure}`;
              byFigure.set(key, [...(byFigure.get(key) ?? []), { app, bare }]);
            }
          }
        }
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    '\nmiddle run median / p90 ms (the bare page of the same runs), and p90 over the bare page ' +
      "p90, the mean of the runs' ratios",
  );
  const keys = [...new Set([...seen.values()].flatMap((byFigure) => [...byFigure.keys()]))];
  for (const key of keys) {
    console.log(key);
    for (const build of BUILDS) {
      const runs = seen.get(build)?.get(key) ?? [];
      if (runs.length === 0) continue;
      const app = `${ms(middle(runs.map((r) => r.app.median)))} / ${ms(middle(runs.map((r) => r.app.p90)))}`;
      const bare = `${ms(middle(runs.map((r) => r.bare.median)))} / ${ms(middle(runs.map((r) => r.bare.p90)))}`;
      const ratio = mean(runs.map((r) => r.app.p90 / r.bare.p90)).toFixed(2);
      console.log(`  ${build.padEnd(32)} ${app} (bare ${bare}) ${ratio}x, ${runs.length} runs`);
    }
  }
}

main();
