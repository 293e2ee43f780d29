import { StyleSheet, View } from 'react-native';

import { MontserratText } from './MontserratText';

/** The red notice above sign-in and sign-up forms; nothing while there is no message. */
export function ErrorBanner({ message, testID = 'banner' }: { message?: string; testID?: string }) {
  if (!message) return null;
  return (
    <View testID={testID} role="alert" style={styles.banner}>
      <MontserratText fontWeight="Medium" style={styles.text}>
        {message}
      </MontserratText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#fccccc',
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  text: { color: '#991b1b', textAlign: 'center' },
});

export default ErrorBanner;
