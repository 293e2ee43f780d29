// Phone numbers are kept as typed; a key in national form finds the same customer
// whether the number was typed as 0803..., 234803... or +234 803-...

const NO_PHONE_MARK = 'unspecified';

/** A sale's phone that is empty or holds "unspecified" stands for no phone at all. */
export function isNoPhone(phone: string): boolean {
  return phone.trim() === '' || phone.includes(NO_PHONE_MARK);
}

/** The matching key of a phone number, or null when it is not a phone number. */
export function phoneKey(phone: string): string | null {
  const digits = phone.replace(/[\s\-+().]/g, '');
  if (!/^\d{7,15}$/.test(digits)) return null;
  if (digits.length === 13 && digits.startsWith('234')) return `0${digits.slice(3)}`;
  return digits;
}
