/*
 * Wraps a screen in the app's providers for tests, backed by in-memory stores, recording analytics
 * and a fake backend. The same fakes are returned, so a test can inspect what the screen did to
 * them.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ApiClients } from '../auth/ApiClients';
import { AuthProvider, TOKEN_KEY, USER_KEY } from '../auth/AuthContext';
import { AnalyticsProvider, createRecordingAnalytics } from '../platform/analytics';
import { createMemoryStore } from '../platform/testing/memoryStore';
import { fakeBackend, type FakeBackend } from './fakeBackend';

export interface ServicesOptions {
  /**
   * When left out, each call gets a new backend without routes, which answers 404 to every
   * request.
   */
  backend?: FakeBackend;
  /** Signed in from the start with this token and user. */
  signedIn?: { token: string; user: object };
}

/** The app's service chain around a screen, with fakes for analytics, storage and the backend. */
export function createServices({ backend = fakeBackend(), signedIn }: ServicesOptions = {}) {
  const analytics = createRecordingAnalytics();
  // The token is seeded as plain text, the user below as JSON; without `signedIn` both stores
  // start empty.
  const tokens = createMemoryStore(signedIn ? { [TOKEN_KEY]: signedIn.token } : {}, {
    name: 'secure',
  });
  const users = createMemoryStore(signedIn ? { [USER_KEY]: JSON.stringify(signedIn.user) } : {}, {
    name: 'plain',
  });
  // Closes over this call's fakes, so rerenders keep the same stores and backend.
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
