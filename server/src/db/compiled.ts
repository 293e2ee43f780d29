import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/**
 * A query built and compiled once per database and then run with fresh values: on the hot
 * read paths building and compiling a Kysely query costs more than running it. `build` gets
 * stand-ins for the values and must use each of them as a value, not to pick the query's shape.
 */
export function compiledOnce<DB, Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...values: Args) => Compilable<Row>,
) {
  const made = new WeakMap<Kysely<DB>, { query: CompiledQuery<Row>; slots: number[] }>();
  return async (db: Kysely<DB>, ...values: Args): Promise<Row[]> => {
    let entry = made.get(db);
    if (!entry) {
      const standIns = values.map((_, i) => `\u0000value ${i}\u0000`);
      const query = build(db, ...(standIns as Args)).compile();
      const slots = query.parameters.map((p) => standIns.indexOf(p as string));
      if (standIns.some((_, i) => !slots.includes(i))) {
        throw new Error(`a value is not a parameter of: ${query.sql}`);
      }
      entry = { query, slots };
      made.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : values[slot]));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
