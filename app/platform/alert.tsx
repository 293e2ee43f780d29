import { Alert } from 'react-native';

import type { AlertButton } from './notices';

export type { AlertButton } from './notices';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phone shows its own dialogs. */
export function AlertHost(): null {
  return null;
}
