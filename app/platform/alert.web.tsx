/*
 * Draws alerts for the browser as a modal dialog, one at a time. A call to showAlert can come from
 * outside React: it emits a request on a module-level channel, and the mounted host appends it to
 * its queue. The head of the queue is the dialog on screen, and answering or dismissing it brings
 * up the next. The host must therefore be mounted for an alert to be drawn.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../controls/theme';
import { createChannel, type AlertButton, type AlertOptions } from './notices';

export type { AlertButton, AlertOptions } from './notices';

interface AlertRequest {
  title: string;
  message?: string;
  /**
   * Holds at least one button, since showAlert fills in an OK. The texts serve as React keys and
   * test ids, so they should differ within one alert.
   */
  buttons: AlertButton[];
}

const alerts = createChannel<AlertRequest>();

// react-native-web's Alert.alert does nothing, so the web build draws its own dialog.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  // The browser dialog is dismissed with its cancelling button or Escape.
  _options?: AlertOptions,
): void {
  // An empty list is treated like a missing one; either would otherwise leave a dialog without a
  // button.
  alerts.emit({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
}

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);

  // The updater form lets two alerts sent in one batch both land: [] becomes [A], then [A, B].
  // What subscribe returns is handed to React as the effect's cleanup.
  useEffect(() => alerts.subscribe((request) => setQueue((q) => [...q, request])), []);

  const current = queue[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // Taken off the queue before the handler runs, so a handler that throws does not keep its
    // dialog open. An alert the handler raises joins the end: [A, B] becomes [B], then [B, C].
    setQueue((q) => q.slice(1));
    button.onPress?.();
  };

  // A close request such as Escape only drops the head of the queue; no button's onPress runs, not
  // even the cancelling one's.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => setQueue((q) => q.slice(1))}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={styles.dialog}
        >
          <Text style={[styles.title, !current.message && styles.titleAlone]}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={[styles.buttons, !current.message && styles.buttonsUnderTitle]}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                testID={`alert-button-${button.text}`}
                role="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.veil.medium,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: Colors.light.background,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: {
    fontSize: 18,
    fontFamily: 'Montserrat_600SemiBold',
    color: Colors.gray[900],
    marginBottom: 8,
  },
  message: { fontSize: 14, fontFamily: 'Montserrat_400Regular', color: Colors.gray[700] },
  // A question without a message: the buttons' own 48-unit height is gap enough.
  titleAlone: { marginBottom: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  buttonsUnderTitle: { marginTop: 4 },
  // The 48 units a phone asks of a touch target, more than the 44 px of browsers.
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  buttonText: { color: Colors.tintColor, fontFamily: 'Montserrat_600SemiBold', fontSize: 14 },
  destructive: { color: Colors.failure },
  // Dark enough for 4.5:1 on white.
  cancel: { color: Colors.gray[700] },
});
