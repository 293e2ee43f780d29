/*
 * Gives components one analytics client through React context, behind a small interface with three
 * implementations: one that does nothing, one that records calls, and one that forwards to
 * PostHog. The provider uses the client it is given or creates one from the build's settings.
 * Callers never wait for the library, as calls made while it loads are held in a list.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { analyticsHost, analyticsKey } from './config';
import { log } from './log';

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsClient {
  capture(event: string, props?: AnalyticsProperties): void;
  identify(id: string, props?: AnalyticsProperties): void;
  reset(): void;
}

export const noopAnalytics: AnalyticsClient = {
  capture: () => undefined,
  identify: () => undefined,
  reset: () => undefined,
};

export type RecordedCall =
  | { kind: 'capture'; event: string; props?: AnalyticsProperties }
  | { kind: 'identify'; id: string; props?: AnalyticsProperties }
  | { kind: 'reset' };

export interface RecordingAnalytics extends AnalyticsClient {
  calls: RecordedCall[];
  /** Names of the captured events, in order. */
  events(): string[];
}

/** Keeps every call in memory, for tests. */
export function createRecordingAnalytics(): RecordingAnalytics {
  const calls: RecordedCall[] = [];
  return {
    calls,
    // A call without props is recorded without that key, so capture('opened') leaves just a kind
    // and an event.
    capture: (event, props) => {
      calls.push(
        props === undefined ? { kind: 'capture', event } : { kind: 'capture', event, props },
      );
    },
    identify: (id, props) => {
      calls.push(props === undefined ? { kind: 'identify', id } : { kind: 'identify', id, props });
    },
    reset: () => {
      calls.push({ kind: 'reset' });
    },
    // Worked out from the list at each call, so it includes events captured since the last one;
    // identify and reset are left out.
    events: () => calls.flatMap((c) => (c.kind === 'capture' ? [c.event] : [])),
  };
}

type Props = Record<string, string | number | boolean | null>;

/** The product-analytics client of this build; a no-op when the build has no project key. */
export function createAnalyticsClient(key = analyticsKey, host = analyticsHost): AnalyticsClient {
  // Returning here also means the library is never requested when the key is empty.
  if (!key) return noopAnalytics;
  // Loaded on demand so the library stays out of the first download; calls made before it
  // arrives are replayed in order.
  type PostHogClient = InstanceType<typeof import('posthog-react-native').PostHog>;
  let client: PostHogClient | undefined;
  let pending: ((c: PostHogClient) => void)[] = [];
  // Runs a call at once when the client exists, else keeps it as a closure that takes the client
  // later.
  const run = (call: (c: PostHogClient) => void) => {
    if (client) call(client);
    else pending.push(call);
  };
  import('posthog-react-native')
    .then(({ PostHog }) => {
      client = new PostHog(key, { host });
      // Replay is synchronous and in order, so an identify made before a capture still reaches
      // PostHog first.
      pending.forEach((call) => call(client as PostHogClient));
      pending = [];
    })
    .catch((error: unknown) => {
      pending = [];
      log.info('analytics unavailable', error instanceof Error ? error.message : String(error));
    });
  return {
    capture: (event, props) => run((c) => c.capture(event, props as Props | undefined)),
    identify: (id, props) => run((c) => c.identify(id, props as Props | undefined)),
    reset: () => run((c) => c.reset()),
  };
}

/**
 * The no-op default lets a component call useAnalytics outside a provider without a null check.
 */
const AnalyticsContext = createContext<AnalyticsClient>(noopAnalytics);

export function AnalyticsProvider({
  client,
  children,
}: {
  client?: AnalyticsClient;
  children: ReactNode;
}) {
  // Memoised so that a redraw keeps the same client; a new one each time would start the library
  // again and redraw every component that reads the context.
  const value = useMemo(() => client ?? createAnalyticsClient(), [client]);
  return <AnalyticsContext.Provider value={value}>{children}</AnalyticsContext.Provider>;
}

export function useAnalytics(): AnalyticsClient {
  return useContext(AnalyticsContext);
}
