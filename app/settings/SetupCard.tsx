import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { FormHeading, formStyles } from './SettingsSheet';

/** "‹ Title": shows the step before, keeping everything typed. */
function BackRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchArea role="button" onPress={onPress} style={styles.backRow} testID="setup-back">
      <Ionicons name="chevron-back" size={24} color="black" />
      <MontserratText fontWeight="SemiBold" role="heading" style={formStyles.title}>
        {title}
      </MontserratText>
    </TouchArea>
  );
}

/**
 * One step of the setup dialog: a white card inset from the window's edges whose content
 * scrolls above the keyboard, with a back row on every step but the first.
 */
export function SetupCard({
  title,
  subtitle,
  onBack,
  testID,
  children,
}: {
  title: string;
  subtitle: string;
  onBack?: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, styles.fill]} testID={testID}>
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={20}
        contentContainerStyle={[formStyles.column, styles.content]}
      >
        {onBack ? (
          <View>
            <BackRow title={title} onPress={onBack} />
            <MontserratText style={formStyles.subtitle}>{subtitle}</MontserratText>
          </View>
        ) : (
          <FormHeading title={title} subtitle={subtitle} />
        )}
        {children}
      </KeyboardAwareScrollView>
    </View>
  );
}

/** The last card, as high as its content. */
export function SetupNote({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[styles.card, styles.note]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 20,
    right: 20,
    top: 100,
    backgroundColor: Colors.light.background,
    borderRadius: 10,
    overflow: 'hidden',
  },
  fill: { bottom: 100 },
  note: { padding: 20, gap: 14 },
  content: { padding: 20 },
  backRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -6 },
});
