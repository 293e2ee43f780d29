// Phone numbers. Nigerian mobiles arrive as "+2348012345678", "2348012345678", "08012345678",
// "8012345678" or "02348012345678" (a "0" put in front of the country code), with blanks or
// dashes anywhere, and are compared in one national form, "08012345678".

const NATIONAL = /^0[789][01]\d{8}$/;
const SEPARATORS = /[\s\-().]/g;

/** What a sale's phone holds when the buyer gave none. */
export const NO_PHONE_MARK = 'unspecified';

/** The digits of a typed phone and whether it began with "+"; null when anything else is in it. */
function digitsOf(raw: string): { plus: boolean; digits: string } | null {
  const text = raw.replace(SEPARATORS, '');
  const plus = text.startsWith('+');
  const digits = plus ? text.slice(1) : text;
  return /^\d+$/.test(digits) ? { plus, digits } : null;
}

function toNational(plus: boolean, digits: string): string | null {
  if (digits.startsWith('234') && digits.length === 13) return '0' + digits.slice(3);
  // "+234 0801..." keeps the trunk zero after the country code.
  if (digits.startsWith('2340') && digits.length === 14) return digits.slice(3);
  if (plus) return null;
  // Sign-in puts a "0" in front of whatever does not start with one, country code included.
  if (digits.startsWith('0234') && digits.length === 14) return '0' + digits.slice(4);
  if (digits.length === 10 && !digits.startsWith('0')) return '0' + digits;
  return digits;
}

/** The national form of a Nigerian mobile number, or null when the text is not one. */
export function canonicalPhone(raw: string): string | null {
  const parsed = digitsOf(raw);
  const national = parsed && toNational(parsed.plus, parsed.digits);
  return national && NATIONAL.test(national) ? national : null;
}

/**
 * The key a customer is found under: the national form for a Nigerian mobile, otherwise the
 * bare digits, since the customer book also takes landlines and foreign numbers as typed.
 * Null when the text is not a phone number at all.
 */
export function phoneKey(raw: string): string | null {
  const national = canonicalPhone(raw);
  if (national) return national;
  const digits = digitsOf(raw)?.digits;
  return digits && digits.length >= 7 && digits.length <= 15 ? digits : null;
}

/** A sale's phone that is empty or holds "unspecified" stands for no phone at all. */
export function isNoPhone(phone: string): boolean {
  return phone.trim() === '' || phone.includes(NO_PHONE_MARK);
}

/**
 * The digits typed beside the fixed "+234" of sign-in and account creation, with the "0" put
 * in front when they do not begin with one.
 */
export function withTrunkZero(typed: string): string {
  return typed.startsWith('0') ? typed : `0${typed}`;
}

/** The cart review's look-up form of a typed phone: blanks and dashes out, the first "+" out. */
export function compactPhone(text: string): string {
  return text.replace(/\s/g, '').replace(/-/g, '').replace('+', '');
}
