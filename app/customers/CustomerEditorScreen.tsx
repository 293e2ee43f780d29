/*
 * Draws the form for a customer's phone, name, gender, e-mail and address, and sets the drawer
 * header to match. The useCustomerEditor hook owns the state: values and messages come down from
 * it, while edits, submitting and leaving go back up through its functions. The same form serves
 * adding and editing, with the editing flag choosing the header title and the button caption.
 */
import { GENDER_OPTIONS } from '@vamu/common';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackArrow } from '../controls/BackArrow';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { SelectField } from '../controls/SelectField';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { VamuTextInput } from '../controls/VamuTextInput';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { useCustomerEditor } from './useCustomerEditor';

/** Adds a customer, or changes the one whose `_id` came with the route. */
export function CustomerEditorScreen() {
  // Calling change with a field's name during render returns that field's handler. Messages are
  // drawn for phone and name alone, so a rule added for another field also needs an error prop on
  // its input.
  const { editing, form, errors, loading, change, submit, leave } = useCustomerEditor();
  // New options would set the drawer's header again, and redraw it, on every keystroke.
  const options = useMemo(
    () => ({
      headerTitle: editing ? 'Edit Customer' : 'Add Customer',
      // The arrow calls the hook's leave, not the router, so whatever leaving involves is decided
      // in one place. The memo holds only while leave keeps its identity between renders.
      headerLeft: () => <BackArrow onPress={leave} />,
    }),
    [editing, leave],
  );
  // Drops submit's result, so the button's handler returns nothing, and keeps one identity for as
  // long as submit does.
  const press = useCallback(() => void submit(), [submit]);
  return (
    <View style={styles.screen} testID="customer-editor">
      <Drawer.Screen options={options} />
      <ScreenStatusBar style="dark" />
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={20}
        contentContainerStyle={styles.content}
      >
        <VamuTextInput
          testID="customer-editor-phone"
          label="Customer Phone"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={change('phone')}
          error={errors.phone}
          containerStyle={styles.field}
        />
        <VamuTextInput
          testID="customer-editor-name"
          label="Customer Name"
          value={form.name}
          onChangeText={change('name')}
          error={errors.name}
          containerStyle={styles.field}
        />
        <View style={styles.field}>
          <SelectField
            testID="customer-editor-gender"
            label="Gender"
            placeholder="Choose a gender"
            options={GENDER_OPTIONS}
            value={form.gender}
            onValueChange={change('gender')}
          />
        </View>
        <VamuTextInput
          testID="customer-editor-email"
          label="Customer Email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={change('email')}
          containerStyle={styles.field}
        />
        <VamuTextInput
          testID="customer-editor-address"
          label="Customer Address"
          multiline
          numberOfLines={3}
          value={form.address}
          onChangeText={change('address')}
          containerStyle={styles.field}
          style={styles.address}
        />
        <StyledButton
          testID="customer-editor-submit"
          loading={loading}
          onPress={press}
          style={styles.submit}
        >
          {editing ? 'Update Customer' : 'Add Customer'}
        </StyledButton>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * The address input gets its taller style as a plain record, because VamuTextInput ignores a style
 * passed as an array and would stay at its own height. Aligning to the top starts the text on the
 * first line on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { padding: 20, paddingBottom: 40 },
  field: { marginBottom: 14 },
  address: { height: 90, textAlignVertical: 'top' },
  submit: { marginTop: 10 },
});

export default CustomerEditorScreen;
