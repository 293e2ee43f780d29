import { ACCESS_DENIED, API_PREFIX } from '@vamu/common';
import axios, { isAxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { apiBaseUrl } from '../platform/config';
import { describeFailure, log } from '../platform/log';
import { useAuth } from './AuthContext';
import { Cancelled } from './errors';

export interface ApiClientsValue {
  authClient: AxiosInstance;
  publicClient: AxiosInstance;
  /** Cancels every signed request still out; called when the session ends. */
  endSession(): void;
}

export interface ApiClientOptions {
  baseUrl: string;
  getAccessToken(): string;
  logout(): void;
  /**
   * Settles once the stored token has been read. A screen opened straight from a deep link or a
   * page reload may ask before that; sent without the token, its 401 would sign the user out.
   */
  whenRestored?(): Promise<void>;
  /** Replaces the network layer (tests). */
  adapter?: AxiosAdapter;
}

// No Accept-Encoding: Android's networking asks for gzip and decodes it only while the app
// leaves that header alone, and browsers choose the encoding themselves.
const DEFAULT_HEADERS = { 'Content-Type': 'application/json' };

export { describeFailure };

/** A signed call asked for while nobody is signed in: it is never sent. */
class NotSignedIn extends Error {
  constructor(readonly ownSignal: boolean) {
    super('Nobody is signed in.');
    this.name = 'NotSignedIn';
  }
}

/**
 * Aborts when either signal does (AbortSignal.any is missing on some phones); `release` lets go
 * of both once the call is over, so a long session does not gather listeners.
 */
function eitherSignal(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; release(): void } {
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  const release = () => {
    a.removeEventListener('abort', abort);
    b.removeEventListener('abort', abort);
  };
  return { signal: both.signal, release };
}

/**
 * What a call of an ended session gets. A caller that passed its own signal knows cancels (a
 * kept sale stays kept) and is told; any other call is left unanswered: its screen is leaving,
 * and a failure would put an error toast over the sign-in page.
 */
function endedCall(ownSignal: boolean): Promise<never> {
  return ownSignal ? Promise.reject(new Cancelled()) : new Promise<never>(() => {});
}

function isAccessDenied(error: unknown): boolean {
  if (!isAxiosError(error) || !error.response) return false;
  const body = error.response.data as { data?: { message?: unknown } } | undefined;
  return error.response.status === 401 && body?.data?.message === ACCESS_DENIED;
}

export function createApiClients(options: ApiClientOptions): ApiClientsValue {
  const config = {
    baseURL: `${options.baseUrl}${API_PREFIX}`,
    headers: DEFAULT_HEADERS,
    // Requests are signed with the bearer token, never a cookie. Left on, axios first reads the
    // browser's cookie store (an asynchronous call) for every request to this origin, holding
    // each one back a frame or more on a slow phone.
    withXSRFToken: false,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  };
  const authClient = axios.create(config);
  const publicClient = axios.create(config);
  // One per session: every signed request carries its signal, so the session's end stops them.
  let session = new AbortController();
  // The token each request went out with: an answer to an earlier session is not this one's.
  const signedWith = new WeakMap<
    object,
    { token: string; ownSignal: boolean; release?: () => void }
  >();
  // Once a session has been held, a call without a token belongs to one that has ended.
  let hadSession = false;

  // axios hands a throw from this step to the response step, not to a rejection handler here,
  // so the step reports its own failure.
  authClient.interceptors.request.use(async (request) => {
    try {
      await options.whenRestored?.();
      const token = options.getAccessToken();
      const own = request.signal as AbortSignal | undefined;
      // Unsigned after a session, the backend could only answer "Access denied".
      if (!token && hadSession) throw new NotSignedIn(own !== undefined);
      if (token) {
        hadSession = true;
        request.headers.set('Authorization', `Bearer ${token}`);
      }
      const either = own ? eitherSignal(own, session.signal) : undefined;
      request.signal = either ? either.signal : session.signal;
      signedWith.set(request, { token, ownSignal: own !== undefined, release: either?.release });
      log.debug(`Request to ${request.url ?? ''}`);
      return request;
    } catch (error) {
      if (!(error instanceof NotSignedIn)) {
        log.warn('Error in request interceptor', describeFailure(error));
      }
      throw error;
    }
  });

  authClient.interceptors.response.use(
    (response) => {
      signedWith.get(response.config)?.release?.();
      return response;
    },
    (error: unknown) => {
      if (error instanceof NotSignedIn) return endedCall(error.ownSignal);
      const sent = isAxiosError(error) && error.config ? signedWith.get(error.config) : undefined;
      sent?.release?.();
      if (sent?.token && sent.token !== options.getAccessToken()) return endedCall(sent.ownSignal);
      log.warn('Error in response interceptor', describeFailure(error));
      if (isAccessDenied(error)) {
        log.info(ACCESS_DENIED);
        options.logout();
      }
      return Promise.reject(error);
    },
  );

  const endSession = () => {
    hadSession = true;
    session.abort();
    session = new AbortController();
  };

  return { authClient, publicClient, endSession };
}

const ApiClientsContext = createContext<ApiClientsValue | null>(null);

export function ApiClients({
  children,
  baseUrl = apiBaseUrl,
  adapter,
}: {
  children: ReactNode;
  baseUrl?: string;
  adapter?: AxiosAdapter;
}) {
  const { authState, getAccessToken, logout, whenRestored } = useAuth();
  // The clients live for the whole run; they reach the auth state through this ref.
  const auth = useRef({ getAccessToken, logout, whenRestored });
  auth.current = { getAccessToken, logout, whenRestored };

  const value = useMemo(
    () =>
      createApiClients({
        baseUrl,
        adapter,
        getAccessToken: () => auth.current.getAccessToken(),
        logout: () => auth.current.logout(),
        whenRestored: () => auth.current.whenRestored(),
      }),
    [baseUrl, adapter],
  );

  // A sign-out, or a sign-in as somebody else, ends the session the requests in flight belong to.
  const heldToken = useRef(authState.token);
  useEffect(() => {
    if (heldToken.current && heldToken.current !== authState.token) value.endSession();
    heldToken.current = authState.token;
  }, [authState.token, value]);

  return <ApiClientsContext.Provider value={value}>{children}</ApiClientsContext.Provider>;
}

export function useApiClients(): ApiClientsValue {
  const value = useContext(ApiClientsContext);
  if (!value) throw new Error('useApiClients must be used inside ApiClients');
  return value;
}
