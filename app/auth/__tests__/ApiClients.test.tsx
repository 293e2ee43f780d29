/*
 * Drives the two HTTP clients through a fake axios adapter and checks what is sent, what the
 * caller gets back and when a sign-out follows. The first two groups build the clients directly
 * around a token held in a variable and a mock logout. The last two mount them inside the real
 * AuthProvider over memory stores, so that held state, stored keys and requests are checked
 * together. Console output is collected for each test and must not contain the token afterwards.
 * Calls that are meant to stay unanswered are checked by letting a short time pass, since no event
 * marks them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import type { ReactNode } from 'react';

import { createMemoryStore } from '../../platform/testing/memoryStore';
import { captureConsole } from '../../testing/console';
import { fakeBackend, heldAnswer, type FakeAnswer } from '../../testing/fakeBackend';
import { ApiClients, createApiClients, useApiClients } from '../ApiClients';
import { AuthProvider, TOKEN_KEY, useAuth, USER_KEY } from '../AuthContext';
import { Cancelled, errorFields, errorMessage } from '../errors';

const TOKEN = 'secret-token-81d2';

/** A fake backend that gives every request the same answer, and records it. */
function backend(answer: FakeAnswer = { status: 200, body: { data: {} } }) {
  // With no routes listed, the fallback answers whatever path a test asks for.
  const api = fakeBackend({}, () => answer);
  // AxiosHeaders finds a name in any letter case and gives undefined for an absent header; the
  // tests for unsigned requests compare against that undefined.
  const header = (index: number, name: string) =>
    AxiosHeaders.from(api.requests[index].headers as RawAxiosHeaders).get(name);
  return { adapter: api.adapter, seen: api.requests, header };
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => {
  // Mocks are restored before the check, so a failed expectation cannot leave a spy in place for
  // the next test. The collected lines stay readable in their array.
  jest.restoreAllMocks();
  expect(consoleLines.join('\n')).not.toContain(TOKEN);
});

/** Whether the call has settled once pending work has run. */
async function settles(call: Promise<unknown>): Promise<boolean> {
  // Success and failure both count as settled. Handling the rejection here also keeps a failing
  // call from surfacing as an unhandled rejection.
  let settled = false;
  call.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A timer runs after the promise callbacks already queued, so false means the call was still
  // pending after about 20 ms, not that it can never settle.
  await new Promise((done) => setTimeout(done, 20));
  return settled;
}

function clients(adapter: AxiosAdapter, token = TOKEN) {
  const logout = jest.fn();
  // Kept in a variable that getAccessToken reads at each call, so setToken changes what later
  // requests see without building new clients.
  let current = token;
  const made = createApiClients({
    baseUrl: 'http://backend.test',
    getAccessToken: () => current,
    logout,
    adapter,
  });
  return { ...made, logout, setToken: (t: string) => (current = t) };
}

describe('request step', () => {
  it('holds requests made before the stored token is read, then sends them signed', async () => {
    const api = backend();
    let current = '';
    let finishRestore = () => {};
    // The executor runs during construction, so finishRestore is already the real resolver when
    // the test calls it.
    const restored = new Promise<void>((done) => (finishRestore = done));
    const { authClient } = createApiClients({
      baseUrl: 'http://backend.test',
      getAccessToken: () => current,
      logout: jest.fn(),
      whenRestored: () => restored,
      adapter: api.adapter,
    });

    const pending = authClient.get('/product');
    // Gives queued work a turn; without it, an empty list could merely mean that the request had
    // not started yet.
    await Promise.resolve();
    expect(api.seen).toHaveLength(0);
    // The token is in place before the wait ends, the same order as in AuthProvider, which holds
    // the restored state and then resolves whenRestored.
    current = TOKEN;
    finishRestore();
    await pending;
    expect(api.header(0, 'Authorization')).toBe(`Bearer ${TOKEN}`);
  });

  it('signs requests with the token held at send time; after a session, sends none unsigned', async () => {
    const api = backend();
    const { authClient, publicClient, setToken } = clients(api.adapter);
    await authClient.get('/product');
    setToken('');
    // Not awaited, because this call is expected to stay pending and would block the test.
    const unsigned = authClient.get('/product');
    await publicClient.post('/auth/login', { phone_number: '0803', pin: '1234' });

    // Three calls were made but only two reach the adapter: the signed product request and the
    // public login, which carries no Authorization header.
    const auth = api.seen.map((_, i) => api.header(i, 'Authorization'));
    expect(auth).toEqual([`Bearer ${TOKEN}`, undefined]);
    expect(api.seen.map((r) => r.url)).toEqual(['/product', '/auth/login']);
    expect(await settles(unsigned)).toBe(false);
    expect(api.seen[0].baseURL).toBe('http://backend.test/api/v1');
    // Only the signed request leaves a "Request to" line; neither the public login nor the
    // withheld call adds one.
    expect(consoleLines.filter((l) => l.startsWith('Request to'))).toEqual(['Request to /product']);
  });

  it('reports a failure to prepare the request and fails the call with it', async () => {
    const api = backend();
    const broken = new Error('token unreadable');
    const { authClient } = createApiClients({
      baseUrl: 'http://backend.test',
      getAccessToken: () => {
        throw broken;
      },
      logout: jest.fn(),
      adapter: api.adapter,
    });
    // Compares by identity: the caller must receive the very error that was thrown, not a wrapper
    // around it.
    await expect(authClient.get('/product')).rejects.toBe(broken);
    expect(api.seen).toHaveLength(0);
    expect(consoleLines.some((l) => l.startsWith('Error in request interceptor'))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('Request to'))).toBe(false);
  });

  it('leaves Accept-Encoding to the platform, which then decodes gzip itself', async () => {
    const api = backend();
    await clients(api.adapter, TOKEN).authClient.post('/cart/checkout', { a: 1 });
    expect(api.header(0, 'Accept-Encoding')).toBeUndefined();
    expect(api.header(0, 'Content-Type')).toBe('application/json');
  });
});

describe('response step', () => {
  // Signing out needs all three together: the signed client, status 401 and the message "Access
  // denied". Each later row changes at least one of them, so a wrong PIN on a signed call (401,
  // "Invalid PIN") reaches the caller and keeps the session.
  it.each([
    ['authClient', 401, 'Access denied', true],
    ['authClient', 401, 'Invalid PIN', false],
    ['authClient', 403, 'Access denied', false],
    ['authClient', 500, 'Access denied', false],
    ['publicClient', 401, 'Access denied', false],
    ['publicClient', 401, 'Invalid phone number or PIN', false],
  ] as const)('%s, %i %p: signs out = %p', async (which, status, message, signsOut) => {
    const api = backend({ status, body: { data: { message } } });
    const made = clients(api.adapter);
    const failure = made[which].get('/product');
    await expect(failure).rejects.toBeInstanceOf(AxiosError);
    // The same promise is read a second time to get at its error; no second request is made, so
    // the logout count below belongs to one answer.
    const err = await failure.catch((e: unknown) => e);
    expect(errorMessage(err)).toBe(message);
    expect(made.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('passes a failure without an answer to the caller without signing out', async () => {
    // Status 0 asks the fake backend for a failure that carries no response, hence a connection
    // message and no field errors.
    const made = clients(backend({ status: 0 }).adapter);
    const err = await made.authClient.get('/product').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect(errorMessage(err)).toBe('No connection. Check your network and try again.');
    expect(errorFields(err)).toBeUndefined();
    expect(made.logout).not.toHaveBeenCalled();
    expect(consoleLines.some((l) => l.startsWith('Error in response interceptor'))).toBe(true);
  });

  it('hands field errors through', async () => {
    // The fields sit two levels down, under data.data, beside the general message; errorFields
    // must return just this inner record.
    const fields = { phone_number: 'Phone number is invalid' };
    const made = clients(
      backend({ status: 400, body: { data: { message: 'Validation failed', data: fields } } })
        .adapter,
    );
    const err = await made.publicClient.post('/auth/login', {}).catch((e: unknown) => e);
    expect(errorFields(err)).toEqual(fields);
  });
});

describe('inside the providers', () => {
  it('an "Access denied" answer clears the auth state and both stored keys', async () => {
    const tokens = createMemoryStore({ [TOKEN_KEY]: TOKEN }, { name: 'secure' });
    const users = createMemoryStore({ [USER_KEY]: '{"_id":"u1"}' }, { name: 'plain' });
    const api = backend({ status: 401, body: { data: { message: 'Access denied' } } });
    // ApiClients is nested inside AuthProvider because the token it signs with and the sign-out it
    // triggers both belong to that provider.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider tokenStore={tokens} userStore={users}>
        <ApiClients baseUrl="http://backend.test" adapter={api.adapter}>
          {children}
        </ApiClients>
      </AuthProvider>
    );
    const { result } = renderHook(() => ({ auth: useAuth(), api: useApiClients() }), { wrapper });
    // The restore is asynchronous. A request made earlier would test the waiting step instead of
    // the answer to a signed call.
    await waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));

    // The sign-out changes provider state while the answer is being handled, so the whole call
    // runs inside act.
    await act(async () => {
      await expect(result.current.api.authClient.get('/product')).rejects.toBeInstanceOf(
        AxiosError,
      );
    });
    await waitFor(() => expect(result.current.auth.getAccessToken()).toBe(''));
    expect(result.current.auth.isAuthenticated).toBe(false);
    // Signing out overwrites the keys instead of removing them: the token becomes empty text and
    // the empty user is stored as "{}".
    expect(tokens.values.get(TOKEN_KEY)).toBe('');
    expect(users.values.get(USER_KEY)).toBe('{}');
    expect(api.header(0, 'Authorization')).toBe(`Bearer ${TOKEN}`);

    // Later signed calls do not go out at all.
    const later = result.current.api.authClient.get('/product');
    expect(await settles(later)).toBe(false);
    // Still the one request from before the sign-out, so the later call never reached the adapter.
    expect(api.seen).toHaveLength(1);
  });
});

describe('when the session ends', () => {
  let fetchMock: jest.SpyInstance;
  beforeEach(() => {
    // The backend's logout call.
    fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  });

  // Returns before the stored token has been read; callers wait for isAuthenticated before sending
  // anything.
  function signedIn(adapter: AxiosAdapter) {
    const tokens = createMemoryStore({ [TOKEN_KEY]: TOKEN }, { name: 'secure' });
    const users = createMemoryStore({ [USER_KEY]: '{"_id":"u1"}' }, { name: 'plain' });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider tokenStore={tokens} userStore={users}>
        <ApiClients baseUrl="http://backend.test" adapter={adapter}>
          {children}
        </ApiClients>
      </AuthProvider>
    );
    return renderHook(() => ({ auth: useAuth(), api: useApiClients() }), { wrapper });
  }

  it('cancels the signed requests in flight at logout and sends none after it', async () => {
    // Waits for an answer that never comes, and gives up when its signal aborts, as the
    // platform's networking does.
    const out: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = (config) =>
      new Promise((_, reject) => {
        // The config is kept so that the test can look at its signal after the logout.
        out.push(config);
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, config)),
        );
      });
    const { result } = signedIn(adapter);
    await waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));

    const list = result.current.api.authClient.get('/product');
    // A caller with its own signal (the outbox) hears of the cancel and keeps its sale.
    const sale = result.current.api.authClient.post(
      '/cart/checkout',
      {},
      {
        signal: new AbortController().signal,
      },
    );
    // Both requests must have reached the adapter before the logout, or there would be nothing in
    // flight to cancel.
    await waitFor(() => expect(out).toHaveLength(2));

    act(() => result.current.auth.logout());
    // The sale's own controller is never aborted, so the signal handed to the adapter must also
    // follow the end of the session.
    expect(out.map((config) => config.signal?.aborted)).toEqual([true, true]);
    // The adapter rejects with axios's CanceledError, but the caller sees the app's own Cancelled.
    await expect(sale).rejects.toBeInstanceOf(Cancelled);
    // A screen's call is left unanswered: no failure to show over the sign-in page.
    expect(await settles(list)).toBe(false);

    const after = result.current.api.authClient.get('/product');
    expect(await settles(after)).toBe(false);
    expect(out).toHaveLength(2);
    // Client requests go through the adapter, so the single fetch is the logout call to the
    // backend.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(consoleLines.join('\n')).not.toContain('Error in response interceptor');
  });

  it('an "Access denied" answer to the ended session does not sign out the next one', async () => {
    // The 401 is held back until release, which lets it arrive after another sign-in has taken
    // over.
    const late = heldAnswer({ status: 401, body: { data: { message: 'Access denied' } } });
    const api = fakeBackend({ 'GET /product': late.route }, () => ({
      status: 200,
      body: { data: {} },
    }));
    const { result } = signedIn(api.adapter);
    await waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));

    const list = result.current.api.authClient.get('/product');
    await waitFor(() => expect(api.requests).toHaveLength(1));
    act(() => result.current.auth.logout());
    // The new login has finished before the old answer is released, so a sign-out caused by that
    // answer would show up as a lost "next-token".
    await act(() => result.current.auth.login('next-token', { _id: 'u2' } as never));
    late.release();

    expect(await settles(list)).toBe(false);
    expect(result.current.auth.isAuthenticated).toBe(true);
    expect(result.current.auth.getAccessToken()).toBe('next-token');
    await result.current.api.authClient.get('/analytics');
    // Index 0 is the held product request of the first session; index 1 is the analytics call,
    // which must carry the new token.
    expect(api.requests[1].headers.Authorization).toBe('Bearer next-token');
  });
});
