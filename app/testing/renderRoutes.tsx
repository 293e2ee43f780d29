import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createServices, type ServicesOptions } from './services';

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
 * the screens it leads to, and the app's services around them.
 */
export async function renderRoutes(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  options: ServicesOptions = {},
) {
  const services = createServices(options);
  const result = renderRouter(
    {
      index: stub('start'),
      login: stub('login'),
      '(drawer)/checkout': stub('checkout'),
      ...routes,
    },
    { initialUrl, wrapper: services.Services },
  );
  current = result;
  // Let the stored sign-in state finish loading, as it does before anybody can type.
  await act(async () => undefined);
  return { ...result, ...services };
}
