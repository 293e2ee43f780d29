import { render } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { ReactElement, ReactNode } from 'react';

import { ApiClients } from '../auth/ApiClients';
import { AuthProvider, TOKEN_KEY, USER_KEY } from '../auth/AuthContext';
import { AnalyticsProvider, createRecordingAnalytics } from '../platform/analytics';
import { createMemoryStore } from '../platform/testing/memoryStore';

export type FakeAnswer = [status: number, body: unknown] | 'offline';
export interface FakeRequest {
  method: string;
  path: string;
  baseURL?: string;
  body: unknown;
  headers: Record<string, unknown>;
}

const NOT_FOUND: FakeAnswer = [404, { data: { message: 'Not found' } }];

/**
 * A fake backend keyed by "METHOD /path" (e.g. "POST /auth/login"). Other routes get
 * `fallback` (404 unless given). An answer may be a function of the request.
 */
export function fakeBackend(
  routes: Record<string, FakeAnswer | ((req: FakeRequest) => FakeAnswer)> = {},
  fallback: FakeAnswer = NOT_FOUND,
) {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const path = config.url ?? '';
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const req = { method, path, baseURL: config.baseURL, body, headers: { ...config.headers } };
    requests.push(req);
    const route = routes[`${method} ${path}`];
    const answer = typeof route === 'function' ? route(req) : (route ?? fallback);
    if (answer === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const [status, data] = answer;
    const response = { data, status, statusText: String(status), headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_REQUEST',
      config,
      {},
      response,
    );
  };
  return { adapter, requests, routes };
}

export interface ServicesOptions {
  backend?: ReturnType<typeof fakeBackend>;
  /** Signed in from the start with this token and user. */
  signedIn?: { token: string; user: object };
}

/** The app's service chain around a screen, with fakes for analytics, storage and the backend. */
export function createServices({ backend = fakeBackend(), signedIn }: ServicesOptions = {}) {
  const analytics = createRecordingAnalytics();
  const tokens = createMemoryStore('secure', [], signedIn ? { [TOKEN_KEY]: signedIn.token } : {});
  const users = createMemoryStore(
    'plain',
    [],
    signedIn ? { [USER_KEY]: JSON.stringify(signedIn.user) } : {},
  );
  function Services({ children }: { children: ReactNode }) {
    return (
      <AnalyticsProvider client={analytics}>
        <AuthProvider tokenStore={tokens} userStore={users}>
          <ApiClients baseUrl="http://backend.test" adapter={backend.adapter}>
            {children}
          </ApiClients>
        </AuthProvider>
      </AnalyticsProvider>
    );
  }
  return { Services, analytics, tokens, users, backend };
}

export function renderWithServices(ui: ReactElement, options: ServicesOptions = {}) {
  const services = createServices(options);
  return { ...services, screen: render(ui, { wrapper: services.Services }) };
}
