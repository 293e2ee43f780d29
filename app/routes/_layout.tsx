/*
 * Starts the app and wraps every route in the providers and hosts they share. Loading the module
 * holds the splash screen and calls keepAppShell; RootLayout then renders nothing until the fonts
 * are ready, after which the stack appears and an effect hides the splash. Headers are off by
 * default, and single screens turn theirs on.
 */
import { SplashScreen, Stack, usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClients } from '../auth/ApiClients';
import { AuthProvider } from '../auth/AuthContext';
import { useAppFonts } from '../controls/fonts';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { AlertHost } from '../platform/alert';
import { AnalyticsProvider } from '../platform/analytics';
import { BottomPanelHost } from '../platform/BottomPanel';
import { GestureRoot } from '../platform/GestureRoot';
import { KeyboardProvider } from '../platform/keyboard';
import { useSnapshotPath } from '../platform/screenSnapshot';
import { keepAppShell } from '../platform/serviceWorker';
import { ToastHost } from '../platform/toast';

export { ErrorBoundary } from 'expo-router';

/**
 * Names the route placed beneath a screen that is opened directly by a link, so there is something
 * to go back to.
 */
export const unstable_settings = { initialRouteName: 'index' };

// Runs as the module loads, before the first render; called any later, the splash could already
// have hidden itself.
void SplashScreen.preventAutoHideAsync();
keepAppShell();

/**
 * Goes back when there is history. When the recovery screen was opened directly there is none, so
 * login replaces it and the back button does not return to it.
 */
function CancelButton() {
  const router = useRouter();
  return (
    <TouchArea
      testID="header-cancel"
      role="button"
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/login'))}
    >
      <MontserratText fontWeight="SemiBold" style={styles.cancel}>
        Cancel
      </MontserratText>
    </TouchArea>
  );
}

// Its own component: following the address re-renders it alone, not the layout on every move.
function SnapshotPath() {
  useSnapshotPath(usePathname());
  return null;
}

export default function RootLayout() {
  const fontsReady = useAppFonts();

  // Effects run after the commit, so the splash goes only once the real tree has been rendered.
  // The effect must stay above the early return, since hooks have to run in the same order on
  // every render.
  useEffect(() => {
    if (fontsReady) void SplashScreen.hideAsync();
  }, [fontsReady]);

  if (!fontsReady) return null;

  // A provider's context reaches only what is nested in it. The toast and alert hosts stand beside
  // AnalyticsProvider, so they cannot read the contexts given inside it, such as sign-in.
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <AnalyticsProvider>
            <AuthProvider>
              <ApiClients>
                <BottomPanelHost>
                  <Stack
                    screenOptions={{
                      headerShown: false,
                      headerTitleStyle: { fontFamily: 'Montserrat_600SemiBold' },
                    }}
                  >
                    <Stack.Screen name="index" />
                    <Stack.Screen name="login" />
                    <Stack.Screen name="create-account" />
                    <Stack.Screen
                      name="forgot-password"
                      options={{
                        headerShown: true,
                        title: '',
                        headerShadowVisible: false,
                        headerLeft: () => <CancelButton />,
                      }}
                    />
                    <Stack.Screen name="reset-password" />
                    <Stack.Screen name="contact-support" options={{ presentation: 'modal' }} />
                    <Stack.Screen name="(drawer)" />
                    <Stack.Screen
                      name="+not-found"
                      options={{ headerShown: true, title: 'Oops!' }}
                    />
                  </Stack>
                </BottomPanelHost>
              </ApiClients>
            </AuthProvider>
          </AnalyticsProvider>
          <SnapshotPath />
          <ToastHost />
          <AlertHost />
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The web header puts headerLeft flush with the edge; the phone's header insets it itself.
  cancel: { color: Colors.tintColor, fontSize: 16, marginLeft: Platform.OS === 'web' ? 16 : 0 },
});
