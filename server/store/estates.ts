/*
 * Adds estates and answers simple questions about which ones exist, translating between the
 * camelCase record and the table's columns.
 */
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
  return {
    async insert(e: Estate): Promise<void> {
      // The flags are stored as 1 or 0, the numbers the device lookup compares with to tell a main
      // gate from an inner one.
      await db.insertInto('estates')
        .values({ estate_id: e.estateId, name: e.name, code: e.code, site_id: e.siteId, is_multi: e.isMulti ? 1 : 0, is_main: e.isMain ? 1 : 0 })
        .execute();
    },
    async ids(): Promise<string[]> {
      return (await db.selectFrom('estates').select('estate_id').orderBy('estate_id').execute()).map((e) => e.estate_id);
    },
    async isEmpty(): Promise<boolean> {
      return (await db.selectFrom('estates').select('estate_id').limit(1).executeTakeFirst()) === undefined;
    },
  };
}
