import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';

/** "Having trouble? Contact Support", floating above the bottom of the screen. */
export function ContactSupportAction() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom: insets.bottom + 15 }]}>
      <MontserratText style={styles.line}>
        <MontserratText style={[styles.line, styles.muted]}>Having trouble? </MontserratText>
        <MontserratText
          testID="contact-support-link"
          role="link"
          style={[styles.line, styles.link]}
          onPress={() => router.push('/contact-support')}
        >
          Contact Support
        </MontserratText>
      </MontserratText>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  line: { fontSize: 12, textAlign: 'center' },
  muted: { color: Colors.gray[600] },
  link: { color: Colors.tintColor },
});

export default ContactSupportAction;
