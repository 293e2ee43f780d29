import type { FieldErrors } from '@vamu/common';

import { SheetTextInput } from '../controls/SheetTextInput';
import type { ProfileForm } from './profileRules';

/** First name, last name and e-mail, as the profile editor and the setup dialog show them. */
export function ProfileFields({
  form,
  errors,
  onChange,
  idPrefix,
}: {
  form: ProfileForm;
  errors: FieldErrors;
  onChange: (patch: Partial<ProfileForm>) => void;
  idPrefix: string;
}) {
  return (
    <>
      <SheetTextInput
        label="First Name"
        placeholder="Enter your first name"
        value={form.first_name}
        onChangeText={(first_name) => onChange({ first_name })}
        error={errors.first_name}
        testID={`${idPrefix}-first-name`}
      />
      <SheetTextInput
        label="Last Name"
        placeholder="Enter your last name"
        value={form.last_name}
        onChangeText={(last_name) => onChange({ last_name })}
        error={errors.last_name}
        testID={`${idPrefix}-last-name`}
      />
      <SheetTextInput
        label="Email"
        placeholder="Enter your email"
        keyboardType="default"
        autoCapitalize="none"
        value={form.email ?? ''}
        onChangeText={(email) => onChange({ email })}
        error={errors.email}
        testID={`${idPrefix}-email`}
      />
    </>
  );
}
