/*
 * Checks the account form's rules and the body built from it as plain functions, with no
 * rendering. One complete form serves as the baseline; the table rows spread a small change over
 * it and look at a single field, while other cases compare the whole error record so an unexpected
 * message also fails. The body cases then cover how the typed phone number is completed and which
 * members are sent.
 */
import {
  createAccountBody,
  EMPTY_CREATE_ACCOUNT_FORM,
  validateCreateAccount,
  type CreateAccountForm,
} from '../createAccountRules';

/**
 * Must break no rule, since the other cases rely on their change being the only cause of an error.
 */
const valid: CreateAccountForm = {
  phone_number: '08031234567',
  pin: '1234',
  confirm_pin: '1234',
  store_name: 'Mama Put Stores',
  state: 'Lagos',
};

describe('validateCreateAccount', () => {
  it('passes a complete form', () => {
    expect(validateCreateAccount(valid)).toEqual({});
  });

  it('flags every field of an empty form with its first rule', () => {
    expect(validateCreateAccount(EMPTY_CREATE_ACCOUNT_FORM)).toEqual({
      phone_number: 'Phone number is required',
      pin: 'PIN is required',
      confirm_pin: 'Confirm PIN is required',
      store_name: 'Store name is required',
      state: 'State is required',
    });
  });

  // Rows that change the PIN to a bad one repeat it in confirm_pin, so a mismatch does not come
  // into play. An expected undefined means the field has no error: 9 and 12 characters are the
  // accepted ends of the phone range, 8 and 13 the first refused.
  it.each<[string, Partial<CreateAccountForm>, string, string | undefined]>([
    [
      'phone with a plus sign',
      { phone_number: '+2348031234567' },
      'phone_number',
      'Phone number must be a number',
    ],
    [
      'phone with a blank',
      { phone_number: '0803 123 4567' },
      'phone_number',
      'Phone number must be a number',
    ],
    // Non-digit beats length: the earlier rule wins on a short text too.
    [
      'short phone with a letter',
      { phone_number: '080a' },
      'phone_number',
      'Phone number must be a number',
    ],
    [
      '8-digit phone',
      { phone_number: '80312345' },
      'phone_number',
      'Phone number must be 11 digits',
    ],
    ['9-digit phone', { phone_number: '803123456' }, 'phone_number', undefined],
    ['12-digit phone', { phone_number: '080312345678' }, 'phone_number', undefined],
    [
      '13-digit phone',
      { phone_number: '2348031234567' },
      'phone_number',
      'Phone number must be 11 digits',
    ],
    [
      'Arabic-Indic digits',
      { phone_number: '٠٨٠٣١٢٣٤٥٦٧' },
      'phone_number',
      'Phone number must be a number',
    ],
    ['3-digit PIN', { pin: '123', confirm_pin: '123' }, 'pin', 'PIN must be 4 digits'],
    ['5-digit PIN', { pin: '12345', confirm_pin: '12345' }, 'pin', 'PIN must be 4 digits'],
    ['PIN with a letter', { pin: '12a4', confirm_pin: '12a4' }, 'pin', 'PIN must be a number'],
    ['mismatched confirmation', { confirm_pin: '4321' }, 'confirm_pin', 'PIN does not match'],
    // The confirmation is only compared, never checked for digits itself.
    ['confirmation equal to a bad PIN', { pin: '12', confirm_pin: '12' }, 'confirm_pin', undefined],
    ['blank store name counts as given', { store_name: ' ' }, 'store_name', undefined],
    ['no state chosen', { state: '' }, 'state', 'State is required'],
  ])('%s', (_name, change, field, message) => {
    // The change is spread last so it replaces the baseline's values.
    const errors = validateCreateAccount({ ...valid, ...change });
    expect(errors[field]).toBe(message);
  });

  it('does not flag other fields because of one bad field', () => {
    // Only pin changes here, so confirm_pin is still '1234' and breaks its own equality rule
    // against '12'.
    expect(validateCreateAccount({ ...valid, pin: '12' })).toEqual({
      pin: 'PIN must be 4 digits',
      confirm_pin: 'PIN does not match',
    });
  });
});

describe('createAccountBody', () => {
  it.each([
    ['eleven digits with the leading 0', '08031234567', '08031234567'],
    ['ten digits without it', '8031234567', '08031234567'],
    ['nine digits without it', '803123456', '0803123456'],
  ])('normalises %s', (_name, typed, sent) => {
    // Only a 0 is put in front, with no padding to eleven digits: '803123456' goes out as the ten
    // digits '0803123456'.
    expect(createAccountBody({ ...valid, phone_number: typed }).phone_number).toBe(sent);
  });

  it('sends the four members and never the confirmation', () => {
    expect(createAccountBody(valid)).toEqual({
      phone_number: '08031234567',
      pin: '1234',
      state: 'Lagos',
      store_name: 'Mama Put Stores',
    });
  });
});
