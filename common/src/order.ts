// The product list's one order: the backend sorts by it and the app places changed products by
// it, so both must build the key the same way.

/** Plain comparison of UTF-16 code units, the same on every runtime and database. */
export function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The key products are listed by: the name without case or accents, so that a plain text
 * comparison gives the alphabetical order without a collator.
 */
export function nameSortKey(name: string): string {
  return name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** First position of the sorted `list` whose entry does not sort before `item`. */
export function sortedIndex<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number) {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(list[mid], item) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
