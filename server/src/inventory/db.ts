import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

/** The database, or a transaction on it: every query function takes either. */
export type Db = Kysely<Tables>;
