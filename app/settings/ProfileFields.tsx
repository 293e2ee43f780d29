/*
 * Renders three controlled inputs over a form the caller owns. Nothing is stored or validated
 * here: edits leave as patches through onChange, and the texts in errors are shown beneath their
 * fields.
 */
import type { FieldErrors } from '@vamu/common';

import { SheetTextInput } from '../controls/SheetTextInput';
import { useFieldSetters } from '../controls/useFieldSetters';
import type { ProfileForm } from './profileRules';

/** First name, last name and e-mail, as the profile editor and the setup dialog show them. */
export function ProfileFields({
  form,
  errors,
  onChange,
  idPrefix,
}: {
  /**
   * An email that is null or undefined is shown as an empty string, which keeps the input
   * controlled.
   */
  form: ProfileForm;
  errors: FieldErrors;
  onChange: (patch: Partial<ProfileForm>) => void;
  idPrefix: string;
}) {
  // Each edit becomes a patch with a single key: typing Ada as the first name calls onChange with
  // { first_name: 'Ada' }, and the caller must merge it into the form.
  const setField = useFieldSetters<keyof ProfileForm>((key, text) => onChange({ [key]: text }));
  return (
    <>
      <SheetTextInput
        label="First Name"
        placeholder="Enter your first name"
        value={form.first_name}
        onChangeText={setField('first_name')}
        error={errors.first_name}
        testID={`${idPrefix}-first-name`}
      />
      <SheetTextInput
        label="Last Name"
        placeholder="Enter your last name"
        value={form.last_name}
        onChangeText={setField('last_name')}
        error={errors.last_name}
        testID={`${idPrefix}-last-name`}
      />
      <SheetTextInput
        label="Email"
        placeholder="Enter your email"
        keyboardType="default"
        autoCapitalize="none"
        value={form.email ?? ''}
        onChangeText={setField('email')}
        error={errors.email}
        testID={`${idPrefix}-email`}
      />
    </>
  );
}
