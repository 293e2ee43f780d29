// Stands in for zod's table of every language's messages (about 280 kB of the bundle): the app
// only ever shows its own texts, and zod's English default is set from zod's own schemas module.
export { default as en } from 'zod/v4/locales/en.js';
