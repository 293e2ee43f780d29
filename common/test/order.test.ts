/*
 * Pins the two halves of name ordering: the key a name is reduced to, and the index at which an
 * item enters a sorted list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { byText, nameSortKey, sortedIndex } from '../src/order';

test('a name sorts without its case or accents, whatever kind of mark it carries', () => {
  const cases: [string, string][] = [
    ['Ẹ̀wà', 'ewa'],
    ['ỌGẸ̀DẸ̀', 'ogede'],
    ['Crème Brûlée', 'creme brulee'],
    // Marks outside the Latin combining block go too, or the app and the backend disagree.
    ['Sa\u1dc6lt', 'salt'],
    ['', ''],
  ];
  for (const [name, key] of cases) assert.equal(nameSortKey(name), key, name);
});

test('a new entry goes before the equal ones already in the list', () => {
  const list = ['a', 'b', 'b', 'd'];
  // 'b' answers 1, the first of its equals, while 'c' lands at 3, before 'd'.
  assert.deepEqual(
    ['', 'a', 'b', 'c', 'z'].map((item) => sortedIndex(list, item, byText)),
    [0, 0, 1, 3, 4],
  );
  assert.equal(sortedIndex([], 'a', byText), 0);
});
