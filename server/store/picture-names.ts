import type { Db } from './db';

/** Every column that may name an uploaded picture. */
const PHOTO_TABLES = ['guards', 'residents', 'dependents', 'notices', 'evidence'] as const;
// Names per statement, well under either engine's bound on parameters.
const NAMES_PER_READ = 500;

export function pictureNameQueries(db: Db) {
  return {
    /** Those of `names` that some row names as its picture. */
    async named(names: readonly string[]): Promise<Set<string>> {
      const found = new Set<string>();
      for (let i = 0; i < names.length; i += NAMES_PER_READ) {
        const some = names.slice(i, i + NAMES_PER_READ);
        const [first, ...rest] = PHOTO_TABLES.map((table) => db.selectFrom(table).select('photo').where('photo', 'in', some));
        const rows = await rest.reduce((query, next) => query.union(next), first).execute();
        for (const row of rows) if (row.photo !== null) found.add(row.photo);
      }
      return found;
    },
  };
}
