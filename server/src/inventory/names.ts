import { byText } from '@vamu/common';

/** Orders names alphabetically, ignoring case and accents; made once, as it is costly to build. */
const byName = new Intl.Collator('en', { sensitivity: 'base' });

interface NamedRow {
  id: string;
  name: string;
  created_at: string;
}

/**
 * Alphabetical by name, then oldest first. Sorted here rather than in SQL so that both
 * databases agree on the order of names that differ only in case.
 */
export function compareByName(a: NamedRow, b: NamedRow): number {
  return byName.compare(a.name, b.name) || byText(a.created_at, b.created_at) || byText(a.id, b.id);
}
