/*
 * Runs the sign-in provider against memory stores and compares what the hook reports with what the
 * stores contain. The groups follow a sign-in through its life: restore at start, login, a change
 * of user and logout, with a last group for the provider's default stores. Tests let the restore
 * finish before they act, because login and logout would otherwise overlap with it. After each
 * test the console output must hold neither the token nor a recovery answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@vamu/common';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { createMemoryStore, type MemoryStore } from '../../platform/testing/memoryStore';
import { captureConsole } from '../../testing/console';
import { AuthProvider, TOKEN_KEY, useAuth, USER_KEY } from '../AuthContext';

const TOKEN = 'tok-3f9a1c77e2';

/**
 * The answers "blue" and "rice" are the words searched for in the console after each test. The _id
 * on the second question and unread_member show that stripping removes the answers and nothing
 * else.
 */
const user: User = {
  _id: 'u1',
  id: 7,
  phone_number: '08031234567',
  first_name: 'Ada',
  last_name: 'Obi',
  recoveryQuestions: [
    { question: 'What is your favorite color?', answer: 'blue' },
    { question: "What's your top selling product?", answer: 'rice', _id: 'q2' },
  ],
  store: { name: 'Ada Stores', state: 'Lagos' },
  unread_member: { kept: true },
};

function setup(seed: { token?: string; user?: string } = {}) {
  // Both stores write to this one array, which makes the order of operations across them visible.
  const log: string[] = [];
  // An undefined seed leaves the key absent, while an empty string stores an empty value; first
  // start and the state after a logout are therefore separate cases.
  const tokens = createMemoryStore(seed.token === undefined ? {} : { [TOKEN_KEY]: seed.token }, {
    name: 'secure',
    log,
  });
  const users = createMemoryStore(seed.user === undefined ? {} : { [USER_KEY]: seed.user }, {
    name: 'plain',
    log,
  });
  return { log, tokens, users, ...mount(tokens, users) };
}

/**
 * Separate from setup so that a test can prepare a failing store, or mount a second provider over
 * stores already in use.
 */
function mount(tokens: MemoryStore, users: MemoryStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider tokenStore={tokens} userStore={users}>
      {children}
    </AuthProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  // A function, because each render replaces result.current; a value taken once would go on
  // showing the old state.
  return { hook, auth: () => hook.result.current };
}

async function restored(auth: () => ReturnType<typeof useAuth>) {
  // The flag drops after a failed read as well, so this wait also ends in the error cases.
  await waitFor(() => expect(auth().isAuthenticating).toBe(false));
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(consoleLines.join('\n')).not.toContain(TOKEN);
  expect(consoleLines.join('\n')).not.toMatch(/blue|rice/);
});

describe('restore at start', () => {
  // Token and user are restored together or not at all. A missing user record counts as an empty
  // user and keeps the sign-in, but '{"_id":' fails to parse and '"text"' parses to a string,
  // which is refused; in both cases the readable token is dropped too.
  it.each([
    ['first start: no keys', {}, false, '', {}],
    ['after a logout', { token: '', user: '{}' }, false, '', {}],
    ['token without user record', { token: TOKEN }, true, TOKEN, {}],
    [
      'token and user',
      { token: TOKEN, user: JSON.stringify({ _id: 'u1' }) },
      true,
      TOKEN,
      { _id: 'u1' },
    ],
    ['user text that is not JSON', { token: TOKEN, user: '{"_id":' }, false, '', {}],
    ['user text that is not a record', { token: TOKEN, user: '"text"' }, false, '', {}],
  ])('%s', async (_name, seed, signedIn, token, heldUser) => {
    const { auth } = setup(seed);
    // Checked straight after mounting, before the reads finish: the stored token must not be
    // visible yet.
    expect(auth().isAuthenticating).toBe(true);
    expect(auth().getAccessToken()).toBe('');
    await restored(auth);
    expect(auth().isAuthenticated).toBe(signedIn);
    expect(auth().authState).toEqual({ token, user: heldUser });
    expect(auth().getAccessToken()).toBe(token);
  });

  it('stays signed out when storage cannot be read', async () => {
    const tokens = createMemoryStore({ [TOKEN_KEY]: TOKEN }, { name: 'secure' });
    // The token is present in the store, so the signed-out result can come only from the failed
    // read.
    tokens.failOn = 'get';
    const { auth } = mount(tokens, createMemoryStore({}, { name: 'plain' }));
    await restored(auth);
    expect(auth().isAuthenticated).toBe(false);
    expect(auth().authState.token).toBe('');
  });

  it('reads the token before the user and says whether a token was found', async () => {
    const { auth, log } = setup({ token: TOKEN, user: '{}' });
    await restored(auth);
    expect(log).toEqual([`secure: get ${TOKEN_KEY}`, `plain: get ${USER_KEY}`]);
    expect(consoleLines.some((l) => l.startsWith('initialAuthState'))).toBe(true);
  });
});

describe('login', () => {
  it('stores the token, then the user, and only then holds them', async () => {
    const { auth, log, tokens, users } = setup();
    await restored(auth);
    // Emptied in place, since the stores hold a reference to this same array; the entries left by
    // the restore would otherwise precede those of the login.
    log.length = 0;
    await act(async () => {
      await expect(auth().login(TOKEN, user)).resolves.toBe(true);
    });
    expect(log).toEqual([`secure: set ${TOKEN_KEY}`, `plain: set ${USER_KEY}`]);
    expect(tokens.values.get(TOKEN_KEY)).toBe(TOKEN);
    expect(auth().isAuthenticated).toBe(true);
    expect(auth().getAccessToken()).toBe(TOKEN);
    // The token must not leak into the ordinary store under its own key.
    expect(users.values.has(TOKEN_KEY)).toBe(false);
  });

  it('keeps the record as received except the recovery answers', async () => {
    const { auth, users } = setup();
    await restored(auth);
    await act(() => auth().login(TOKEN, user));
    const stored = JSON.parse(users.values.get(USER_KEY) ?? 'null');
    // Everything but the questions is expected back unchanged, so any other lost or altered member
    // fails the comparison.
    const { recoveryQuestions: _q, ...rest } = user;
    expect(stored).toEqual({
      ...rest,
      recoveryQuestions: [
        { question: 'What is your favorite color?' },
        { question: "What's your top selling product?", _id: 'q2' },
      ],
    });
    expect(auth().getUser()).toEqual(stored);
  });

  it('fails without changing the held state when storing fails', async () => {
    const { auth, users, tokens } = setup();
    await restored(auth);
    // The user is written second, so the token write succeeds and this one rejects. Holding the
    // state and raising the flag come after both writes and are never reached.
    users.failOn = 'set';
    await act(async () => {
      await expect(auth().login(TOKEN, user)).rejects.toThrow();
    });
    expect(tokens.values.get(TOKEN_KEY)).toBe(TOKEN);
    expect(auth().isAuthenticated).toBe(false);
    expect(auth().getAccessToken()).toBe('');
  });
});

describe('setUser', () => {
  it('rewrites only the user, strips answers, and survives a restart signed in', async () => {
    const { auth, log, tokens, users } = setup();
    await restored(auth);
    await act(() => auth().login(TOKEN, user));
    log.length = 0;
    const renamed = { ...user, first_name: 'Adaeze' };
    await act(() => auth().setUser(renamed));
    // No entry for the secure store: a change of user leaves the stored token alone.
    expect(log).toEqual([`plain: remove ${USER_KEY}`, `plain: set ${USER_KEY}`]);
    expect(auth().getAccessToken()).toBe(TOKEN);
    expect(auth().isAuthenticated).toBe(true);
    expect(users.values.get(USER_KEY)).not.toContain('answer');

    // A new provider over the same stores starts with empty memory, so what it reports must come
    // from what was written.
    const restart = mount(tokens, users);
    await restored(restart.auth);
    expect(restart.auth().isAuthenticated).toBe(true);
    expect(restart.auth().getUser().first_name).toBe('Adaeze');
  });

  it('keeps the held user when storing fails', async () => {
    const { auth, users } = setup();
    await restored(auth);
    await act(() => auth().login(TOKEN, user));
    // Here setUser catches the error itself, so the call still resolves, unlike login. The held
    // user is replaced only after a successful write and stays "Ada".
    users.failOn = 'set';
    await act(() => auth().setUser({ ...user, first_name: 'Other' }));
    expect(auth().getUser().first_name).toBe('Ada');
  });
});

describe('logout', () => {
  it('drops the flag at once, then stores "" and "{}" and clears the held state', async () => {
    const { auth, tokens, users } = setup();
    await restored(auth);
    await act(() => auth().login(TOKEN, user));

    // A synchronous act is enough: logout clears the held state and the flag before it waits for
    // any store.
    act(() => auth().logout());
    expect(auth().isAuthenticated).toBe(false);

    await waitFor(() => expect(auth().getAccessToken()).toBe(''));
    // The stores follow through the same write path as a login, given an empty token and an empty
    // user.
    expect(tokens.values.get(TOKEN_KEY)).toBe('');
    expect(users.values.get(USER_KEY)).toBe('{}');
    expect(auth().authState).toEqual({ token: '', user: {} });
    expect(consoleLines).toContain('logout');
  });

  // The answers are functions, so the rejected promise is created only when fetch is called and
  // has a caller to handle it.
  it.each([
    ['answered', () => Promise.resolve(new Response('{}'))],
    ['with no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('ends the session on the backend without waiting for it (%s)', async (_label, answer) => {
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    try {
      const { auth } = setup();
      await restored(auth);
      await act(() => auth().login(TOKEN, user));

      act(() => auth().logout());
      expect(auth().isAuthenticated).toBe(false);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0];
      // Only the end of the address is compared, which leaves the host to configuration.
      expect(String(url)).toMatch(/\/api\/v1\/auth\/logout$/);
      // The old token must still be in the header, so logout has to pass it to the backend call
      // before clearing the held state.
      expect(init).toMatchObject({
        method: 'POST',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      await waitFor(() => expect(auth().getAccessToken()).toBe(''));
    } finally {
      fetchMock.mockRestore();
    }
  });

  it('is harmless when nobody is signed in', async () => {
    const { auth, tokens } = setup();
    await restored(auth);
    // The second call runs when the first has already emptied the held state, and must neither
    // throw nor change the outcome.
    act(() => {
      auth().logout();
      auth().logout();
    });
    await waitFor(() => expect(tokens.values.get(TOKEN_KEY)).toBe(''));
    expect(auth().isAuthenticated).toBe(false);
  });
});

describe('default stores', () => {
  it('keeps the token in the secure store and only the user in ordinary storage', async () => {
    // Ordinary storage lives outside the component, so records left by an earlier test would be
    // restored here.
    await AsyncStorage.clear();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider>{children}</AuthProvider>
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isAuthenticating).toBe(false));
    await act(() => result.current.login(TOKEN, user));

    // Read through the libraries themselves rather than the app's wrappers, to prove where each
    // value really ends up.
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe(TOKEN);
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(USER_KEY)).toContain('"_id":"u1"');
  });
});
