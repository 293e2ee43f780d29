/** Orders names alphabetically, ignoring case and accents; made once, as it is costly to build. */
const byName = new Intl.Collator('en', { sensitivity: 'base' });

interface NamedRow {
  id: string;
  name: string;
  created_at: string;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Alphabetical by name, then oldest first. Sorted here rather than in SQL so that both
 * databases agree on the order of names that differ only in case.
 */
export function compareByName(a: NamedRow, b: NamedRow): number {
  return byName.compare(a.name, b.name) || byText(a.created_at, b.created_at) || byText(a.id, b.id);
}

/**
 * The key products are listed by, stored with each name: the name without case or accents,
 * so that a plain text comparison gives the alphabetical order without a collator.
 */
export function nameSortKey(name: string): string {
  return name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}
