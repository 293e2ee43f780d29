/*
 * Lets the owner edit the store's details in a sheet, with the location as a select. Changes pass
 * through a wrapped form that also clears the changed fields' messages. A save checks the form,
 * sends it and closes the sheet on success; a failed one leaves it open.
 */
import { STORE_LOCATION, type FieldErrors, type User } from '@vamu/common';
import { useState } from 'react';

import { withoutFields } from '../controls/fieldErrors';
import { SelectField } from '../controls/SelectField';
import { StyledButton } from '../controls/StyledButton';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { FormHeading, formStyles, SettingsSheet, type SheetRef } from './SettingsSheet';
import { StoreFields } from './StoreFields';
import { checkStoreSheet, STORE_TEXT_FIELDS, storeBody, storeFormOf } from './storeRules';
import { clearingMessages, useStoreForm } from './useStoreForm';
import { useUserUpdate } from './useUserUpdate';

/**
 * Label and value are the same text, so what the owner reads in the list is what gets sent.
 */
const LOCATION_OPTIONS = STORE_LOCATION.map((entry) => ({ label: entry, value: entry }));
const LOCATION_PROMPT = 'Where is your business located?';
/**
 * Kept outside the component so that useStoreForm gets the same function on every render.
 */
const fillFrom = (user: User) => storeFormOf(user.store);

/** The store editor; the business types are set in the setup dialog only. */
export function UpdateStore({ sheetRef }: { sheetRef: SheetRef }) {
  const analytics = useAnalytics();
  const form = useStoreForm(fillFrom);
  const [errors, setErrors] = useState<FieldErrors>({});
  // A field's message goes as soon as the owner changes that field; a state drops the LGA's.
  const clear = (...fields: string[]) => setErrors((current) => withoutFields(current, ...fields));
  // Use store rather than form from here on: a change made directly on form would leave its old
  // message standing.
  const store = clearingMessages(form, clear);
  const { loading, send } = useUserUpdate(setErrors);

  const save = async () => {
    const problems = checkStoreSheet(store.form);
    setErrors(problems);
    // A problem found here ends the save before the event is captured.
    if (Object.keys(problems).length > 0) return;
    analytics.capture('update_store');
    // STORE_TEXT_FIELDS names the fields that can show a refusal under themselves. The selects are
    // not among them, so a refusal for location comes up as a toast instead.
    if (!(await send('store', storeBody(store.form), STORE_TEXT_FIELDS))) return;
    showToast({
      title: 'Store Updated',
      message: 'Your store has been updated successfully',
      preset: 'done',
    });
    sheetRef.current?.close();
  };

  return (
    <SettingsSheet sheetRef={sheetRef} testID="update-store-sheet" label="Update Store Information">
      <FormHeading title="Update Store Information" subtitle="Update your store information" />
      <StoreFields
        store={store}
        errors={errors}
        idPrefix="store"
        location={
          <SelectField
            label={LOCATION_PROMPT}
            placeholder={LOCATION_PROMPT}
            options={LOCATION_OPTIONS}
            value={store.shownLocation}
            onValueChange={store.pickLocation}
            testID="store-location"
          />
        }
      />
      <StyledButton
        loading={loading}
        onPress={() => void save()}
        testID="store-submit"
        style={formStyles.submit}
      >
        Proceed
      </StyledButton>
    </SettingsSheet>
  );
}
