/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Order taking on a slow phone: the web build in Chromium at 390x844 with the CPU slowed by
// Chrome DevTools (Emulation.setCPUThrottlingRate). Figures, each from the input event to the
// last change it caused in the page (see installProbe):
// - tap on a tile -> cart bar shows the new count;
// - keystroke in the search box -> product list updated;
// - "Log in" pressed -> first product grid shown (a cold sign-in: nothing stored);
// - a reload with the whole catalogue stored and the product request refused -> first tile
//   (from the start of the page load).
// Run alone (from bench/): E2E_WEB_DIR=/tmp/vamu-web-bench npx tsx checkout.bench.ts
// Settings: BENCH_PRODUCTS (500,5000,20000), BENCH_RATES (1,4,6), BENCH_RUNS (10),
// BENCH_BASELINE (a JSON file of earlier figures, printed beside), BENCH_SAVE (write the figures),
// BENCH_PROFILE (a folder: CPU profiles of the first sign-in, the taps and the keystrokes of
// each size and rate, to open in Chromium's DevTools; a build made with --no-minify names the
// functions).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  createReadyAccount,
  expectHeaderTitle,
  launchBrowser,
  startServer,
  typeInto,
  type Account,
  type BrowserSession,
  type TestServer,
} from '../e2e/harness';
import { ensureWebBuild } from '../e2e/harness/webBuild';
import { seedStore } from './seed';
import { formatCell, summarise, type Summary } from './timings';

const list = (text: string | undefined, fallback: number[]) =>
  text ? text.split(',').map(Number) : fallback;

const SIZES = list(process.env.BENCH_PRODUCTS, [500, 5000, 20000]);
const RATES = list(process.env.BENCH_RATES, [1, 4, 6]);
const RUNS = Number(process.env.BENCH_RUNS || 10);
const BASELINE = process.env.BENCH_BASELINE ?? path.join(__dirname, 'baseline', 'checkout.json');
const SAVE = process.env.BENCH_SAVE;
const PROFILE = process.env.BENCH_PROFILE;
const debug = (what: string, ms: number | null) => {
  if (process.env.BENCH_DEBUG)
    console.log(`    ${what}: ${ms === null ? 'no change seen' : ms.toFixed(1)}`);
};

// Keys that change what the list shows at every step (product names end in "no. <n>").
const KEYS = ['4', '7', '3', 'Backspace', 'Backspace', 'Backspace'];

type Figure = 'tap' | 'keystroke' | 'login' | 'restore';
type Figures = Record<string, Partial<Record<Figure, Summary | null>>>;

const FIGURES: { figure: Figure; label: string }[] = [
  { figure: 'tap', label: 'tap on a tile -> cart bar' },
  { figure: 'keystroke', label: 'keystroke -> list updated' },
  { figure: 'login', label: '"Log in" -> first grid' },
  { figure: 'restore', label: 'reload -> stored grid' },
];

// In the page: waits for the next trusted event of one of `starts`, then for the watched element
// to stop changing; answers the time from that event to its last change. Changes are seen at the
// end of the task that made them, so the render, its effects and any layout they force count;
// the wait for the display's next frame does not.
function installProbe() {
  const w = window as unknown as {
    __probe(
      starts: string[],
      selector: string,
      quietMs: number,
      timeoutMs: number,
    ): Promise<number | null>;
  };
  w.__probe = (starts, selector, quietMs, timeoutMs) =>
    new Promise((resolve) => {
      let start: number | undefined;
      let lastChange: number | undefined;
      const onStart = (event: Event) => {
        if (event.isTrusted && start === undefined) start = event.timeStamp;
      };
      for (const type of starts) window.addEventListener(type, onStart, true);
      const inside = (node: Node) => {
        const el = node instanceof Element ? node : node.parentElement;
        const target = el?.closest(selector);
        return !!target && (target as HTMLElement).offsetParent !== null;
      };
      const observer = new MutationObserver((records) => {
        if (start === undefined) return;
        const holds = (node: Node) =>
          inside(node) ||
          (node instanceof Element &&
            [...node.querySelectorAll<HTMLElement>(selector)].some(
              (el) => el.offsetParent !== null,
            ));
        if (records.some((r) => inside(r.target) || [...r.addedNodes].some(holds))) {
          lastChange = performance.now();
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      const began = performance.now();
      const finish = (value: number | null) => {
        observer.disconnect();
        for (const type of starts) window.removeEventListener(type, onStart, true);
        resolve(value);
      };
      const poll = () => {
        const now = performance.now();
        if (start !== undefined && lastChange !== undefined && now - lastChange >= quietMs) {
          finish(lastChange - start);
        } else if (now - began > timeoutMs) {
          finish(null);
        } else {
          setTimeout(poll, 20);
        }
      };
      poll();
    });
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Records a CPU profile of the page while `work` runs, when BENCH_PROFILE names a folder. */
async function profiled<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE, { recursive: true });
    writeFileSync(path.join(PROFILE, `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

/**
 * Arms the probe and answers its result. Armed first and awaited: the browser handles input
 * before other tasks, so an input sent with the probe would overtake it on a slowed page.
 */
async function probe(
  page: Page,
  starts: string[],
  selector: string,
  quietMs: number,
  timeoutMs: number,
): Promise<{ result: Promise<number | null> }> {
  type Armed = { __probe(a: string[], b: string, c: number, d: number): Promise<number | null> };
  type Holder = { __result?: Promise<number | null> };
  await page.evaluate(
    ([s, sel, q, t]) => {
      const w = window as unknown as Armed & Holder;
      w.__result = w.__probe(s, sel, q, t);
    },
    [starts, selector, quietMs, timeoutMs] as const,
  );
  return { result: page.evaluate(() => (window as unknown as Holder).__result ?? null) };
}

const TILE = '[data-testid^="product-tile-"]';

// Only the changes inside the list count: the bar and the search box change too.
const LIST = '[data-testid="product-list"]';
const BAR = '[data-testid="view-cart"]';

async function signIn(
  page: Page,
  account: Account,
  rate: number,
  profile?: string,
): Promise<number | null> {
  await page.goto('/login');
  await typeInto(page.getByTestId('login-phone'), account.phone);
  await typeInto(page.getByTestId('login-pin'), account.pin);
  const quiet = 200 * rate;
  const submit = async () => {
    const { result } = await probe(page, ['pointerup', 'mouseup'], TILE, quiet, 60_000);
    await page.getByTestId('login-submit').click();
    return result;
  };
  return profile ? profiled(page, profile, submit) : submit();
}

/** Centres of the tiles fully on screen, above the cart bar, clicked on their picture. */
async function tapTargets(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate((selector) => {
    const limit = window.innerHeight - 160;
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.offsetParent !== null)
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.top > 0 && r.bottom < limit)
      .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height * 0.25 }));
  }, TILE);
}

async function measureSize(
  browser: BrowserSession,
  server: TestServer,
  account: Account,
  products: number,
): Promise<Figures[string][]> {
  const results: Figures[string][] = [];
  for (const rate of RATES) {
    const quiet = Math.max(300, 150 * rate);
    const logins: number[] = [];
    const taps: number[] = [];
    const keys: number[] = [];
    let restore: number | null = null;
    for (let run = 0; run < RUNS; run++) {
      const bp = await browser.newPage(server.baseUrl);
      // tsx names functions through a helper the page does not have.
      await bp.page.addInitScript({ content: 'window.__name = (f) => f;' });
      await bp.page.addInitScript(installProbe);
      await throttle(bp.page, rate);
      const login = await signIn(
        bp.page,
        account,
        rate,
        run === 0 ? `login-${products}-x${rate}` : undefined,
      );
      debug('login', login);
      if (login !== null) logins.push(login);
      await expectHeaderTitle(bp, 'Place Order', 60_000);
      if (run === 0) {
        // Taps and keystrokes on the first page; the later ones only sign in.
        await bp.page.locator(TILE).first().waitFor({ timeout: 60_000 });
        await bp.page.waitForTimeout(quiet * 2);
        const targets = await tapTargets(bp.page);
        if (process.env.BENCH_DEBUG) {
          console.log('    targets', JSON.stringify(targets.slice(0, 3)));
          const nodes = await bp.page.evaluate(
            (list) => [
              document.getElementsByTagName('*').length,
              document.querySelector(list)?.getElementsByTagName('*').length ?? 0,
            ],
            LIST,
          );
          console.log(`    elements: ${nodes[0]} in the page, ${nodes[1]} in the list`);
        }
        await profiled(bp.page, `taps-${products}-x${rate}`, async () => {
          for (let i = 0; i < RUNS + 2; i++) {
            const { x, y } = targets[i % Math.min(6, targets.length)];
            const { result: measured } = await probe(
              bp.page,
              ['pointerup', 'mouseup'],
              BAR,
              quiet,
              30_000,
            );
            await bp.page.mouse.click(x, y);
            const ms = await measured;
            debug('tap', ms);
            if (ms !== null && i >= 2) taps.push(ms);
          }
        });
        const search = bp.page.locator('[data-testid="product-search"]:visible').first();
        await search.click();
        await profiled(bp.page, `keys-${products}-x${rate}`, async () => {
          for (let i = 0; i < RUNS + 2; i++) {
            const { result: measured } = await probe(bp.page, ['keydown'], LIST, quiet, 30_000);
            await bp.page.keyboard.press(KEYS[i % KEYS.length]);
            const ms = await measured;
            debug('keystroke', ms);
            if (ms !== null && i >= 2) keys.push(ms);
          }
        });
        while ((await search.inputValue()) !== '') await bp.page.keyboard.press('Backspace');
        await bp.page.waitForTimeout(quiet * 2);
        restore = await measureRestore(bp.page, quiet);
      }
      await bp.close();
    }
    results.push({
      tap: summarise(taps),
      keystroke: summarise(keys),
      login: summarise(logins),
      restore: restore === null ? null : summarise([restore]),
    });
    console.log(
      `  ${products} products, CPU x${rate}: tap ${formatCell(results.at(-1)!.tap)}, ` +
        `keystroke ${formatCell(results.at(-1)!.keystroke)}, login ${formatCell(results.at(-1)!.login)}, ` +
        `restore ${restore === null ? 'not restored' : `${restore.toFixed(0)} ms`}`,
    );
  }
  return results;
}

/** A reload with the product request refused: what the stored catalogue alone shows. */
async function measureRestore(page: Page, quiet: number): Promise<number | null> {
  // Give the deferred writes time to land, then leave as a user would.
  await page.waitForTimeout(3000);
  await page.route('**/api/v1/product', (route) => route.abort('failed'));
  await page.reload();
  const shown = await page
    .waitForFunction(
      ([selector, wait]) =>
        new Promise<number | null>((resolve) => {
          const tick = () => {
            const tile = [...document.querySelectorAll<HTMLElement>(selector)].find(
              (el) => el.offsetParent !== null,
            );
            if (tile) resolve(performance.now());
            else if (performance.now() > wait) resolve(null);
            else setTimeout(tick, 5);
          };
          tick();
        }),
      [TILE, 20_000 + quiet] as const,
      { timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  await page.unroute('**/api/v1/product');
  return shown;
}

function readBaseline(): Record<string, Figures> | undefined {
  if (!existsSync(BASELINE)) return undefined;
  return JSON.parse(readFileSync(BASELINE, 'utf8')) as Record<string, Figures>;
}

function printTable(products: number, figures: Figures, before?: Figures) {
  console.log(
    `\n${products.toLocaleString('en-US')} products: median / p90 ms` +
      (before ? ' (before in brackets)' : ''),
  );
  const head = ['figure'.padEnd(32), ...RATES.map((r) => `CPU x${r}`.padEnd(30))];
  console.log(head.join(' | '));
  for (const { figure, label } of FIGURES) {
    const cells = RATES.map((rate) => {
      const now = figures[`x${rate}`]?.[figure];
      const then = before?.[`x${rate}`]?.[figure];
      const text = formatCell(now, figure === 'restore');
      return (before ? `${text} (${formatCell(then, figure === 'restore')})` : text).padEnd(30);
    });
    console.log([label.padEnd(32), ...cells].join(' | '));
  }
}

async function main() {
  ensureWebBuild();
  const browser = await launchBrowser();
  const baseline = readBaseline();
  const all: Record<string, Figures> = {};
  try {
    for (const products of SIZES) {
      const server = await startServer();
      try {
        const account = await createReadyAccount(server.baseUrl);
        const store = await server.db.selectFrom('stores').select('id').executeTakeFirstOrThrow();
        await seedStore(server.db, {
          storeId: store.id,
          products,
          sales: 0,
          customers: 0,
          timeZone: 'Africa/Lagos',
          stock: 1_000_000,
        });
        const perRate = await measureSize(browser, server, account, products);
        const figures: Figures = {};
        RATES.forEach((rate, i) => (figures[`x${rate}`] = perRate[i]));
        all[String(products)] = figures;
        printTable(products, figures, baseline?.[String(products)]);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  if (SAVE) writeFileSync(SAVE, JSON.stringify(all, null, 2) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
