/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Order taking on a slow phone: the web build in Chromium at 390x844 with the CPU slowed by
// Chrome DevTools (Emulation.setCPUThrottlingRate). Figures, each from the input event to the
// first frame painted after the last change it caused (requestAnimationFrame, then a
// MessageChannel post: the task after that frame's paint):
// - tap on a tile -> cart bar shows the new count;
// - keystroke in the search box -> product list updated;
// - "Log in" pressed -> first product grid shown (a cold sign-in: nothing stored);
// - a reload with the whole catalogue stored and the product request refused -> first tile
//   painted (from the start of the page load), and -> the app's own grid painted (a start first
//   draws the order screen as it was left, then the app replaces that picture).
// Beside them, in the same browser at the same rate, a bare page of plain DOM: 15 tiles and a
// caption, where a tap changes a tile's count and the caption, a keystroke filters as many names
// as the catalogue holds and rewrites the tiles' texts, and a reload paints the tiles again. Each
// figure is printed with its ratio to the bare page's (p90 over p90).
// Run alone (from bench/): E2E_WEB_DIR=/tmp/vamu-web-bench npx tsx checkout.bench.ts
// Settings: BENCH_PRODUCTS (500,20000), BENCH_RATES (1,6), BENCH_RUNS (20 samples of each
// figure), BENCH_BASELINE (a JSON file of earlier figures, printed beside), BENCH_SAVE (write
// the figures), BENCH_ONLY=bare (the bare page alone) or =order (taps and keystrokes alone, one
// sign-in and no reloads: quicker while working on them) or =login (the sign-ins alone),
// BENCH_PROFILE (a folder: CPU profiles of the first sign-in, the taps, the keystrokes and the
// first reload of each size and rate, to open in Chromium's DevTools; a build made with
// --no-minify names the functions), BENCH_TRACE (a folder: performance traces of the same,
// with style, layout and paint, to open in DevTools' Performance panel).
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
import { STAPLES } from './productNames';
import { seedStore } from './seed';
import { formatCell, summarise, type Summary } from './timings';

const list = (text: string | undefined, fallback: number[]) =>
  text ? text.split(',').map(Number) : fallback;

const SIZES = list(process.env.BENCH_PRODUCTS, [500, 20000]);
const RATES = list(process.env.BENCH_RATES, [1, 6]);
const RUNS = Number(process.env.BENCH_RUNS || 20);
const BASELINE = process.env.BENCH_BASELINE ?? path.join(__dirname, 'baseline', 'checkout.json');
const SAVE = process.env.BENCH_SAVE;
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;
/** BENCH_ONLY=bare measures the bare page alone (no sign-in, no server figures). */
const BARE_ONLY = process.env.BENCH_ONLY === 'bare';
const ORDER_ONLY = process.env.BENCH_ONLY === 'order';
const LOGIN_ONLY = process.env.BENCH_ONLY === 'login';
const debug = (what: string, ms: number | null) => {
  if (process.env.BENCH_DEBUG)
    console.log(`    ${what}: ${ms === null ? 'no change seen' : ms.toFixed(1)}`);
};

// Keys that change what the list shows at every step (product names end in "no. <n>").
const KEYS = ['4', '7', '3', 'Backspace', 'Backspace', 'Backspace'];

type Figure = 'tap' | 'keystroke' | 'login' | 'restore' | 'live';
/** Per rate ("x6"): the app's figures and the bare page's. */
type Figures = Record<
  string,
  Partial<Record<Figure, Summary | null>> & { bare?: Partial<Record<Figure, Summary | null>> }
>;

const FIGURES: { figure: Figure; label: string }[] = [
  { figure: 'tap', label: 'tap on a tile -> painted bar' },
  { figure: 'keystroke', label: 'keystroke -> painted list' },
  { figure: 'login', label: '"Log in" -> painted grid' },
  { figure: 'restore', label: 'reload -> painted stored grid' },
  { figure: 'live', label: 'reload -> the app drew the grid' },
];

// In the page: waits for the next trusted event of one of `starts`, then for the watched element
// to stop changing; answers the time from that event to the first frame painted after its last
// change. A change is followed by requestAnimationFrame and a MessageChannel post, whose message
// arrives in the task after that frame's paint, so style, layout and paint count.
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
      let painted: number | undefined;
      let frames = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frames -= 1;
        painted = performance.now();
      };
      // Whether a changed element is on screen is asked in the frame's animation callback, where
      // the frame lays the page out anyway: asked in the change's own task, it would force a
      // layout the page never pays without the probe.
      const afterPaint = (changed: Element[]) => {
        frames += 1;
        requestAnimationFrame(() => {
          if (changed.some((el) => (el as HTMLElement).offsetParent !== null)) {
            channel.port2.postMessage(null);
          } else {
            frames -= 1;
          }
        });
      };
      const onStart = (event: Event) => {
        if (event.isTrusted && start === undefined) start = event.timeStamp;
      };
      for (const type of starts) window.addEventListener(type, onStart, true);
      const watched = (records: MutationRecord[]) => {
        const found: Element[] = [];
        for (const r of records) {
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          const target = el?.closest(selector);
          if (target) found.push(target);
          for (const node of r.addedNodes) {
            if (!(node instanceof Element)) continue;
            const own = node.closest(selector);
            if (own) found.push(own);
            found.push(...node.querySelectorAll(selector));
          }
        }
        return found;
      };
      const observer = new MutationObserver((records) => {
        if (start === undefined) return;
        const changed = watched(records);
        if (changed.length > 0) afterPaint(changed);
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
        channel.port1.close();
        for (const type of starts) window.removeEventListener(type, onStart, true);
        resolve(value);
      };
      const poll = () => {
        const now = performance.now();
        if (
          start !== undefined &&
          painted !== undefined &&
          frames === 0 &&
          now - painted >= quietMs
        ) {
          finish(painted - start);
        } else if (now - began > timeoutMs) {
          finish(null);
        } else {
          setTimeout(poll, 20);
        }
      };
      poll();
    });
}

// In the page, from its first script: the time (since the navigation began) of the first frame
// painted with a tile of `selector` on screen, kept as window.__tilePainted.
// Two moments: the first tile painted (a start may draw the screen last left, #snapshot, before
// the app runs), and the first tile the app drew itself painted with that picture gone.
function watchFirstTile(selector: string) {
  const w = window as unknown as {
    __tilePainted?: Promise<number>;
    __liveTilePainted?: Promise<number>;
  };
  const painted = (shown: () => boolean) =>
    new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      // Asked in the frame's animation callback, as the probe does: not a layout per change.
      let asked = false;
      const ask = () => {
        asked = false;
        if (!shown()) return;
        observer.disconnect();
        channel.port2.postMessage(null);
      };
      const observer = new MutationObserver(() => {
        if (asked) return;
        asked = true;
        requestAnimationFrame(ask);
      });
      observer.observe(document, { subtree: true, childList: true });
    });
  const tiles = () =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.offsetParent !== null);
  w.__tilePainted = painted(() => tiles().length > 0);
  w.__liveTilePainted = painted(
    () => !document.getElementById('snapshot') && tiles().some((el) => !el.closest('#snapshot')),
  );
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Records a trace of the page (style, layout, paint and scripts) while `work` runs. */
async function traced<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,disabled-by-default-v8.compile,blink',
  });
  try {
    return await work();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    mkdirSync(TRACE!, { recursive: true });
    writeFileSync(path.join(TRACE!, `${name}.json`), JSON.stringify({ traceEvents: events }));
    await cdp.detach();
  }
}

/** Records a CPU profile of the page while `work` runs, when BENCH_PROFILE names a folder. */
async function profiled<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  if (TRACE) return traced(page, name, work);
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

/** Taps on the tiles in view, then keystrokes in the search box; the first two of each dropped. */
async function tapsAndKeys(
  page: Page,
  quiet: number,
  profile: string | undefined,
): Promise<{ taps: number[]; keys: number[] }> {
  const taps: number[] = [];
  const keys: number[] = [];
  // The bare page is never profiled, which tells its samples apart.
  const who = profile === undefined ? 'bare ' : '';
  const targets = await tapTargets(page);
  if (targets.length === 0) throw new Error('no tile to tap');
  const run = async <T>(name: string, work: () => Promise<T>) =>
    profile && (PROFILE || TRACE) ? profiled(page, `${name}-${profile}`, work) : work();
  await run('taps', async () => {
    for (let i = 0; i < RUNS + 2; i++) {
      const { x, y } = targets[i % Math.min(6, targets.length)];
      const { result } = await probe(page, ['pointerup', 'mouseup'], BAR, quiet, 30_000);
      await page.mouse.click(x, y);
      const ms = await result;
      debug(`${who}tap`, ms);
      if (ms !== null && i >= 2) taps.push(ms);
    }
  });
  const search = page.locator('[data-testid="product-search"]:visible').first();
  await search.click();
  await run('keys', async () => {
    for (let i = 0; i < RUNS + 2; i++) {
      const { result } = await probe(page, ['keydown'], LIST, quiet, 30_000);
      await page.keyboard.press(KEYS[i % KEYS.length]);
      const ms = await result;
      debug(`${who}keystroke`, ms);
      if (ms !== null && i >= 2) keys.push(ms);
    }
  });
  while ((await search.inputValue()) !== '') await page.keyboard.press('Backspace');
  return { taps, keys };
}

type Reload = { shown: number | null; live: number | null };

/**
 * A reload; answers when the first tile was painted and when the app's own was, from the start
 * of the navigation.
 */
async function reloadToTile(page: Page, quiet: number): Promise<Reload> {
  await page.reload();
  const moment = (name: '__tilePainted' | '__liveTilePainted') =>
    page
      .waitForFunction(
        ([wait, which]) =>
          Promise.race([
            (window as unknown as Record<string, Promise<number>>)[which],
            new Promise<null>((resolve) => setTimeout(() => resolve(null), wait)),
          ]),
        [20_000 + quiet, name] as const,
        { timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
  return { shown: await moment('__tilePainted'), live: await moment('__liveTilePainted') };
}

/** A reload with the product request refused: what the stored catalogue alone shows. */
async function measureRestore(page: Page, quiet: number): Promise<Reload> {
  // Give the deferred writes time to land, then leave as a user would.
  await page.waitForTimeout(3000);
  await page.route('**/api/v1/product*', (route) => route.abort('failed'));
  const shown = await reloadToTile(page, quiet);
  await page.unroute('**/api/v1/product*');
  return shown;
}

/**
 * The bare page: plain DOM laid out like the order-taking screen (a search box, a grid of 15
 * tiles, a caption at the bottom), with one listener on the grid and one on the box. `names` is
 * the catalogue's size: a keystroke filters that many names.
 */
function barePage(names: number): string {
  const script = `
    const staples = ${JSON.stringify(STAPLES)};
    const names = Array.from({ length: ${names} }, (_, i) => staples[i % staples.length] + ' no. ' + i);
    const lower = names.map((n) => n.toLowerCase());
    const grid = document.querySelector('[data-testid="product-list"]');
    const caption = document.querySelector('[data-testid="view-cart"]');
    const tiles = [];
    const counts = new Map();
    let shown = names.slice(0, 15).map((_, i) => i);
    for (let i = 0; i < 15; i++) {
      const tile = document.createElement('div');
      tile.className = 'tile';
      tile.dataset.testid = 'product-tile-' + i;
      tile.dataset.at = String(i);
      tile.innerHTML = '<div class="picture"><span class="count"></span></div><div class="name"></div><div class="price"></div>';
      grid.appendChild(tile);
      tiles.push(tile);
    }
    const draw = () => {
      tiles.forEach((tile, i) => {
        const at = shown[i];
        tile.style.visibility = at === undefined ? 'hidden' : 'visible';
        if (at === undefined) return;
        tile.querySelector('.name').textContent = names[at];
        tile.querySelector('.price').textContent = 'N ' + (100 + at % 900);
        const count = counts.get(at) || 0;
        tile.querySelector('.count').textContent = count ? String(count) : '';
      });
    };
    draw();
    grid.addEventListener('click', (event) => {
      const tile = event.target.closest('.tile');
      if (!tile) return;
      const at = shown[Number(tile.dataset.at)];
      counts.set(at, (counts.get(at) || 0) + 1);
      tile.querySelector('.count').textContent = String(counts.get(at));
      let units = 0;
      let amount = 0;
      for (const [i, n] of counts) { units += n; amount += n * (100 + i % 900); }
      caption.textContent = units + ' ITEMS = N ' + amount;
    });
    document.querySelector('[data-testid="product-search"]').addEventListener('input', (event) => {
      const needle = event.target.value.toLowerCase();
      const found = [];
      for (let i = 0; i < lower.length && found.length < 15; i++) if (lower[i].includes(needle)) found.push(i);
      shown = found;
      draw();
    });`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; font: 12px sans-serif; }
input { box-sizing: border-box; width: calc(100% - 20px); margin: 10px; height: 40px; }
[data-testid="product-list"] { display: grid; grid-template-columns: repeat(3, 1fr); }
.tile { height: 170px; margin: 5px; background: #eee; border-radius: 6px; overflow: hidden; }
.picture { height: 70%; background: #ccc; position: relative; }
.count { position: absolute; bottom: 0; left: 0; right: 0; text-align: center; }
.name, .price { padding: 2px 6px; white-space: nowrap; overflow: hidden; }
body { position: relative; height: 100vh; overflow: hidden; }
[data-testid="view-cart"] { position: absolute; bottom: 0; left: 0; right: 0; height: 50px; background: teal; color: #fff; }
</style></head><body>
<input data-testid="product-search" placeholder="Search">
<div data-testid="product-list"></div>
<div data-testid="view-cart">NO ITEMS IN CART</div>
<script>${script}</script></body></html>`;
}

/** The bare page's taps, keystrokes and reloads at `rate`. */
async function measureBare(
  browser: BrowserSession,
  server: TestServer,
  products: number,
  rate: number,
): Promise<Partial<Record<Figure, Summary | null>>> {
  const bp = await browser.newPage(server.baseUrl);
  try {
    const html = barePage(products);
    await bp.page.route('**/bench-bare-page', (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await bp.page.addInitScript({ content: 'window.__name = (f) => f;' });
    await bp.page.addInitScript(installProbe);
    await bp.page.addInitScript(watchFirstTile, TILE);
    await throttle(bp.page, rate);
    await bp.page.goto('/bench-bare-page');
    const quiet = Math.max(300, 150 * rate);
    await bp.page.waitForTimeout(quiet);
    const { taps, keys } = await tapsAndKeys(bp.page, quiet, undefined);
    const reloads: number[] = [];
    for (let i = 0; i < (ORDER_ONLY ? 0 : RUNS); i++) {
      const { shown } = await reloadToTile(bp.page, quiet);
      if (shown !== null) reloads.push(shown);
    }
    // Both reload figures of the app stand beside the bare page's one reload.
    const reload = summarise(reloads);
    return { tap: summarise(taps), keystroke: summarise(keys), restore: reload, live: reload };
  } finally {
    await bp.close();
  }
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
    const restores: number[] = [];
    const lives: number[] = [];
    let taps: number[] = [];
    let keys: number[] = [];
    for (let run = 0; run < (BARE_ONLY ? 0 : ORDER_ONLY ? 1 : RUNS); run++) {
      const bp = await browser.newPage(server.baseUrl);
      // tsx names functions through a helper the page does not have.
      await bp.page.addInitScript({ content: 'window.__name = (f) => f;' });
      await bp.page.addInitScript(installProbe);
      await bp.page.addInitScript(watchFirstTile, TILE);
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
      if (run === 0 && !LOGIN_ONLY) {
        // Taps and keystrokes on the first page; every page signs in and reloads.
        await bp.page.locator(TILE).first().waitFor({ timeout: 60_000 });
        await bp.page.waitForTimeout(quiet * 2);
        if (process.env.BENCH_DEBUG) {
          const nodes = await bp.page.evaluate(
            (list) => [
              document.getElementsByTagName('*').length,
              document.querySelector(list)?.getElementsByTagName('*').length ?? 0,
            ],
            LIST,
          );
          console.log(`    elements: ${nodes[0]} in the page, ${nodes[1]} in the list`);
          const cdp = await bp.page.context().newCDPSession(bp.page);
          const { usedSize } = await cdp.send('Runtime.getHeapUsage');
          console.log(`    script heap: ${(usedSize / 1e6).toFixed(1)} MB`);
          await cdp.detach();
        }
        ({ taps, keys } = await tapsAndKeys(bp.page, quiet, `${products}-x${rate}`));
        await bp.page.waitForTimeout(quiet * 2);
      }
      if (ORDER_ONLY || LOGIN_ONLY) {
        await bp.close();
        continue;
      }
      const restore = await (run === 0
        ? profiled(bp.page, `restore-${products}-x${rate}`, () => measureRestore(bp.page, quiet))
        : measureRestore(bp.page, quiet));
      debug('restore', restore.shown);
      debug('live', restore.live);
      if (restore.shown !== null) restores.push(restore.shown);
      if (restore.live !== null) lives.push(restore.live);
      await bp.close();
    }
    const bare = await measureBare(browser, server, products, rate);
    const figures: Figures[string] = {
      tap: summarise(taps),
      keystroke: summarise(keys),
      login: summarise(logins),
      restore: summarise(restores),
      live: summarise(lives),
      bare,
    };
    results.push(figures);
    console.log(
      `  ${products} products, CPU x${rate}: ` +
        FIGURES.map(({ figure }) => `${figure} ${formatCell(figures[figure])}`).join(', ') +
        `; bare page: tap ${formatCell(bare.tap)}, keystroke ${formatCell(bare.keystroke)}, ` +
        `reload ${formatCell(bare.restore)}`,
    );
  }
  return results;
}

function readBaseline(): Record<string, Figures> | undefined {
  if (!existsSync(BASELINE)) return undefined;
  return JSON.parse(readFileSync(BASELINE, 'utf8')) as Record<string, Figures>;
}

/** The app's p90 over the bare page's. */
function ratio(app: Summary | null | undefined, bare: Summary | null | undefined): string {
  return app && bare ? `${(app.p90 / bare.p90).toFixed(1)}x bare` : '';
}

function printTable(products: number, figures: Figures, before?: Figures) {
  console.log(
    `\n${products.toLocaleString('en-US')} products: median / p90 ms, p90 over the bare page's` +
      (before ? ' (before in brackets)' : ''),
  );
  const head = ['figure'.padEnd(30), ...RATES.map((r) => `CPU x${r}`.padEnd(44))];
  console.log(head.join(' | '));
  for (const { figure, label } of [
    ...FIGURES,
    { figure: 'bare' as const, label: 'bare page: tap / key / reload' },
  ]) {
    const cells = RATES.map((rate) => {
      const at = figures[`x${rate}`];
      if (figure === 'bare') {
        const bare = at?.bare;
        return `${formatCell(bare?.tap)}, ${formatCell(bare?.keystroke)}, ${formatCell(bare?.restore)}`.padEnd(
          44,
        );
      }
      const now = at?.[figure];
      const then = before?.[`x${rate}`]?.[figure];
      const text = `${formatCell(now)} ${ratio(now, at?.bare?.[figure])}`.trim();
      return (before ? `${text} (${formatCell(then)})` : text).padEnd(44);
    });
    console.log([label.padEnd(30), ...cells].join(' | '));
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
