// Shapes shared by the phone and web variants of the toast and alert modules.

export type ToastPreset = 'done' | 'error';

export interface ToastOptions {
  title: string;
  /** Accepted for callers; the phone's system notice shows the title only. */
  message?: string;
  preset?: ToastPreset;
  /** Seconds; 5 when not given. */
  duration?: number;
  position?: 'bottom' | 'top';
}

export const DEFAULT_TOAST_SECONDS = 5;

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the dialog dismisses it (the phone's dialogs). */
  cancelable?: boolean;
}

/** A tiny listener list so a host mounted once can show what any screen asks for. */
export function createChannel<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    emit(value: T) {
      listeners.forEach((listener) => listener(value));
    },
    subscribe(listener: (value: T) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
