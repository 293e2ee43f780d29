/**
 * National form of a typed phone number: the "+234" beside the field is shown only, so a
 * number typed without its leading "0" gets one put in front.
 */
export function normalisePhone(typed: string): string {
  return typed.startsWith('0') ? typed : `0${typed}`;
}
