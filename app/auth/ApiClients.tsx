import { ACCESS_DENIED, API_PREFIX } from '@vamu/common';
import axios, { isAxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';

import { apiBaseUrl } from '../platform/config';
import { describeFailure, log } from '../platform/log';
import { useAuth } from './AuthContext';

export interface ApiClientsValue {
  authClient: AxiosInstance;
  publicClient: AxiosInstance;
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

function isAccessDenied(error: unknown): boolean {
  if (!isAxiosError(error) || !error.response) return false;
  const body = error.response.data as { data?: { message?: unknown } } | undefined;
  return error.response.status === 401 && body?.data?.message === ACCESS_DENIED;
}

export function createApiClients(options: ApiClientOptions): ApiClientsValue {
  const config = {
    baseURL: `${options.baseUrl}${API_PREFIX}`,
    headers: DEFAULT_HEADERS,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  };
  const authClient = axios.create(config);
  const publicClient = axios.create(config);

  // axios hands a throw from this step to the response step, not to a rejection handler here,
  // so the step reports its own failure.
  authClient.interceptors.request.use(async (request) => {
    try {
      await options.whenRestored?.();
      const token = options.getAccessToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
      log.debug(`Request to ${request.url ?? ''}`);
      return request;
    } catch (error) {
      log.warn('Error in request interceptor', describeFailure(error));
      throw error;
    }
  });

  authClient.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      log.warn('Error in response interceptor', describeFailure(error));
      if (isAccessDenied(error)) {
        log.info(ACCESS_DENIED);
        options.logout();
      }
      return Promise.reject(error);
    },
  );

  return { authClient, publicClient };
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
  const { getAccessToken, logout, whenRestored } = useAuth();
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

  return <ApiClientsContext.Provider value={value}>{children}</ApiClientsContext.Provider>;
}

export function useApiClients(): ApiClientsValue {
  const value = useContext(ApiClientsContext);
  if (!value) throw new Error('useApiClients must be used inside ApiClients');
  return value;
}
