import { Platform } from 'react-native';

// Build settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each must be read by its full name.
const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:3000';
const DEFAULT_ANALYTICS_HOST = 'https://us.i.posthog.com';

function defaultApiUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return ANDROID_EMULATOR_HOST;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const apiBaseUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_URL?.trim() || defaultApiUrl(),
);

/** Empty means analytics is off (a no-op client). */
export const analyticsKey: string = process.env.EXPO_PUBLIC_POSTHOG_KEY?.trim() ?? '';

export const analyticsHost: string =
  process.env.EXPO_PUBLIC_POSTHOG_HOST?.trim() || DEFAULT_ANALYTICS_HOST;
