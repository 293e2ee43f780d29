/*
 * Hands title, message, buttons and options unchanged to React Native's Alert, so the host has
 * nothing to draw or queue.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './notices';

export type { AlertButton, AlertOptions } from './notices';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The phone shows its own dialogs. */
export function AlertHost(): null {
  return null;
}
