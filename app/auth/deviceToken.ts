import { log } from '../platform/log';
import { secureStorage } from '../platform/secureStorage';
import type { KeyValueStore } from '../platform/storage';

/**
 * The backend's mark of a phone its owner signs in from: its PIN attempts are counted apart,
 * so a stranger's wrong guesses cannot lock this phone out. Kept like the bearer token but
 * across sign-outs, since it stands for the phone, not the session.
 */
export const DEVICE_TOKEN_KEY = 'vamu_device';

export async function readDeviceToken(store: KeyValueStore = secureStorage): Promise<string> {
  try {
    return (await store.getItem(DEVICE_TOKEN_KEY)) ?? '';
  } catch {
    // Signing in works without it, only under the stricter limit.
    return '';
  }
}

export async function keepDeviceToken(
  token: string | undefined,
  store: KeyValueStore = secureStorage,
): Promise<void> {
  if (!token) return;
  try {
    await store.setItem(DEVICE_TOKEN_KEY, token);
  } catch (error) {
    log.warn('keepDeviceToken: storing failed', error instanceof Error ? error.name : '');
  }
}
