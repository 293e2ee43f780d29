import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type RawAxiosHeaders } from 'axios';
import type { ReactNode } from 'react';

import { createMemoryStore } from '../../platform/testing/memoryStore';
import { captureConsole } from '../../testing/console';
import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { ApiClients, createApiClients, useApiClients } from '../ApiClients';
import { AuthProvider, TOKEN_KEY, useAuth, USER_KEY } from '../AuthContext';
import { errorFields, errorMessage } from '../errors';

const TOKEN = 'secret-token-81d2';

/** A fake backend that gives every request the same answer, and records it. */
function backend(answer: FakeAnswer = { status: 200, body: { data: {} } }) {
  const api = fakeBackend({}, () => answer);
  const header = (index: number, name: string) =>
    AxiosHeaders.from(api.requests[index].headers as RawAxiosHeaders).get(name);
  return { adapter: api.adapter, seen: api.requests, header };
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(consoleLines.join('\n')).not.toContain(TOKEN);
});

function clients(adapter: AxiosAdapter, token = TOKEN) {
  const logout = jest.fn();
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
    const restored = new Promise<void>((done) => (finishRestore = done));
    const { authClient } = createApiClients({
      baseUrl: 'http://backend.test',
      getAccessToken: () => current,
      logout: jest.fn(),
      whenRestored: () => restored,
      adapter: api.adapter,
    });

    const pending = authClient.get('/product');
    await Promise.resolve();
    expect(api.seen).toHaveLength(0);
    current = TOKEN;
    finishRestore();
    await pending;
    expect(api.header(0, 'Authorization')).toBe(`Bearer ${TOKEN}`);
  });

  it('signs requests with the token held at send time', async () => {
    const api = backend();
    const { authClient, publicClient, setToken } = clients(api.adapter);
    await authClient.get('/product');
    setToken('');
    await authClient.get('/product');
    await publicClient.post('/auth/login', { phone_number: '0803', pin: '1234' });

    const auth = api.seen.map((_, i) => api.header(i, 'Authorization'));
    expect(auth).toEqual([`Bearer ${TOKEN}`, undefined, undefined]);
    expect(api.seen[0].baseURL).toBe('http://backend.test/api/v1');
    expect(consoleLines.filter((l) => l.startsWith('Request to'))).toEqual([
      'Request to /product',
      'Request to /product',
    ]);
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
    const err = await failure.catch((e: unknown) => e);
    expect(errorMessage(err)).toBe(message);
    expect(made.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('passes a failure without an answer to the caller without signing out', async () => {
    const made = clients(backend({ status: 0 }).adapter);
    const err = await made.authClient.get('/product').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect(errorMessage(err)).toBe('No connection. Check your network and try again.');
    expect(errorFields(err)).toBeUndefined();
    expect(made.logout).not.toHaveBeenCalled();
    expect(consoleLines.some((l) => l.startsWith('Error in response interceptor'))).toBe(true);
  });

  it('hands field errors through', async () => {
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
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider tokenStore={tokens} userStore={users}>
        <ApiClients baseUrl="http://backend.test" adapter={api.adapter}>
          {children}
        </ApiClients>
      </AuthProvider>
    );
    const { result } = renderHook(() => ({ auth: useAuth(), api: useApiClients() }), { wrapper });
    await waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));

    await act(async () => {
      await expect(result.current.api.authClient.get('/product')).rejects.toBeInstanceOf(
        AxiosError,
      );
    });
    await waitFor(() => expect(result.current.auth.getAccessToken()).toBe(''));
    expect(result.current.auth.isAuthenticated).toBe(false);
    expect(tokens.values.get(TOKEN_KEY)).toBe('');
    expect(users.values.get(USER_KEY)).toBe('{}');
    expect(api.header(0, 'Authorization')).toBe(`Bearer ${TOKEN}`);

    // Later requests go out unsigned.
    await act(async () => {
      await result.current.api.authClient.get('/product').catch(() => undefined);
    });
    expect(api.header(1, 'Authorization')).toBeUndefined();
  });
});
