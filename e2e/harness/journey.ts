import { after, before } from 'node:test';
import { createReadyAccount, type Account, type NewAccount } from './api';
import { launchBrowser, type BrowserSession } from './browser';
import { startServer, type StartServerOptions, type TestServer } from './server';

export interface Journey {
  server: TestServer;
  browser: BrowserSession;
}

/**
 * A server and a browser for the enclosing suite: started before its tests, closed after them.
 * The answered objects are filled in place, so read them inside tests and hooks only; hooks the
 * suite adds after this call run after the start.
 */
export function serverAndBrowser(options: StartServerOptions = {}): Journey {
  const server = {} as TestServer;
  const browser = {} as BrowserSession;
  before(async () => {
    Object.assign(server, await startServer(options));
    Object.assign(browser, await launchBrowser());
  });
  // Either may be missing when the start failed half way.
  after(async () => {
    await browser.close?.();
    await server.close?.();
  });
  return { server, browser };
}

/** `serverAndBrowser` with an account whose profile is complete, as most journeys start. */
export function serverAndBrowserWithAccount(
  account: NewAccount = {},
): Journey & { account: Account } {
  const journey = serverAndBrowser();
  const made = {} as Account;
  before(async () => {
    Object.assign(made, await createReadyAccount(journey.server.baseUrl, account));
  });
  return { ...journey, account: made };
}
