import type { User } from '@vamu/common';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '../platform/log';
import { forgetScreenSnapshot } from '../platform/screenSnapshot';
import { forgetProductList } from '../stores/useProductStore';
import { endSession } from './api';
import { secureStorage } from '../platform/secureStorage';
import { storage, type KeyValueStore } from '../platform/storage';

export const TOKEN_KEY = 'vamu_token';
export const USER_KEY = 'vamu_user';

export interface AuthState {
  token: string;
  /** The signed-in user; an empty record while nobody is signed in. */
  user: User;
}

/** What changes the sign-in or reads it at call time: the same functions for the whole run. */
export interface AuthActions {
  login(token: string, user: User): Promise<boolean>;
  logout(): void;
  getAccessToken(): string;
  getUser(): User;
  setUser(user: User): Promise<void>;
  /** Settles once the stored state has been read at start. */
  whenRestored(): Promise<void>;
}

export interface AuthContextValue extends AuthActions {
  authState: AuthState;
  isAuthenticating: boolean;
  isAuthenticated: boolean;
}

export const emptyUser = (): User => ({}) as User;

const initialState: AuthState = { token: '', user: emptyUser() };

/** Drops every recovery answer: they must never be kept on the phone. */
export function withoutAnswers(user: User): User {
  if (!Array.isArray(user.recoveryQuestions)) return user;
  return {
    ...user,
    recoveryQuestions: user.recoveryQuestions.map((entry) => {
      if (entry === null || typeof entry !== 'object') return entry;
      const { answer: _answer, ...rest } = entry;
      return rest;
    }),
  };
}

function parseUser(text: string | null): User {
  if (!text) return emptyUser();
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('stored user is not a record');
  }
  return value as User;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export const AuthContext = createContext<AuthContextValue | null>(null);
// Apart from the state, so that a screen which only signs in or reads at call time (the sign-in
// form) is not drawn again when the state changes under it.
const AuthActionsContext = createContext<AuthActions | null>(null);

export interface AuthProviderProps {
  children: ReactNode;
  /** Where the token lives; the platform's secure store unless a test gives another. */
  tokenStore?: KeyValueStore;
  /** Where the user record lives. */
  userStore?: KeyValueStore;
}

/**
 * The sign-in held in memory and in the stores: restored once at start, replaced by every
 * sign-in and sign-out. Read at send time by the HTTP clients, outside any render.
 */
function useStoredSignIn(tokenStore: KeyValueStore, userStore: KeyValueStore) {
  const [authState, setAuthState] = useState<AuthState>(initialState);
  const [isAuthenticating, setIsAuthenticating] = useState(true);
  const [isAuthenticated, setIsAuthenticated] = useState(false);

  // Read by the HTTP clients at send time, outside any render.
  const held = useRef<AuthState>(initialState);
  // Bumped by every sign-in and sign-out, so a slow restore never overwrites a newer one.
  const writes = useRef(0);
  const stores = useRef({ tokenStore, userStore });
  const restoreDone = useRef<{ promise: Promise<void>; resolve(): void } | null>(null);
  if (!restoreDone.current) {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    restoreDone.current = { promise, resolve };
  }

  const hold = useCallback((next: AuthState) => {
    held.current = next;
    setAuthState(next);
  }, []);

  useEffect(() => {
    const { tokenStore: tokens, userStore: users } = stores.current;
    const startedAt = writes.current;

    async function getTokenAndData(): Promise<AuthState> {
      const token = (await tokens.getItem(TOKEN_KEY)) ?? '';
      const userText = await users.getItem(USER_KEY);
      return { token, user: parseUser(userText) };
    }

    async function initializeAuthState() {
      let restored = initialState;
      try {
        restored = await getTokenAndData();
      } catch (error) {
        // The error's name only: a parse message would quote the stored record.
        log.warn('initialAuthState: stored state unreadable', errorName(error));
      }
      if (writes.current === startedAt) {
        hold(restored);
        setIsAuthenticated(restored.token !== '');
      }
      log.info('initialAuthState', { tokenFound: restored.token !== '' });
      setIsAuthenticating(false);
      restoreDone.current?.resolve();
    }

    void initializeAuthState();
  }, [hold]);

  const setUserAndToken = useCallback(
    async (token: string, user: User): Promise<boolean> => {
      writes.current += 1;
      const { tokenStore: tokens, userStore: users } = stores.current;
      await tokens.setItem(TOKEN_KEY, token);
      await users.setItem(USER_KEY, JSON.stringify(user));
      hold({ ...held.current, token, user });
      return true;
    },
    [hold],
  );

  const login = useCallback(
    async (token: string, user: User): Promise<boolean> => {
      await setUserAndToken(token, withoutAnswers(user));
      setIsAuthenticated(true);
      return true;
    },
    [setUserAndToken],
  );

  const logout = useCallback(() => {
    endSession(held.current.token);
    forgetProductList();
    forgetScreenSnapshot();
    // At once, not after the stores are written: the backend has been told the token is over,
    // so a request signed with it meanwhile would come back "Access denied".
    hold(initialState);
    setIsAuthenticated(false);
    setUserAndToken('', emptyUser()).catch((error: unknown) => {
      log.warn('logout: clearing the stored state failed', errorName(error));
    });
    log.info('logout');
  }, [hold, setUserAndToken]);

  const setUser = useCallback(
    async (user: User): Promise<void> => {
      const stripped = withoutAnswers(user);
      const { userStore: users } = stores.current;
      try {
        await users.removeItem(USER_KEY);
        await users.setItem(USER_KEY, JSON.stringify(stripped));
        hold({ ...held.current, user: stripped });
      } catch (error) {
        log.warn('setUser: storing the user failed', errorName(error));
      }
    },
    [hold],
  );

  const getAccessToken = useCallback(() => held.current.token, []);
  const getUser = useCallback(() => held.current.user, []);
  const whenRestored = useCallback(() => restoreDone.current!.promise, []);

  const actions = useMemo<AuthActions>(
    () => ({ login, logout, getAccessToken, getUser, setUser, whenRestored }),
    [login, logout, getAccessToken, getUser, setUser, whenRestored],
  );
  // One object per change, so that screens reading the context render only when it changes.
  const value = useMemo<AuthContextValue>(
    () => ({ ...actions, authState, isAuthenticating, isAuthenticated }),
    [actions, authState, isAuthenticating, isAuthenticated],
  );
  return { actions, value };
}

export function AuthProvider({
  children,
  tokenStore = secureStorage,
  userStore = storage,
}: AuthProviderProps) {
  const { actions, value } = useStoredSignIn(tokenStore, userStore);
  return (
    <AuthActionsContext.Provider value={actions}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </AuthActionsContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** The sign-in's functions alone: the caller is not drawn again when the state changes. */
export function useAuthActions(): AuthActions {
  const value = useContext(AuthActionsContext);
  if (!value) throw new Error('useAuthActions must be used inside AuthProvider');
  return value;
}
