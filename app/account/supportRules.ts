import type { SupportBody } from '@vamu/common';

export type SupportForm = Omit<SupportBody, 'device'>;

export const EMPTY_SUPPORT_FORM: SupportForm = { full_name: '', phone_number: '', message: '' };

/** Blank text counts as filled: only a field left empty stops the send. */
export function isSupportFormFilled(form: SupportForm): boolean {
  return form.full_name !== '' && form.phone_number !== '' && form.message !== '';
}

export function supportBody(form: SupportForm): SupportBody {
  return {
    full_name: form.full_name,
    phone_number: form.phone_number,
    message: form.message,
    device: 'android',
  };
}
