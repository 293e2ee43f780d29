import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen's own content, the page's main landmark: headers and the drawer stay outside it. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});

export default MainLandmark;
