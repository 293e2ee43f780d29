/*
 * Lays out the store form's inputs over state that the caller holds in a StoreFormState. Text
 * fields send one-key patches through change, while the state and local government selects go
 * through pickState and pickLga. The local government choices follow the chosen state, and the
 * location control is placed between the selects and the phone field as the caller built it.
 */
import { lgaOptions, stateOptions, type FieldErrors } from '@vamu/common';
import { useMemo, type ReactNode } from 'react';

import { SelectField } from '../controls/SelectField';
import { SheetTextInput } from '../controls/SheetTextInput';
import { useFieldSetters } from '../controls/useFieldSetters';
import type { StoreFormState } from './useStoreForm';

/**
 * The store's details, as the store editor and the setup dialog show them. `location` is the
 * control that picks where the business is (a select in the editor, chips in the dialog).
 */
export function StoreFields({
  store,
  errors,
  location,
  idPrefix,
}: {
  store: StoreFormState;
  errors: FieldErrors;
  /**
   * Passed as a ready element, so its value, handler and error are the caller's to wire up; this
   * component only decides where it stands.
   */
  location: ReactNode;
  idPrefix: string;
}) {
  const { form, change } = store;
  // Typing in the address field calls change with { address: text } and names no other field.
  const setField = useFieldSetters<keyof StoreFormState['form']>((key, text) =>
    change({ [key]: text }),
  );
  // The list of states depends on nothing in the form, so it is built once per mount.
  const states = useMemo(() => stateOptions(), []);
  // Rebuilt only when the state changes, so typing in the other fields keeps the same array. The
  // select shows store.shownLga and not a value read from the form here.
  const lgas = useMemo(() => lgaOptions(form.state), [form.state]);
  // Fields that may be missing from the form fall back to an empty string, so the inputs stay
  // controlled from the first render. The year is edited as text, like the others.
  return (
    <>
      <SheetTextInput
        label="Store Name"
        placeholder="Enter your store name"
        value={form.name ?? ''}
        onChangeText={setField('name')}
        error={errors.name}
        testID={`${idPrefix}-name`}
      />
      <SheetTextInput
        label="Store Address"
        placeholder="Enter your store address"
        value={form.address ?? ''}
        onChangeText={setField('address')}
        error={errors.address}
        testID={`${idPrefix}-address`}
      />
      <SelectField
        label="State"
        placeholder="Select a state"
        options={states}
        value={form.state ?? ''}
        onValueChange={store.pickState}
        testID={`${idPrefix}-state`}
      />
      <SelectField
        label="Local Government"
        placeholder="Select LGA"
        options={lgas}
        value={store.shownLga}
        onValueChange={store.pickLga}
        error={errors.lga}
        testID={`${idPrefix}-lga`}
      />
      {location}
      <SheetTextInput
        label="Store Phone"
        placeholder="Enter your store phone"
        keyboardType="default"
        value={form.phone_number ?? ''}
        onChangeText={setField('phone_number')}
        error={errors.phone_number}
        testID={`${idPrefix}-phone`}
      />
      <SheetTextInput
        label="Year Established"
        placeholder="Enter the year your store was established"
        keyboardType="numeric"
        value={form.year_established ?? ''}
        onChangeText={setField('year_established')}
        error={errors.year_established}
        testID={`${idPrefix}-year`}
      />
      <SheetTextInput
        label="Store Website (if any)"
        placeholder="Enter your store website"
        keyboardType="url"
        autoCapitalize="none"
        value={form.website ?? ''}
        onChangeText={setField('website')}
        error={errors.website}
        testID={`${idPrefix}-website`}
      />
    </>
  );
}
