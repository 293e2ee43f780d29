/*
 * Asks for confirmation before a customer is deleted. It keeps no state and does no deleting: the
 * parent opens it through the ref, runs the delete when told to, and says through a flag that it
 * is under way. While the flag is up a spinner replaces both buttons, and they come back if the
 * parent lowers it with the sheet still open.
 */
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Sheet, type SheetHandle } from '../controls/Sheet';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';

/** Asks before a customer is deleted; the buttons give way to a spinner while it runs. */
export function DeleteCustomerSheet({
  sheetRef,
  deleting,
  onDelete,
}: {
  /**
   * Shared with the parent: the parent opens the sheet by it, and Cancel closes it by it.
   */
  sheetRef: RefObject<SheetHandle | null>;
  /**
   * Must be raised as soon as the delete starts. It takes Delete away, so the request cannot be
   * pressed a second time, and Cancel with it.
   */
  deleting: boolean;
  /**
   * Called straight from the press. The sheet does not close itself, so the parent decides: leave
   * it open after a failure, or leave the page after a success.
   */
  onDelete: () => void;
}) {
  // No onClose is needed, since nothing is typed or remembered here that would have to be reset
  // between openings.
  return (
    <Sheet
      ref={sheetRef}
      height="35%"
      style={styles.sheet}
      testID="delete-customer-sheet"
      label="Delete Customer"
    >
      <MontserratText fontWeight="SemiBold" style={styles.title}>
        Delete Customer
      </MontserratText>
      <View style={styles.rule} />
      <MontserratText style={styles.text}>Are you sure? Action cannot be undone.</MontserratText>
      {deleting ? (
        <ActivityIndicator
          testID="delete-customer-spinner"
          aria-label="Processing"
          color={Colors.gray[600]}
          style={styles.spinner}
        />
      ) : (
        <View style={styles.buttons}>
          <TouchArea
            testID="delete-customer-confirm"
            role="button"
            onPress={onDelete}
            style={[styles.button, styles.delete]}
          >
            <MontserratText fontWeight="SemiBold" style={styles.deleteText}>
              Delete
            </MontserratText>
          </TouchArea>
          <TouchArea
            testID="delete-customer-cancel"
            role="button"
            onPress={() => sheetRef.current?.close()}
            style={[styles.button, styles.cancel]}
          >
            <MontserratText fontWeight="SemiBold" style={styles.cancelText}>
              Cancel
            </MontserratText>
          </TouchArea>
        </View>
      )}
    </Sheet>
  );
}

/**
 * Both buttons share the flex of 1, so they split the row evenly whatever their texts.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.light.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
  },
  title: { fontSize: 24, textAlign: 'center', marginTop: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.gray[400], marginVertical: 14 },
  text: { fontSize: 15, textAlign: 'center', color: Colors.gray[700] },
  spinner: { marginTop: 28 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1, alignItems: 'center', borderRadius: 5, paddingVertical: 12 },
  delete: { backgroundColor: Colors.danger },
  deleteText: { color: Colors.light.background, fontSize: 16 },
  cancel: { backgroundColor: Colors.gray[300] },
  cancelText: { color: Colors.gray[600], fontSize: 16 },
});
