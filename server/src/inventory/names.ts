/** Orders names alphabetically, ignoring case and accents; made once, as it is costly to build. */
export const byName = new Intl.Collator('en', { sensitivity: 'base' });
