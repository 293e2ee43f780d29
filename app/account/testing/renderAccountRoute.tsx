import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiClients } from '../../auth/ApiClients';
import { AuthProvider } from '../../auth/AuthContext';
import { AnalyticsProvider, createRecordingAnalytics } from '../../platform/analytics';
import { createMemoryStore } from '../../platform/testing/memoryStore';
import { fakeBackend, type FakeRoute } from './fakeBackend';

function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

const stub = (name: string) => () => <Stub name={name} />;

let current: ReturnType<typeof renderRouter> | undefined;

/** Path of the screen on top in the last rendered router, e.g. "/login". */
export function pathname(): string {
  if (!current) throw new Error('nothing rendered');
  return current.getPathname();
}

export function searchParams(): Record<string, string | string[]> {
  if (!current) throw new Error('nothing rendered');
  return current.getSearchParams();
}

/**
 * Renders the app's routes in memory: the screen under test at `initialUrl`, stand-ins for
 * the screens it leads to, and the real services over a fake backend and in-memory storage.
 */
export async function renderAccountRoute(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  backend: Record<string, FakeRoute> = {},
) {
  const api = fakeBackend(backend);
  const analytics = createRecordingAnalytics();
  const tokens = createMemoryStore('secure');
  const users = createMemoryStore('plain');

  function Services({ children }: { children: ReactNode }) {
    return (
      <AnalyticsProvider client={analytics}>
        <AuthProvider tokenStore={tokens} userStore={users}>
          <ApiClients baseUrl="http://backend.test" adapter={api.adapter}>
            {children}
          </ApiClients>
        </AuthProvider>
      </AnalyticsProvider>
    );
  }

  const result = renderRouter(
    {
      index: stub('start'),
      login: stub('login'),
      '(drawer)/checkout': stub('checkout'),
      ...routes,
    },
    { initialUrl, wrapper: Services },
  );
  current = result;
  // Let the stored sign-in state finish loading, as it does before anybody can type.
  await act(async () => undefined);
  return { ...result, api, analytics, tokens, users };
}
