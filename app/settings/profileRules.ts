import {
  FIRST_NAME_REQUIRED,
  LAST_NAME_REQUIRED,
  type FieldErrors,
  type UpdateProfileBody,
  type User,
} from '@vamu/common';

export interface ProfileForm {
  first_name: string;
  last_name: string;
  /** Undefined while the record has none and nothing was typed: then it is not sent. */
  email?: string;
}

export type ProfileField = keyof ProfileForm;

export const PROFILE_FIELDS: readonly ProfileField[] = ['first_name', 'last_name', 'email'];

export function profileFormOf(user: User): ProfileForm {
  return {
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    ...(user.email === undefined ? {} : { email: user.email }),
  };
}

/** The first rule broken, as the one message to show; empty when the form may be sent. */
export function checkProfile(form: ProfileForm): FieldErrors {
  if (!form.first_name) return { first_name: FIRST_NAME_REQUIRED };
  if (!form.last_name) return { last_name: LAST_NAME_REQUIRED };
  return {};
}

/** Names go as typed, blanks included: the backend decides what a name is. */
export function profileBody(form: ProfileForm): UpdateProfileBody {
  return {
    first_name: form.first_name,
    last_name: form.last_name,
    ...(form.email === undefined ? {} : { email: form.email }),
  };
}
