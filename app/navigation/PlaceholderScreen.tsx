import { useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { StyleSheet, View } from 'react-native';

import { BackArrow } from '../controls/BackArrow';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

/** Stand-in for a screen that is still being built: its title and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <MontserratText fontWeight="SemiBold" style={styles.title}>
        {title}
      </MontserratText>
    </View>
  );
}

/** Stand-in for an inner drawer screen: standard header with a back arrow. */
export function InnerPlaceholderScreen({ title }: { title: string }) {
  const router = useRouter();
  return (
    <>
      <Drawer.Screen
        options={{
          headerTitle: title,
          headerLeft: () => <BackArrow onPress={() => router.back()} />,
        }}
      />
      <ScreenStatusBar style="dark" />
      <PlaceholderScreen title={title} />
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.background,
  },
  title: { fontSize: 18 },
});
