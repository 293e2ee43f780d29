// A cold start of the web build on a 2G line (Chrome DevTools network emulation: 300 ms
// latency, 50 kB/s each way): bytes on the wire and time until the start screen shows, then
// the same for a reload with the browser's cache. Needs a web build (BENCH_WEB_DIR, else
// E2E_WEB_DIR, else app/dist) and a Chromium (CHROMIUM_PATH or on PATH).
// Run alone: npx tsx bench/coldStart.bench.ts

import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { findChromium, PHONE } from '../e2e/harness/browser';
import { figure } from './baseline';
import { startBenchServer } from './benchServer';

const WEB_DIR =
  process.env.BENCH_WEB_DIR || process.env.E2E_WEB_DIR || path.join(__dirname, '..', 'app', 'dist');
const TWO_G = {
  offline: false,
  latency: 300,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};
const GIVE_UP_MS = 240_000;
const ERROR_TEXT = 'Something went wrong';

interface Load {
  bytes: number;
  requests: number;
  ms: number;
  outcome: 'start screen' | 'error screen' | 'nothing';
}

/** Opens `url` and waits for the start screen's sign-in button (or the error screen). */
async function open(
  page: Page,
  url: string,
  reload: boolean,
): Promise<Omit<Load, 'bytes' | 'requests'>> {
  const started = performance.now();
  if (reload) await page.reload({ waitUntil: 'commit', timeout: GIVE_UP_MS });
  else await page.goto(url, { waitUntil: 'commit', timeout: GIVE_UP_MS });
  const outcome = await Promise.race([
    page
      .getByTestId('start-login')
      .waitFor({ state: 'visible', timeout: GIVE_UP_MS })
      .then(() => 'start screen' as const),
    page
      .getByText(ERROR_TEXT)
      .first()
      .waitFor({ state: 'visible', timeout: GIVE_UP_MS })
      .then(() => 'error screen' as const),
  ]).catch(() => 'nothing' as const);
  return { ms: performance.now() - started, outcome };
}

async function main() {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log(`no web build in ${WEB_DIR}; skipped (build one: npm run build:web)`);
    return;
  }
  const server = await startBenchServer({ WEB_DIR });
  const args = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', TWO_G);
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    const measure = async (reload: boolean): Promise<Load> => {
      bytes = 0;
      requests = 0;
      const shown = await open(page, `${server.base}/`, reload);
      // Late requests (fonts, icons) still count towards what the start costs.
      await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS }).catch(() => undefined);
      return { ...shown, bytes, requests };
    };
    const cold = await measure(false);
    const warm = await measure(true);
    const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
    const outcome = (load: Load) =>
      load.outcome === 'start screen'
        ? `${(load.ms / 1000).toFixed(1)} s`
        : `${load.outcome} at ${(load.ms / 1000).toFixed(1)} s`;
    console.log(`web build ${WEB_DIR}, 2G: 300 ms latency, 50 kB/s`);
    figure('cold start bytes', kB(cold.bytes));
    figure('cold start requests', String(cold.requests));
    figure('cold start to the start screen (2G)', outcome(cold));
    figure('reload bytes', kB(warm.bytes));
    figure('reload to the start screen (2G)', outcome(warm));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
