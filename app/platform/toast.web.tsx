/*
 * Shows short notices in the browser, one at a time. Callers hand their options to a module-level
 * channel, so a notice can be raised from code that is not a component. The mounted host
 * subscribes to that channel, keeps the latest options in its state, draws them and clears them
 * when their time is up. A new notice replaces the one on show; nothing is queued.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../controls/theme';
import { createChannel, DEFAULT_TOAST_SECONDS, type ToastOptions } from './notices';

export type { ToastOptions, ToastPreset } from './notices';

const toasts = createChannel<ToastOptions>();

/** Browsers have no system notice, so the host mounted in the root layout draws one. */
export function showToast(options: ToastOptions): void {
  toasts.emit(options);
}

// White on either fill passes 4.5:1, and the glyph tells them apart without colour too.
const LOOKS = {
  done: { icon: 'checkmark-circle', fill: Colors.success },
  error: { icon: 'close-circle', fill: Colors.failure },
} as const;

export function ToastHost() {
  const [current, setCurrent] = useState<{ options: ToastOptions; seq: number } | null>(null);

  // Each notice is stored in a fresh object, so showing the same options twice still changes the
  // state and starts the time again.
  useEffect(() => {
    let seq = 0;
    return toasts.subscribe((options) => {
      seq += 1;
      setCurrent({ options, seq });
    });
  }, []);

  // The cleanup stops the replaced notice's timer. Without it, a 3 second notice followed 2
  // seconds later by another would take the second one down after 1 second.
  useEffect(() => {
    if (!current) return;
    const seconds = current.options.duration ?? DEFAULT_TOAST_SECONDS;
    const timer = setTimeout(() => setCurrent(null), seconds * 1000);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const { title, message, preset = 'done', position } = current.options;
  const look = LOOKS[preset];
  const top = position === 'top';
  // The wrapper takes no touches, so the screen beneath stays usable. A message equal to the title
  // is left out.
  return (
    <View pointerEvents="none" style={[styles.wrap, top ? styles.top : styles.bottom]}>
      <View
        testID="toast-box"
        role={preset === 'error' ? 'alert' : 'status'}
        aria-live={preset === 'error' ? 'assertive' : 'polite'}
        style={[styles.toast, { backgroundColor: look.fill }]}
      >
        <Ionicons
          name={look.icon}
          size={22}
          color={Colors.onTint}
          aria-hidden
          style={styles.icon}
        />
        <View style={styles.lines}>
          <Text testID="toast" style={styles.title}>
            {title}
          </Text>
          {message && message !== title ? (
            <Text testID="toast-message" style={styles.message}>
              {message}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 25, right: 25, alignItems: 'center', zIndex: 1000 },
  bottom: { bottom: 50 },
  top: { top: 50 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 14,
    maxWidth: 420,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  icon: { flexShrink: 0 },
  lines: { flexShrink: 1 },
  title: { color: Colors.onTint, fontSize: 14, fontFamily: 'Montserrat_600SemiBold' },
  message: {
    color: Colors.onTint,
    fontSize: 13,
    fontFamily: 'Montserrat_400Regular',
    marginTop: 2,
  },
});
