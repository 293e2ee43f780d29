import { ToastAndroid } from 'react-native';

import { DEFAULT_TOAST_SECONDS, type ToastOptions } from './notices';

export type { ToastOptions, ToastPreset } from './notices';

const OFFSET_X = 25;
const OFFSET_Y = 50;

/** The system's short notice: title only. */
export function showToast({
  title,
  duration = DEFAULT_TOAST_SECONDS,
  position,
}: ToastOptions): void {
  ToastAndroid.showWithGravityAndOffset(
    title,
    duration * 1000,
    position === 'top' ? ToastAndroid.TOP : ToastAndroid.BOTTOM,
    OFFSET_X,
    OFFSET_Y,
  );
}

/** The system draws its own notices on the phone. */
export function ToastHost(): null {
  return null;
}
