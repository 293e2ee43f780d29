import { StyleSheet, View } from 'react-native';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';

/** Each form's light red tone behind the banner. */
export const BANNER_TONES = { signIn: Colors.banner.signIn, signUp: Colors.banner.signUp } as const;

/** The red notice above sign-in and sign-up forms; nothing while there is no message. */
export function ErrorBanner({
  message,
  tone = 'signIn',
  testID = 'banner',
}: {
  message?: string;
  tone?: keyof typeof BANNER_TONES;
  testID?: string;
}) {
  if (!message) return null;
  return (
    <View
      testID={testID}
      role="alert"
      style={[styles.banner, { backgroundColor: BANNER_TONES[tone] }]}
    >
      <MontserratText fontWeight="Medium" style={styles.text}>
        {message}
      </MontserratText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  text: { color: Colors.banner.text, textAlign: 'center' },
});

export default ErrorBanner;
