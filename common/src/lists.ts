// Fixed lists whose texts travel to the backend exactly as written.

/** The three recovery questions; the texts are the keys the answers travel under. */
export const SecurityQuestions = [
  'What city are were you born in?',
  'What is your favorite color?',
  "What's your top selling product?",
] as const;
export type SecurityQuestion = (typeof SecurityQuestions)[number];

const WORD_JOINER = '\u2060';

/** Where a business is located. Entries 2 and 3 start with a word joiner, which is part of the value. */
export const STORE_LOCATION = [
  'Online',
  `${WORD_JOINER}Inside a market`,
  `${WORD_JOINER}In a shopping complex`,
  'Roadside',
] as const;

export const BUSINESS_TYPES = [
  'Supermarket',
  'Small Shop',
  'Kiosk / Stall',
  'Tabletop',
  'Semi-wholesaler',
  'Others',
] as const;

export const GENDERS = ['female', 'male', 'unspecified'] as const;

/** The gender choices of the order sheet and the customer editor. */
export const GENDER_OPTIONS = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
  { label: 'unspecified', value: 'unspecified' },
] as const satisfies readonly { label: string; value: (typeof GENDERS)[number] }[];

export const MAX_BUSINESS_TYPES = 3;
export const FIRST_YEAR_ESTABLISHED = 1963;

/** The year rule's message; the last year allowed is the current one. */
export function yearEstablishedMessage(lastYear: number): string {
  return `Year business started should be between ${FIRST_YEAR_ESTABLISHED}-${lastYear}`;
}
