// Phones arrive as "+2348012345678", "2348012345678", "08012345678" or "8012345678" and are
// kept in one national form, "08012345678", so that each number names one account.

const NATIONAL = /^0[789][01]\d{8}$/;

/** The national form, or null when the text is not a Nigerian mobile number. */
export function canonicalPhone(raw: string): string | null {
  let digits = raw.replace(/[\s-]/g, '');
  if (digits.startsWith('+')) {
    if (!digits.startsWith('+234')) return null;
    digits = digits.slice(1);
  }
  if (!/^\d+$/.test(digits)) return null;
  if (digits.startsWith('234') && digits.length === 13) digits = '0' + digits.slice(3);
  // "+234 0801..." keeps the trunk zero after the country code.
  else if (digits.startsWith('2340') && digits.length === 14) digits = digits.slice(3);
  else if (digits.length === 10 && !digits.startsWith('0')) digits = '0' + digits;
  return NATIONAL.test(digits) ? digits : null;
}
