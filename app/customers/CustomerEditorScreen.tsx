import { GENDER_OPTIONS, type FieldErrors } from '@vamu/common';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { useApiClients } from '../auth/ApiClients';
import { errorFields, errorMessage } from '../auth/errors';
import { BackArrow } from '../controls/BackArrow';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { SelectField } from '../controls/SelectField';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { VamuTextInput } from '../controls/VamuTextInput';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import {
  customerBody,
  EMPTY_CUSTOMER_FORM,
  formFromParams,
  type CustomerFormTexts,
} from './customerForm';
import { addCustomer, editCustomer } from './api';
import { param, type ReceivedParams } from './customerParams';

/** Adds a customer, or changes the one whose `_id` came with the route. */
export function CustomerEditorScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams() as ReceivedParams;
  const id = param(params, '_id');
  const editing = id !== '';

  const [form, setForm] = useState<CustomerFormTexts>(EMPTY_CUSTOMER_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);

  const latestParams = useRef(params);
  latestParams.current = params;

  // Filled on focus, and again for another customer while in view.
  useFocusEffect(
    useCallback(() => {
      if (id) setForm(formFromParams(latestParams.current));
    }, [id]),
  );

  // Leaving empties the form and forgets the customer, so the next plain opening adds one.
  useFocusEffect(
    useCallback(
      () => () => {
        setForm(EMPTY_CUSTOMER_FORM);
        setErrors({});
        const cleared = Object.fromEntries(
          Object.keys(latestParams.current).map((key) => [key, undefined]),
        );
        navigation.setParams(cleared as never);
      },
      [navigation],
    ),
  );

  const change = (field: keyof CustomerFormTexts) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const submit = useCallback(async () => {
    setErrors({});
    setLoading(true);
    try {
      if (editing) {
        analytics.capture('edit_customer');
        await editCustomer(authClient, id, customerBody(form, id));
      } else {
        analytics.capture('create_customer');
        await addCustomer(authClient, customerBody(form));
      }
    } catch (error) {
      setErrors(errorFields(error) ?? {});
      showAlert(errorMessage(error));
      setLoading(false);
      return;
    }
    setLoading(false);
    setForm(EMPTY_CUSTOMER_FORM);
    if (editing) router.push('/(drawer)/customers');
    else if (router.canGoBack()) router.back();
    else router.replace('/(drawer)/customers');
  }, [analytics, authClient, editing, form, id, router]);

  return (
    <View style={styles.screen} testID="customer-editor">
      <Drawer.Screen
        options={{
          headerTitle: editing ? 'Edit Customer' : 'Add Customer',
          headerLeft: () => (
            <BackArrow
              onPress={() => {
                if (router.canGoBack()) router.back();
              }}
            />
          ),
        }}
      />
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
          onPress={() => void submit()}
          style={styles.submit}
        >
          {editing ? 'Update Customer' : 'Add Customer'}
        </StyledButton>
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { padding: 20, paddingBottom: 40 },
  field: { marginBottom: 14 },
  address: { height: 90, textAlignVertical: 'top' },
  submit: { marginTop: 10 },
});

export default CustomerEditorScreen;
