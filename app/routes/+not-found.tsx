/*
 * Catches an address that matches no other route and offers a way out. The screen turns its own
 * header on, because the root stack hides headers by default, and its link leads to the index
 * route, which decides nothing here about whether the visitor is signed in.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!', headerShown: true }} />
      <View style={styles.container}>
        <MontserratText fontWeight="Bold" style={styles.title}>
          {"This screen doesn't exist."}
        </MontserratText>
        <Link href="/" testID="not-found-home" style={styles.link}>
          <MontserratText style={styles.linkText}>Go to home screen!</MontserratText>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20 },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14, color: Colors.tintColor },
});
