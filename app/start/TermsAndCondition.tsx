/*
 * Shows the terms in a bottom sheet that opens through a handle, not a prop. An effect turns
 * isOpen becoming true into a capture and a call of open; the sheet reports its closing through
 * onClose.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Sheet, SheetScrollView, type SheetHandle } from '../controls/Sheet';
import { Colors } from '../controls/theme';
import { useAnalytics } from '../platform/analytics';
import { TERMS_CLOSING, TERMS_OPENING, TERMS_SECTIONS, TERMS_TITLE } from './terms';

export interface TermsAndConditionProps {
  /**
   * The parent must set this back to false in onClose. If it stayed true, the next press would
   * change nothing and the sheet would not open again.
   */
  isOpen: boolean;
  onClose: () => void;
}

export function TermsAndCondition({ isOpen, onClose }: TermsAndConditionProps) {
  const sheet = useRef<SheetHandle>(null);
  const analytics = useAnalytics();

  // Acts only on true. Turning false does not close the sheet, it just readies the effect for the
  // next opening.
  useEffect(() => {
    if (!isOpen) return;
    analytics.capture('view_terms_and_conditions');
    // The sheet is always rendered, so its ref is set by the time this effect runs.
    sheet.current?.open();
  }, [isOpen, analytics]);

  // The texts serve as keys, and flatMap puts the headings and paragraphs of all sections in one
  // list, so no two of them may be equal.
  return (
    <Sheet
      ref={sheet}
      height="85%"
      style={styles.sheet}
      onClose={onClose}
      testID="terms-sheet"
      label="Terms and conditions"
    >
      <SheetScrollView contentContainerStyle={styles.content}>
        <MontserratText fontWeight="SemiBold" style={styles.title}>
          {TERMS_TITLE}
        </MontserratText>
        <MontserratText style={styles.body}>{TERMS_OPENING}</MontserratText>
        {TERMS_SECTIONS.flatMap((section) => [
          <MontserratText key={section.heading} fontWeight="SemiBold" style={styles.body}>
            {section.heading}
          </MontserratText>,
          ...section.paragraphs.map((paragraph) => (
            <MontserratText key={paragraph} style={styles.body}>
              {paragraph}
            </MontserratText>
          )),
        ])}
        {TERMS_CLOSING.map((line) => (
          <MontserratText key={line} style={styles.body}>
            {line}
          </MontserratText>
        ))}
      </SheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.light.background, padding: 20 },
  content: { paddingBottom: 120, gap: 8 },
  title: { fontSize: 24, color: Colors.gray[800], marginBottom: 8 },
  body: { fontSize: 14, color: Colors.gray[700], lineHeight: 20 },
});

export default TermsAndCondition;
