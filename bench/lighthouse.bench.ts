// Lighthouse accessibility scores (mobile preset) of the start screen and of the order-taking
// screen, on the web build served by a real server. Chromium is started here with a DevTools
// port; playwright-core signs in over that port, so the token sits in the browser's storage
// when Lighthouse loads the signed-in screen (told not to reset storage for that run).
// Run alone (from bench/): E2E_WEB_DIR=/tmp/vamu-web-bench npx tsx lighthouse.bench.ts
// Settings: BENCH_LIGHTHOUSE_DETAILS=1 lists every audit that did not pass.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import {
  createProduct,
  createReadyAccount,
  findChromium,
  startServer,
  type Account,
} from '../e2e/harness';
import { ensureWebBuild } from '../e2e/harness/webBuild';

const GOAL = 95;
const DETAILS = process.env.BENCH_LIGHTHOUSE_DETAILS === '1';

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** A headless Chromium of its own profile, answering on a DevTools port it picks itself. */
async function startChromium(): Promise<Chromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'vamu-lighthouse-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child: ChildProcess = spawn(findChromium(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no DevTools port:\n${seen}`)),
      30_000,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it was ready:\n${seen}`));
    });
  });
  return {
    port,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Signs in on the login screen in the browser's own profile, and puts two units in the cart. */
async function signIn(port: number, baseUrl: string, account: Account): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default context');
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${baseUrl}/login`);
    await page.getByTestId('login-phone').fill(account.phone);
    await page.getByTestId('login-pin').fill(account.pin);
    await page.getByTestId('login-submit').click();
    const tile = page.locator('[data-testid^="product-tile-"]:visible').first();
    await tile.click();
    await tile.click();
    // The cart reaches storage once the tap's render has settled.
    await page.waitForFunction(() =>
      (localStorage.getItem('card-storage') ?? '').includes('"quantity":2'),
    );
    await page.close();
  } finally {
    // Leaves the browser running: this only drops playwright's connection.
    await browser.close();
  }
}

interface Score {
  score: number;
  /** The address Lighthouse ended on: a signed-out load of a signed-in screen would move. */
  shown: string;
  failing: string[];
}

async function accessibility(url: string, port: number, keepStorage: boolean): Promise<Score> {
  // Lighthouse ships as an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['accessibility'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const category = result.lhr.categories.accessibility;
  if (!category || category.score === null) {
    throw new Error(`Lighthouse gave no accessibility score for ${url}`);
  }
  const failing = category.auditRefs
    .map((ref) => result.lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => {
      const items = (audit!.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      const nodes = (items ?? []).map((item) => `\n        ${item.node?.snippet ?? ''}`).join('');
      return `${audit!.id}: ${audit!.title}${DETAILS ? nodes : ''}`;
    });
  return {
    score: Math.round(category.score * 100),
    shown: result.lhr.finalDisplayedUrl,
    failing,
  };
}

async function main() {
  ensureWebBuild();
  const server = await startServer();
  const chrome = await startChromium();
  try {
    const account = await createReadyAccount(server.baseUrl, { store_name: 'Mama Put Stores' });
    for (const [name, retail_price, count_in_stock] of [
      ['Honey Beans', 1200, 12],
      ['Ofada Rice 5kg', 15000, 0],
      ['Peak Milk Tin', 650, 40],
      ['Indomie Chicken', 250, 100],
    ] as const) {
      await createProduct(server.baseUrl, account.token, { name, retail_price, count_in_stock });
    }

    // Signed out first: a stored token would send the start screen straight on.
    const start = await accessibility(`${server.baseUrl}/`, chrome.port, false);
    await signIn(chrome.port, server.baseUrl, account);
    const ordering = await accessibility(`${server.baseUrl}/checkout`, chrome.port, true);

    console.log(`Lighthouse accessibility (mobile), goal ${GOAL}:`);
    for (const [label, figure] of [
      ['start screen', start],
      ['order taking', ordering],
    ] as const) {
      const mark = figure.score >= GOAL ? '' : '  (below the goal)';
      console.log(`  ${label.padEnd(14)} ${figure.score}${mark}  (${figure.shown})`);
      if (DETAILS || figure.score < GOAL) {
        for (const line of figure.failing) console.log(`    - ${line}`);
      }
    }
  } finally {
    await chrome.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
