/*
 * Pins down the location table and the lookups built on it, using exact names and counts, so an
 * accidental edit of the data shows up as a failing test. The first group checks the stored
 * entries themselves: totals, spelling, names shared between states and immutability. The next two
 * check that the option lists come out sorted while the stored order stays as it was. The last
 * runs state and LGA pairs through the validity check, where both names have to match exactly.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import {
  LOCATIONS,
  findLocation,
  isValidStateLga,
  lgaOptions,
  stateOptions,
  type LocationOption,
} from '../src/locations';

/**
 * Reduces options to plain strings so a whole list can be compared at once; tests that care about
 * `value` compare it with `label` separately.
 */
const labels = (options: LocationOption[]) => options.map((option) => option.label);

describe('location table', () => {
  test('holds 37 entries and 775 LGA names, from FCT (6) to Kano (44)', () => {
    assert.equal(LOCATIONS.length, 37);
    // Counts a name once per state that has it. With the five names shared by two states, 775
    // entries stand for 770 different names.
    assert.equal(
      LOCATIONS.reduce((sum, location) => sum + location.lgas.length, 0),
      775,
    );
    const sizes = LOCATIONS.map((location) => location.lgas.length);
    assert.equal(findLocation('Federal Capital Territory')?.lgas.length, Math.min(...sizes));
    assert.equal(findLocation('Federal Capital Territory')?.lgas.length, 6);
    assert.equal(findLocation('Kano')?.lgas.length, Math.max(...sizes));
    assert.equal(findLocation('Kano')?.lgas.length, 44);
  });

  test('states are unique and aliases follow the state name, FCT being "abuja"', () => {
    assert.equal(new Set(LOCATIONS.map((location) => location.state)).size, 37);
    for (const { state, alias } of LOCATIONS) {
      // Blanks become underscores, so "Akwa Ibom" expects "akwa_ibom". The capital is the one
      // exception, as the rule would give "federal_capital_territory".
      const expected =
        state === 'Federal Capital Territory' ? 'abuja' : state.toLowerCase().replace(/ /g, '_');
      assert.equal(alias, expected, state);
    }
  });

  test('names are trimmed ASCII without commas and never repeat within a state', () => {
    for (const { state, lgas } of LOCATIONS) {
      assert.equal(new Set(lgas).size, lgas.length, `repeat in ${state}`);
      for (const lga of lgas) {
        // The first and last characters must be letters, which rules out blanks at the ends, and
        // so a name needs at least two characters. Commas, digits and accented letters fail
        // anywhere. The message quotes the name so that a stray blank can be seen.
        assert.match(lga, /^[A-Za-z][A-Za-z '/-]*[A-Za-z]$/, `${state}: ${JSON.stringify(lga)}`);
      }
    }
  });

  test('exactly five names occur in two states', () => {
    const statesByName = new Map<string, string[]>();
    for (const { state, lgas } of LOCATIONS) {
      // Collects the states of each name; a name listed under one state ends with a single-item
      // array and is filtered out below.
      for (const lga of lgas) statesByName.set(lga, [...(statesByName.get(lga) ?? []), state]);
    }
    const shared = [...statesByName].filter(([, states]) => states.length > 1);
    // The states are sorted in a copy and the pairs turned into an object, so the result does not
    // depend on the order of the table.
    assert.deepEqual(
      Object.fromEntries(shared.map(([name, states]) => [name, [...states].sort()])),
      {
        Obi: ['Benue', 'Nasarawa'],
        Nasarawa: ['Kano', 'Nasarawa'],
        Bassa: ['Kogi', 'Plateau'],
        Ifelodun: ['Kwara', 'Osun'],
        Irepodun: ['Kwara', 'Osun'],
      },
    );
  });

  test('keeps names that carry a state name exactly as written', () => {
    // The suffix keeps this name apart from the plain "Surulere" of Lagos, which is why Surulere
    // is not among the five shared names.
    assert.ok(findLocation('Oyo')?.lgas.includes('Surulere Oyo State'));
    assert.ok(findLocation('Lagos')?.lgas.includes('Surulere'));
    assert.ok(findLocation('Kwara')?.lgas.includes('Ekiti Kwara State'));
    for (const name of ["Jama'are", "Qua'an Pan", "Mai'Adua", 'Ado-Odo/Ota', 'Ogba/Egbema/Ndoni']) {
      assert.ok(
        LOCATIONS.some((location) => location.lgas.includes(name)),
        name,
      );
    }
  });

  test('is frozen at every level', () => {
    assert.ok(Object.isFrozen(LOCATIONS));
    // Freezing is shallow: a frozen outer array says nothing about its entries or their `lgas`, so
    // each level is checked.
    for (const location of LOCATIONS) {
      assert.ok(Object.isFrozen(location), location.state);
      assert.ok(Object.isFrozen(location.lgas), location.state);
    }
    // The casts only lift the readonly types so that these calls compile; the error has to come at
    // run time.
    assert.throws(() => (LOCATIONS as unknown as string[]).sort());
    assert.throws(() => (findLocation('Kwara')!.lgas as string[]).push('Nowhere'));
  });
});

describe('state options', () => {
  test('are every state sorted, label equal to value, with the full state name', () => {
    const options = stateOptions();
    assert.deepEqual(labels(options), [
      'Abia',
      'Adamawa',
      'Akwa Ibom',
      'Anambra',
      'Bauchi',
      'Bayelsa',
      'Benue',
      'Borno',
      'Cross River',
      'Delta',
      'Ebonyi',
      'Edo',
      'Ekiti',
      'Enugu',
      'Federal Capital Territory',
      'Gombe',
      'Imo',
      'Jigawa',
      'Kaduna',
      'Kano',
      'Katsina',
      'Kebbi',
      'Kogi',
      'Kwara',
      'Lagos',
      'Nasarawa',
      'Niger',
      'Ogun',
      'Ondo',
      'Osun',
      'Oyo',
      'Plateau',
      'Rivers',
      'Sokoto',
      'Taraba',
      'Yobe',
      'Zamfara',
    ]);
    for (const option of options) assert.equal(option.value, option.label);
  });

  test('leave the stored order alone and hand out a fresh list each time', () => {
    const storedBefore = LOCATIONS.map((location) => location.state);
    const first = stateOptions();
    // Empties the returned array in place. If `stateOptions` handed out one shared list, the next
    // call would answer 0 entries instead of 37.
    first.length = 0;
    assert.equal(stateOptions().length, 37);
    assert.deepEqual(
      LOCATIONS.map((location) => location.state),
      storedBefore,
    );
    // Abia is stored last but listed first in the options, so sorting the table itself would break
    // these two positions.
    assert.equal(LOCATIONS[0].state, 'Adamawa');
    assert.equal(LOCATIONS[36].state, 'Abia');
  });
});

describe('LGA options', () => {
  test('sort the Kwara names although Ilorin East is stored ahead of Ifelodun', () => {
    const stored = findLocation('Kwara')!.lgas;
    // Makes sure the stored order really differs from the sorted one; otherwise the comparison
    // below would pass without any sorting.
    assert.ok(stored.indexOf('Ilorin East') < stored.indexOf('Ifelodun'));
    const options = lgaOptions('Kwara');
    assert.deepEqual(labels(options), [
      'Asa',
      'Baruten',
      'Edu',
      'Ekiti Kwara State',
      'Ifelodun',
      'Ilorin East',
      'Ilorin South',
      'Ilorin West',
      'Irepodun',
      'Isin',
      'Kaiama',
      'Moro',
      'Offa',
      'Oke Ero',
      'Oyun',
      'Pategi',
    ]);
    for (const option of options) assert.equal(option.value, option.label);
    assert.deepEqual(findLocation('Kwara')!.lgas, stored);
    // A fixed position reveals an in-place sort even if `stored` is the table's own array: sorted,
    // index 3 would hold "Ekiti Kwara State" and "Ilorin East" would move to 5.
    assert.equal(stored[3], 'Ilorin East');
  });

  test('cover every state in sorted order', () => {
    for (const { state, lgas } of LOCATIONS) {
      const shown = labels(lgaOptions(state));
      assert.deepEqual(
        shown,
        [...lgas].sort((a, b) => a.localeCompare(b)),
        state,
      );
    }
    assert.equal(labels(lgaOptions('Federal Capital Territory')).at(-1), 'Municipal Area Council');
  });

  test('offer "Nasarawa" under both Kano and Nasarawa', () => {
    assert.equal(lgaOptions('Kano').length, 44);
    assert.ok(labels(lgaOptions('Kano')).includes('Nasarawa'));
    assert.ok(labels(lgaOptions('Nasarawa')).includes('Nasarawa'));
  });

  // Near misses that must not match: the lookup takes the full state name as written, with no
  // trimming, case folding, alias or partial match.
  const unknown: [string, string | null | undefined][] = [
    ['no state', ''],
    ['null', null],
    ['undefined', undefined],
    ['wrong case', 'kwara'],
    ['alias', 'abuja'],
    ['surrounding blank', 'Kwara '],
    ['part of a name', 'Federal Capital'],
    ['an LGA name', 'Ikeja'],
  ];
  for (const [name, state] of unknown) {
    test(`are empty for an unmatched state: ${name}`, () => {
      assert.deepEqual(lgaOptions(state), []);
      // Null and undefined are tried on `lgaOptions` alone; `findLocation` is asked about the
      // strings.
      if (typeof state === 'string') assert.equal(findLocation(state), undefined);
    });
  }
});

describe('isValidStateLga', () => {
  // The false rows mostly pair a real name with the wrong partner: "Obi" belongs to Benue and
  // Nasarawa, not Kogi, and "abuja" is an alias, not a state name.
  const cases: [string, string, boolean][] = [
    ['Lagos', 'Ikeja', true],
    ['Federal Capital Territory', 'Municipal Area Council', true],
    ['Kano', 'Nasarawa', true],
    ['Nasarawa', 'Nasarawa', true],
    ['Oyo', 'Surulere Oyo State', true],
    ['Bauchi', "Jama'are", true],
    ['Oyo', 'Surulere', false],
    ['Lagos', 'Surulere Oyo State', false],
    ['Kogi', 'Obi', false],
    ['Lagos', 'ikeja', false],
    ['Lagos', 'Ikeja ', false],
    ['Lagos', '', false],
    ['', '', false],
    ['abuja', 'Bwari', false],
    ['lagos', 'Ikeja', false],
  ];
  for (const [state, lga, expected] of cases) {
    // Quoting both names keeps the titles of "Ikeja" and "Ikeja " distinct and makes empty strings
    // visible.
    test(`${JSON.stringify(state)} / ${JSON.stringify(lga)} -> ${expected}`, () => {
      assert.equal(isValidStateLga(state, lga), expected);
    });
  }
});
