/*
 * Greets a signed-out user with the ways in, and passes a user who holds a token on to the order
 * screen. Nothing is drawn, reported or routed until the root navigation has its key. After that
 * the token decides: without one the buttons show and the view is captured, with one the user is
 * identified and the route replaced. Reporting and routing are separate effects, so that a change
 * of focus does not report again.
 */
import { useIsFocused, useRootNavigationState, useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthContext';
import { LinkLine } from '../controls/LinkLine';
import { Logo } from '../controls/Logo';
import { MainLandmark } from '../controls/MainLandmark';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { useAnalytics } from '../platform/analytics';
import { TermsAndCondition } from './TermsAndCondition';

export function StartScreen() {
  const router = useRouter();
  const analytics = useAnalytics();
  const { authState } = useAuth();
  // The root state may have no key on the first draws; navigating before the root navigator is
  // mounted fails in expo-router.
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const focused = useIsFocused();
  // Follows rotation and resizing. At a height of 800 the brand block takes 400 and the buttons at
  // least 144.
  const { height } = useWindowDimensions();
  const [termsOpen, setTermsOpen] = useState(false);
  const token = authState.token;

  // Identify with the user record that came with this token, not on every record change.
  const user = useRef(authState.user);
  // Set while drawing, before the effects run, so the effect below reads the record of the same
  // draw as its token.
  user.current = authState.user;

  // The record is read through the ref and is therefore no dependency: a changed name alone does
  // not identify again.
  useEffect(() => {
    if (!navigationReady) return;
    if (token) {
      const { _id, phone_number, first_name, last_name } = user.current;
      analytics.identify(_id, { phone_number, firstName: first_name, lastName: last_name });
    } else {
      analytics.capture('start_screen_viewed');
    }
  }, [navigationReady, token, analytics]);

  // The login screen is pushed on top while this one can stay mounted. The focus check keeps this
  // screen from navigating too when a token arrives up there. replace leaves no start screen to go
  // back to.
  useEffect(() => {
    if (navigationReady && token && focused) router.replace('/(drawer)/checkout');
  }, [navigationReady, token, focused, router]);

  // Stands after all the hooks, which must run on every draw. It also keeps the buttons from
  // flashing before a signed-in user is moved on.
  if (!navigationReady || token) return null;

  return (
    <MainLandmark>
      <SafeAreaView style={styles.screen}>
        <ScreenStatusBar style="inverted" />
        <View style={[styles.brand, { height: height / 2 }]}>
          <Logo size={140} />
          <MontserratText fontWeight="SemiBold" style={styles.tagline}>
            Plan. Manage. Track.
          </MontserratText>
        </View>
        <View style={[styles.actions, { minHeight: height * 0.18 }]}>
          <StyledButton
            testID="start-login"
            variant="outline"
            onPress={() => router.push('/login')}
          >
            Log in
          </StyledButton>
          <View style={styles.gap} />
          <StyledButton
            testID="start-create-account"
            onPress={() => router.push('/create-account')}
          >
            Create Account
          </StyledButton>
          <LinkLine
            text="By creating an account, you agree to our"
            link="Terms of Service and Privacy"
            testID="start-terms"
            underline
            style={styles.terms}
            onPress={() => setTermsOpen(true)}
          />
        </View>
        <TermsAndCondition isOpen={termsOpen} onClose={() => setTermsOpen(false)} />
      </SafeAreaView>
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  brand: { alignItems: 'center', justifyContent: 'center' },
  tagline: { fontSize: 16, textAlign: 'center', color: Colors.tintColor, marginTop: 12 },
  actions: { marginHorizontal: 20, justifyContent: 'center' },
  gap: { height: 10 },
  terms: { color: Colors.gray[600], marginTop: 12 },
});

export default StartScreen;
