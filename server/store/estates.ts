import type { Db } from './db';

export interface Estate {
  estateId: string;
  name: string;
  code: string;
  siteId: string;
  isMulti: boolean;
  isMain: boolean;
}

export function estateQueries(db: Db) {
  const insert = db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO estates (estate_id, name, code, site_id, is_multi, is_main) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM estates');

  return {
    insert(e: Estate): void {
      insert.run(e.estateId, e.name, e.code, e.siteId, e.isMulti ? 1 : 0, e.isMain ? 1 : 0);
    },
    isEmpty(): boolean {
      return (count.get()?.n ?? 0) === 0;
    },
  };
}
