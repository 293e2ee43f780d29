import assert from 'node:assert/strict';
import type { Locator, Request, Response } from 'playwright-core';
import type { BrowserPage } from './browser';

/** Only the matches on screen: the drawer keeps visited screens mounted but hidden. */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The first on-screen element with this test id. */
export function visible(bp: BrowserPage, testId: string): Locator {
  return onScreen(bp.byTestId(testId)).first();
}

/** The path the page is on, without origin or query. */
export function pathOf(bp: BrowserPage): string {
  return new URL(bp.page.url()).pathname;
}

/** Whether a request is `method` on this path under /api/v1. */
export function isApiCall(method: string, path: string): (request: Request) => boolean {
  return (request) =>
    request.method() === method && new URL(request.url()).pathname === `/api/v1${path}`;
}

/** The JSON bodies of every matching request the page sends from now on. */
export function recordCalls<T = unknown>(bp: BrowserPage, method: string, path: string): T[] {
  const bodies: T[] = [];
  const matches = isApiCall(method, path);
  bp.page.on('request', (request) => {
    if (matches(request)) bodies.push(request.postDataJSON() as T);
  });
  return bodies;
}

/** Waits until `text` is shown as a whole text somewhere on screen. */
export async function expectText(
  bp: BrowserPage,
  text: string,
  timeout?: number,
): Promise<Locator> {
  const target = onScreen(bp.page.getByText(text, { exact: true })).first();
  await target.waitFor({ state: 'visible', timeout });
  return target;
}

/** Icon fonts draw glyphs as private-use characters; they are not part of what a user reads. */
function readable(text: string): string {
  return text
    .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const POLL_MS = 100;
const DEFAULT_WAIT_MS = 15_000;

/**
 * Waits until an on-screen element with this test id reads exactly `text` (whitespace and
 * icon glyphs aside); on timeout reports what those elements read instead.
 */
export async function expectTestIdText(
  bp: BrowserPage,
  testId: string,
  text: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  const wanted = readable(text);
  const deadline = Date.now() + timeout;
  let shown: string[] = [];
  for (;;) {
    // A navigation under way destroys the page's context; read again after it.
    shown = (
      await onScreen(bp.byTestId(testId))
        .allInnerTexts()
        .catch(() => [])
    ).map(readable);
    if (shown.includes(wanted)) return;
    if (Date.now() >= deadline) break;
    await bp.page.waitForTimeout(POLL_MS);
  }
  throw new Error(
    `expected [data-testid="${testId}"] to read "${wanted}" within ${timeout} ms; ` +
      `on screen: ${JSON.stringify(shown)}`,
  );
}

/** Polls `check` until it holds; errors from a page in the middle of navigating count as "not yet". */
export async function waitUntil(
  bp: BrowserPage,
  what: string,
  check: () => Promise<boolean>,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() >= deadline)
      throw new Error(`timed out after ${timeout} ms waiting until ${what}`);
    await bp.page.waitForTimeout(POLL_MS);
  }
}

/** Waits for the visible section header to carry this title. */
export function expectHeaderTitle(bp: BrowserPage, title: string, timeout?: number): Promise<void> {
  return expectTestIdText(bp, 'header-title', title, timeout);
}

/** Types into a field the way a user does (focus, clear, keystrokes), so change handlers run. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  if (text) await field.pressSequentially(text);
}

export async function openDrawer(bp: BrowserPage): Promise<void> {
  await onScreen(bp.byTestId('header-menu')).first().click();
  await onScreen(bp.byTestId('drawer-logout')).first().waitFor({ state: 'visible' });
}

/** Opens a section from the drawer by its label and waits for the drawer to slide away. */
export async function openFromDrawer(bp: BrowserPage, label: string): Promise<void> {
  await openDrawer(bp);
  await onScreen(bp.page.getByText(label, { exact: true }))
    .first()
    .click();
  await expectHeaderTitle(bp, label);
  await waitUntil(bp, 'the drawer has closed', () =>
    bp
      .byTestId('drawer-logout')
      .evaluateAll((panels) => panels.every((el) => el.getBoundingClientRect().right <= 0)),
  );
}

/** Sends the open order sheet's sale and expects the checkout to be taken. */
export async function submitSale(bp: BrowserPage): Promise<Response> {
  const [order] = await Promise.all([
    bp.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/cart/checkout'),
    visible(bp, 'sell-submit').click(),
  ]);
  assert.ok(order.ok(), `checkout answered ${order.status()}: ${await order.text()}`);
  return order;
}

/** Signs in through the sign-in screen and waits for the order-taking screen. */
export async function signInThroughUi(
  bp: BrowserPage,
  account: { phone: string; pin: string },
): Promise<void> {
  await bp.page.goto('/login');
  await typeInto(bp.byTestId('login-phone'), account.phone);
  await typeInto(bp.byTestId('login-pin'), account.pin);
  await bp.byTestId('login-submit').click();
  await expectHeaderTitle(bp, 'Place Order');
}

/** Fills the create-account form (without sending it). */
export async function fillCreateAccount(
  bp: BrowserPage,
  form: { phone: string; pin: string; confirm: string; store: string; state: string },
): Promise<void> {
  await typeInto(bp.byTestId('create-account-phone'), form.phone);
  await typeInto(bp.byTestId('create-account-pin'), form.pin);
  await typeInto(bp.byTestId('create-account-confirm-pin'), form.confirm);
  await typeInto(bp.byTestId('create-account-store-name'), form.store);
  await bp.byTestId('create-account-state').selectOption(form.state);
}
