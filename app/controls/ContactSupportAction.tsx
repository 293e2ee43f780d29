/*
 * Pins a support link over the bottom of its parent, clear of the safe area, and pushes the
 * contact screen's route when pressed.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinkLine } from './LinkLine';
import { Colors } from './theme';

/** "Having trouble? Contact Support", floating above the bottom of the screen. */
export function ContactSupportAction() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The strip spans the full width, so box-none lets touches beside the link reach the content
  // underneath.
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom: insets.bottom + 15 }]}>
      <LinkLine
        text="Having trouble?"
        link="Contact Support"
        testID="contact-support-link"
        style={styles.muted}
        onPress={() => router.push('/contact-support')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  muted: { color: Colors.gray[600] },
});

export default ContactSupportAction;
