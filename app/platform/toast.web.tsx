import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createChannel, DEFAULT_TOAST_SECONDS, type ToastOptions } from './notices';

export type { ToastOptions, ToastPreset } from './notices';

const toasts = createChannel<ToastOptions>();

/** Browsers have no system notice, so the host mounted in the root layout draws one. */
export function showToast(options: ToastOptions): void {
  toasts.emit(options);
}

export function ToastHost() {
  const [current, setCurrent] = useState<{ options: ToastOptions; seq: number } | null>(null);

  useEffect(() => {
    let seq = 0;
    return toasts.subscribe((options) => {
      seq += 1;
      setCurrent({ options, seq });
    });
  }, []);

  useEffect(() => {
    if (!current) return;
    const seconds = current.options.duration ?? DEFAULT_TOAST_SECONDS;
    const timer = setTimeout(() => setCurrent(null), seconds * 1000);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const top = current.options.position === 'top';
  return (
    <View pointerEvents="none" style={[styles.wrap, top ? styles.top : styles.bottom]}>
      <View testID="toast" role="status" aria-live="polite" style={styles.toast}>
        <Text style={styles.text}>{current.options.title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 25, right: 25, alignItems: 'center', zIndex: 1000 },
  bottom: { bottom: 50 },
  top: { top: 50 },
  toast: {
    backgroundColor: 'rgba(30, 30, 30, 0.92)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: 420,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center', fontFamily: 'Montserrat_500Medium' },
});
