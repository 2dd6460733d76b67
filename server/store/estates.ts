/*
 * Keeps the estates and the sites they belong to. The two flags of an estate are stored as 0 or 1
 * and turned into booleans on each read. Transit minutes live in a table of their own and are
 * joined in only for the full listing; a lookup of one estate leaves them out.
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

export interface Site {
  siteId: string;
  name: string;
}

/** An estate as the operator lists it, with its transit minutes when it has them. */
export interface ListedEstate extends Estate {
  transitMinutes: number | null;
}

export function estateQueries(db: Db) {
  return {
    /** Adds the estate, and its site when the site is not stored yet (named after its id). */
    async insert(e: Estate): Promise<void> {
      // The site goes in before the estate that names it. For a new site "S1" this stores the name
      // "S1"; a site already there keeps the name it has, so further estates can join it.
      await db.insertInto('sites').values({ site_id: e.siteId, name: e.siteId }).onConflict((oc) => oc.column('site_id').doNothing()).execute();
      await db.insertInto('estates')
        .values({ estate_id: e.estateId, name: e.name, code: e.code, site_id: e.siteId, is_multi: e.isMulti ? 1 : 0, is_main: e.isMain ? 1 : 0 })
        .execute();
    },
    async insertSite(site: Site): Promise<void> {
      // No conflict clause here, unlike the insert above: a site id already stored makes this
      // reject.
      await db.insertInto('sites').values({ site_id: site.siteId, name: site.name }).execute();
    },
    async site(siteId: string): Promise<Site | undefined> {
      return db.selectFrom('sites').select(['site_id as siteId', 'name']).where('site_id', '=', siteId).executeTakeFirst();
    },
    async estate(estateId: string): Promise<Estate | undefined> {
      const row = await db.selectFrom('estates').selectAll().where('estate_id', '=', estateId).executeTakeFirst();
      // Without a row this passes the undefined on.
      return row && { estateId: row.estate_id, name: row.name, code: row.code, siteId: row.site_id, isMulti: row.is_multi === 1, isMain: row.is_main === 1 };
    },
    /** Every estate, by site and id. */
    async list(): Promise<ListedEstate[]> {
      // A left join, so that an estate without transit minutes is still listed, with null for
      // them.
      const rows = await db.selectFrom('estates as e').leftJoin('estate_transit as t', 't.estate_id', 'e.estate_id')
        .select(['e.estate_id', 'e.name', 'e.code', 'e.site_id', 'e.is_multi', 'e.is_main', 't.minutes'])
        .orderBy('e.site_id').orderBy('e.estate_id')
        .execute();
      return rows.map((r) => ({
        estateId: r.estate_id, name: r.name, code: r.code, siteId: r.site_id, isMulti: r.is_multi === 1, isMain: r.is_main === 1, transitMinutes: r.minutes,
      }));
    },
    async ids(): Promise<string[]> {
      return (await db.selectFrom('estates').select('estate_id').orderBy('estate_id').execute()).map((e) => e.estate_id);
    },
    async isEmpty(): Promise<boolean> {
      // One row is enough to tell, so the table is not counted.
      return (await db.selectFrom('estates').select('estate_id').limit(1).executeTakeFirst()) === undefined;
    },
  };
}
