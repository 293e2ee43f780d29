import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { expectAccessible } from './a11y';
import { artifactsDir } from './paths';
import { SHOP_TIME_ZONE } from './shopDay';

const BROWSER_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first chromium on PATH; never a downloaded browser. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  exists: (file: string) => boolean = isExecutable,
): string {
  if (env.CHROMIUM_PATH) {
    if (!exists(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable`);
    }
    return env.CHROMIUM_PATH;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (exists(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or put chromium/chromium-browser on PATH ' +
      '(on Debian: apt-get install -y chromium).',
  );
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: SHOP_TIME_ZONE,
} as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone-sized page on the test server; everything off that origin is refused. */
export interface BrowserPage {
  page: Page;
  context: BrowserContext;
  /** `data-testid`, which react-native-web renders from `testID`. */
  byTestId(id: string): Locator;
  /** Console errors, uncaught page errors and failed requests, in order. */
  log: string[];
  /** Writes a screenshot and the log into e2e/artifacts; answers the screenshot's path. */
  capture(label: string): Promise<string>;
  /**
   * Runs one step of a journey; on failure captures the page and names the step. On an audited
   * page the screen the step ends on is checked for accessibility too.
   */
  step<T>(label: string, action: () => Promise<T>): Promise<T>;
  /** Fails on critical or serious accessibility findings on what the page shows now. */
  audit(screen: string): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  /** Check every step's last screen with axe-core (see `AUDIT_STEPS`). */
  audit?: boolean;
}

/** Whether pages audit their steps unless told otherwise: the switch for every journey. */
export const AUDIT_STEPS = true;

export interface BrowserSession {
  browser: Browser;
  /** A fresh context (empty storage) on `baseUrl`. */
  newPage(baseUrl: string, options?: PageOptions): Promise<BrowserPage>;
  close(): Promise<void>;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

export async function launchBrowser(): Promise<BrowserSession> {
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
  });
  let pageCount = 0;

  async function newPage(baseUrl: string, options: PageOptions = {}): Promise<BrowserPage> {
    const auditSteps = options.audit ?? AUDIT_STEPS;
    const origin = new URL(baseUrl).origin;
    const context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
    context.setDefaultTimeout(15_000);
    context.setDefaultNavigationTimeout(30_000);
    // The machines have no network; anything else (analytics, fonts) would only hang.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const log: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        log.push(`console.${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => log.push(`pageerror: ${error.stack ?? error.message}`));
    page.on('requestfailed', (request) =>
      log.push(
        `requestfailed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`,
      ),
    );
    pageCount += 1;
    const prefix = `${new Date().toISOString().replace(/[:.]/g, '-')}-${pageCount}`;

    const handle: BrowserPage = {
      page,
      context,
      log,
      byTestId: (id) => page.getByTestId(id),
      async capture(label) {
        mkdirSync(artifactsDir, { recursive: true });
        const base = path.join(artifactsDir, `${prefix}-${slug(label)}`);
        const file = `${base}.png`;
        await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        writeFileSync(`${base}.log`, [`url: ${page.url()}`, ...log].join('\n') + '\n');
        return file;
      },
      audit: (screen) => expectAccessible(handle, screen),
      async step(label, action) {
        try {
          const result = await action();
          if (auditSteps) await handle.audit(`the end of "${label}"`);
          return result;
        } catch (err) {
          const file = await handle.capture(label);
          const message = err instanceof Error ? err.message : String(err);
          const wrapped = new Error(`step "${label}" failed (screenshot ${file}): ${message}`);
          if (err instanceof Error) wrapped.stack = `${wrapped.message}\n${err.stack ?? ''}`;
          throw wrapped;
        }
      },
      close: () => context.close(),
    };
    return handle;
  }

  return { browser, newPage, close: () => browser.close() };
}
