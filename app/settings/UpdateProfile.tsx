/*
 * Lets the signed-in user edit names and e-mail in a sheet, checks them on the phone and sends
 * them through useUserUpdate. The local check and a refusal from the backend write to the same
 * errors map, so both show under the same fields. The sheet closes only after a save that went
 * through.
 */
import type { FieldErrors } from '@vamu/common';
import { useState } from 'react';

import { withoutFields } from '../controls/fieldErrors';
import { StyledButton } from '../controls/StyledButton';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { ProfileFields } from './ProfileFields';
import { checkProfile, PROFILE_FIELDS, profileBody, profileFormOf } from './profileRules';
import { FormHeading, formStyles, SettingsSheet, type SheetRef } from './SettingsSheet';
import { useFormFromUser } from './useFormFromUser';
import { useUserUpdate } from './useUserUpdate';

/** The profile editor: names and e-mail of the signed-in user. */
export function UpdateProfile({ sheetRef }: { sheetRef: SheetRef }) {
  const analytics = useAnalytics();
  const [form, setForm] = useFormFromUser(profileFormOf);
  const [errors, setErrors] = useState<FieldErrors>({});
  const { loading, send } = useUserUpdate(setErrors);

  const update = async () => {
    const problems = checkProfile(form);
    setErrors(problems);
    // Stops before the event and the request, so a form with problems is neither counted nor sent.
    if (Object.keys(problems).length > 0) return;
    analytics.capture('update_profile');
    // A false answer leaves the sheet open with the typed values, and skips the success toast.
    if (!(await send('profile', profileBody(form), PROFILE_FIELDS))) return;
    showToast({
      title: 'Profile Updated',
      message: 'Your profile has been updated successfully',
      preset: 'done',
    });
    sheetRef.current?.close();
  };

  return (
    <SettingsSheet sheetRef={sheetRef} testID="update-profile-sheet" label="Update Profile">
      <FormHeading title="Update Profile" subtitle="Update your profile information" />
      <ProfileFields
        form={form}
        errors={errors}
        onChange={(patch) => {
          setForm((current) => ({ ...current, ...patch }));
          // Patching email drops the message for email alone; one under last_name stays.
          setErrors((current) => withoutFields(current, ...Object.keys(patch)));
        }}
        idPrefix="profile"
      />
      <StyledButton
        loading={loading}
        onPress={() => void update()}
        testID="profile-submit"
        style={formStyles.submit}
      >
        Update Profile
      </StyledButton>
    </SettingsSheet>
  );
}
