// Messages of the field rules, shown by the app under the fields that break them. The app's own
// form rules and the backend's schemas read them from here.

export const NOT_TEXT = 'Must be text';
export const NOT_ALLOWED = 'Contains characters that are not allowed';

export const PHONE_REQUIRED = 'Phone number is required';
export const PHONE_NOT_A_NUMBER = 'Phone number must be a number';
/**
 * A number can be real and still not be Nigerian: "1234567" gets a key from `phoneKey` but null
 * from `canonicalPhone`, so this text and the next are not interchangeable.
 */
export const PHONE_NOT_NIGERIAN = 'Enter a valid Nigerian phone number';
export const PHONE_NOT_VALID = 'Enter a valid phone number';

export const PIN_REQUIRED = 'PIN is required';
export const PIN_NOT_A_NUMBER = 'PIN must be a number';
/**
 * The 4 is written into the text, so a change of PIN length has to be made here by hand.
 */
export const PIN_LENGTH = 'PIN must be 4 digits';
export const OLD_PIN_REQUIRED = 'Old PIN is required';
export const CONFIRM_PIN_REQUIRED = 'Confirm PIN is required';
export const PIN_MISMATCH = 'PIN does not match';

export const STORE_NAME_REQUIRED = 'Store name is required';
export const STATE_REQUIRED = 'State is required';
export const STATE_NOT_LISTED = 'Select a state from the list';
export const LGA_WITHOUT_STATE = 'Select a state first';
export const LGA_REQUIRED = 'Please select a local government';
export const LOCATION_NOT_LISTED = 'Select a location from the list';
export const TYPES_NOT_LISTED = 'Select business types from the list';
export const FIRST_NAME_REQUIRED = 'First name is required';
export const LAST_NAME_REQUIRED = 'Last name is required';
export const EMAIL_NOT_VALID = 'Enter a valid email address';
export const GENDER_NOT_LISTED = 'Choose a gender from the list';

/** By position in `SecurityQuestions`. */
export const ANSWER_REQUIRED = [
  'Answer to first question is required',
  'Answer to second question is required',
  'Answer to third question is required',
] as const;

export const UNKNOWN_BUYER = 'Unknown buyer';

export const lgaNotOf = (state: string) => `Select a local government of ${state}`;
/**
 * The limit comes from the caller, so text and rule agree when both take the same constant:
 * `MAX_BUSINESS_TYPES` gives "Select up to 3 business types".
 */
export const typesTooMany = (max: number) => `Select up to ${max} business types`;
export const tooLong = (label: string, max: number) => `${label} must be at most ${max} characters`;
/**
 * The label opens the sentence and is not recased: "Store name" gives the same text as
 * `STORE_NAME_REQUIRED`.
 */
export const required = (label: string) => `${label} is required`;
/**
 * Two decimals is also the limit of `parseNaira`, which reads "99.5" as 9950 kobo and answers null
 * for "99.555".
 */
export const tooManyDecimals = (label: string) =>
  `${label} can have at most 2 decimal places (kobo)`;
