import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from '../platform/keyboard';

import { Logo } from './Logo';
import { MainLandmark } from './MainLandmark';
import { MontserratText } from './MontserratText';
import { StyledButton, type StyledButtonProps } from './StyledButton';
import { Colors } from './theme';

export interface AccountLayoutProps {
  heading: string;
  subtext: string;
  children: ReactNode;
  /** Drawn over the whole screen, outside the safe area, e.g. a close control. */
  overlay?: ReactNode;
  testID?: string;
}

/**
 * The signed-out screens' frame: logo, heading and sub-text above the form, centred, in a
 * scroll view that keeps the focused field above the keyboard. Taps act at once while the
 * keyboard is open, so a single tap on a button submits.
 */
export function AccountLayout({ heading, subtext, children, overlay, testID }: AccountLayoutProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <MainLandmark>
        <SafeAreaView style={styles.screen}>
          <KeyboardAwareScrollView
            keyboardShouldPersistTaps="handled"
            bottomOffset={20}
            contentContainerStyle={styles.content}
          >
            <View style={styles.logo}>
              <Logo size={100} />
            </View>
            <MontserratText fontWeight="Bold" style={styles.heading}>
              {heading}
            </MontserratText>
            <MontserratText style={styles.subtext}>{subtext}</MontserratText>
            {children}
          </KeyboardAwareScrollView>
        </SafeAreaView>
        {overlay}
      </MainLandmark>
    </View>
  );
}

/** Vertical rhythm between the form's blocks. */
export function FormGap() {
  return <View style={styles.gap} />;
}

/** The form's solid submit button, set off from the last field. */
export function FormSubmit({ style, ...props }: StyledButtonProps) {
  return <StyledButton {...props} style={[styles.submit, style]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { flexGrow: 1, justifyContent: 'center', margin: 20 },
  logo: { marginBottom: 20 },
  heading: { fontSize: 20, color: 'black', marginBottom: 6 },
  subtext: { fontSize: 14, color: Colors.gray[600], marginBottom: 20 },
  gap: { height: 16 },
  submit: { marginTop: 24 },
});
