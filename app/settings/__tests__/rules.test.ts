/*
 * Table-driven checks of the pure rules behind the settings forms, run on plain objects without
 * rendering or a backend. Most follow the path a save takes: a user or store record becomes a form
 * of strings, a check returns the first broken rule, and a body builder picks what is sent.
 * Expected messages are written out as literals, so a changed wording in the shared package fails
 * here. The year rules depend on the date, so they take either a fixed clock or a value that holds
 * for the current year.
 */
import { SecurityQuestions, STORE_LOCATION, type User } from '@vamu/common';

import { profileBody, profileFormOf, checkProfile } from '../profileRules';
import {
  checkAnswers,
  checkStoreStep,
  isProfileComplete,
  securityBody,
  setupStoreBody,
  setupStoreFormOf,
  toggleType,
} from '../setupRules';
import { checkStoreNameAndYear, storeBody, storeFormOf, withState } from '../storeRules';

/**
 * The passing record that the cases below spread and then override, so a false result comes from
 * the one detail changed. Only the length of recoveryQuestions is read, so an entry without an
 * answer is enough.
 */
const complete: User = {
  _id: 'u1',
  phone_number: '08031234567',
  first_name: 'Ada',
  last_name: 'Obi',
  recoveryQuestions: [{ question: SecurityQuestions[0] }],
  store: { name: 'Corner Shop', location: 'Roadside' },
};

describe('show check', () => {
  test.each<[string, User, boolean]>([
    ['all five details, nothing else', complete, true],
    [
      'state, LGA, year and types play no part',
      { ...complete, store: { name: 'Corner Shop', location: 'Online', type: [] } },
      true,
    ],
    [
      'a stored location without its word joiner still counts',
      { ...complete, store: { name: 'Corner Shop', location: 'Inside a market' } },
      true,
    ],
    ['no first name', { ...complete, first_name: '' }, false],
    ['no last name', { ...complete, last_name: undefined }, false],
    ['no store', { ...complete, store: undefined }, false],
    ['no store name', { ...complete, store: { name: '', location: 'Online' } }, false],
    ['no recovery question', { ...complete, recoveryQuestions: [] }, false],
    ['recovery list missing', { ...complete, recoveryQuestions: undefined }, false],
    ['no location', { ...complete, store: { name: 'Corner Shop', location: '' } }, false],
    ['an empty record', {} as User, false],
  ])('%s', (_name, user, expected) => {
    // toBe needs a real boolean: without the Boolean() wrapper in isProfileComplete, an empty
    // first name would make the && chain return '' instead of false.
    expect(isProfileComplete(user)).toBe(expected);
  });
});

describe('profile rules and body', () => {
  test.each<[string, { first_name: string; last_name: string }, Record<string, string>]>([
    [
      'both names empty: only the first name',
      { first_name: '', last_name: '' },
      { first_name: 'First name is required' },
    ],
    [
      'then the last name',
      { first_name: 'Ada', last_name: '' },
      { last_name: 'Last name is required' },
    ],
    ['blanks count as filled', { first_name: ' ', last_name: ' ' }, {}],
  ])('%s', (_name, form, errors) => {
    // checkProfile tests truthiness without trimming, so ' ' passes while '' fails.
    expect(checkProfile(form)).toEqual(errors);
  });

  test('the e-mail is left out only when the record had none and none was typed', () => {
    const without = profileFormOf({ ...complete, email: undefined });
    expect(profileBody(without)).toEqual({ first_name: 'Ada', last_name: 'Obi' });
    // An empty string is not undefined, so it is sent; this is how an owner can clear an e-mail.
    expect(profileBody({ ...without, email: '' })).toEqual({
      first_name: 'Ada',
      last_name: 'Obi',
      email: '',
    });
    expect(profileBody(profileFormOf({ ...complete, email: 'ada@shop.ng' })).email).toBe(
      'ada@shop.ng',
    );
  });
});

describe('year rule', () => {
  // Months count from 0, so this is 1 June 2027 in local time, the same zone getFullYear reads.
  const now = new Date(2027, 5, 1);
  const message = 'Year business started should be between 1963-2027';
  // Both bounds are inclusive. ' 2001 ' is trimmed before the digit test; '20x4' and '1999.5' fail
  // that test, while '1962' and '2028' pass it and fail the range.
  test.each<[string | undefined, boolean]>([
    ['1963', true],
    ['2027', true],
    [' 2001 ', true],
    ['1962', false],
    ['2028', false],
    ['20x4', false],
    ['abcd', false],
    ['1999.5', false],
    ['', false],
    [undefined, false],
  ])('year %p passes: %p', (year, passes) => {
    expect(checkStoreNameAndYear({ name: 'Shop', year_established: year }, now)).toEqual(
      passes ? {} : { year_established: message },
    );
  });

  test('the name is checked first, and the bound follows the calendar', () => {
    // Both fields are bad here, yet only the name is reported, because the check returns at the
    // first broken rule.
    expect(checkStoreNameAndYear({ name: '', year_established: 'x' }, now)).toEqual({
      name: 'Store name is required',
    });
    const thisYear = String(new Date().getFullYear());
    expect(checkStoreNameAndYear({ name: 'Shop', year_established: thisYear })).toEqual({});
  });
});

describe('store form', () => {
  test('another state drops the LGA of the state before; the same state keeps it', () => {
    const form = { name: 'Shop', state: 'Lagos', lga: 'Ikeja' };
    // The LGA becomes '' and not undefined, so storeBody would still send it and the step check
    // sees it as missing.
    expect(withState(form, 'Oyo')).toEqual({ name: 'Shop', state: 'Oyo', lga: '' });
    // toBe asks for the same object: choosing the current state again returns the form itself, not
    // a copy.
    expect(withState(form, 'Lagos')).toBe(form);
  });

  test('the body holds the year as typed and leaves out what the store never had', () => {
    // The numeric year becomes the string '2001'. A form has no type field, so the types are
    // dropped here and setupStoreBody takes them as a separate argument.
    const form = storeFormOf({
      name: 'Shop',
      year_established: 2001,
      state: 'Lagos',
      type: ['Kiosk / Stall'],
    });
    expect(storeBody(form)).toEqual({ name: 'Shop', year_established: '2001', state: 'Lagos' });
  });

  test('the dialog starts with the owner phone and sends the types in the order chosen', () => {
    const form = setupStoreFormOf({
      ...complete,
      store: { name: 'Shop', phone_number: '01 555 0000', location: STORE_LOCATION[1] },
    });
    // The owner's number replaces the store's own '01 555 0000', which storeFormOf had read first.
    expect(form.phone_number).toBe('08031234567');
    let types: string[] = [];
    for (const type of ['Tabletop', 'Supermarket', 'Others', 'Small Shop']) {
      types = toggleType(types, type);
    }
    // With three chosen, the fourth toggle returns an unchanged copy, so 'Small Shop' is ignored.
    expect(types).toEqual(['Tabletop', 'Supermarket', 'Others']);
    // Dropping 'Supermarket' leaves two, which makes room for 'Small Shop' at the end.
    types = toggleType(toggleType(types, 'Supermarket'), 'Small Shop');
    expect(setupStoreBody({ ...form, year_established: '1990' }, types)).toEqual({
      name: 'Shop',
      phone_number: '08031234567',
      location: STORE_LOCATION[1],
      year_established: '1990',
      type: ['Tabletop', 'Others', 'Small Shop'],
    });
  });
});

describe('setup dialog steps', () => {
  test('the answers are required in order and travel under the exact question texts', () => {
    expect(checkAnswers({})).toEqual({
      'What city are were you born in?': 'Answer to first question is required',
    });
    // The third answer is present but the second is not: findIndex gives 1, and that index picks
    // both the question and its message.
    expect(
      checkAnswers({
        'What city are were you born in?': 'Kano',
        "What's your top selling product?": 'Rice',
      }),
    ).toEqual({ 'What is your favorite color?': 'Answer to second question is required' });
    expect(
      checkAnswers({
        'What city are were you born in?': 'Kano',
        'What is your favorite color?': 'Red',
      }),
    ).toEqual({ "What's your top selling product?": 'Answer to third question is required' });
    expect(
      securityBody({
        'What city are were you born in?': 'Kano',
        'What is your favorite color?': 'Red',
        "What's your top selling product?": 'Rice',
      }),
    ).toEqual({
      'What city are were you born in?': 'Kano',
      'What is your favorite color?': 'Red',
      "What's your top selling product?": 'Rice',
    });
  });

  // Passes every store rule; each failing row below breaks one or two details to show which is
  // reported first.
  const ready = {
    name: 'Shop',
    year_established: '2010',
    state: 'Kano',
    lga: 'Nasarawa',
    location: 'Online',
  };
  test.each<[string, object, object]>([
    ['every detail', ready, { ok: true }],
    [
      'no name before a bad year',
      { ...ready, name: '', year_established: 'x' },
      { ok: false, errors: { name: 'Store name is required' } },
    ],
    [
      'a bad year before no state',
      { ...ready, year_established: '1900', state: '' },
      {
        ok: false,
        errors: {
          year_established: expect.stringMatching(
            /^Year business started should be between 1963-\d{4}$/,
          ),
        },
      },
    ],
    ['no state', { ...ready, state: '', lga: '' }, { ok: false, alert: 'Please select a state' }],
    [
      'no LGA (after another state was picked)',
      withState(ready, 'Lagos'),
      { ok: false, alert: 'Please select a local government' },
    ],
    ['no location', { ...ready, location: '' }, { ok: false, alert: 'Please select a location' }],
  ])('store step: %s', (_name, form, result) => {
    // No clock is passed, so the upper year is today's; that is why the bad-year row matches any
    // four digits there. Name and year problems come back as errors for their fields, a missing
    // pick as an alert text.
    expect(checkStoreStep(form)).toEqual(result);
  });
});
