import { sql } from 'kysely';
import { compiledOnce, type Db } from './db';
import { SharedReads } from './shared-reads';
import type { ListStamp } from './visits';
import type { GatePosition } from '../../common/gate-position';

/** The registered phone a request comes from, and what it may reach. */
export interface Device {
  guardId: number;
  estateId: string;
  userName: string;
  position: GatePosition;
  /** The estates this gate works for: its own; a main gate's whole site. */
  estates: readonly string[];
}

export type TokenLookup = { replaced: false; device: Device; listStamp?: ListStamp } | { replaced: true } | undefined;

// A phone whose token was replaced is told so; older replaced tokens are forgotten.
const REPLACED_KEPT = 20;

/**
 * A value the planner cannot look into. SQLite plans a join again at every run whose bound values it could read
 * (a new token, the constant 1 of a flag), which cost the token check ten times its search.
 */
const opaqueText = (value: string) => sql<string>`CAST(${value} AS TEXT)`;

// The token check of every request, with the list stamp of the estate a list request names.
const tokenLookup = (db: Db) => compiledOnce<LookupRow, 'tokenHash' | 'listOf'>((value) => db.selectFrom('device_tokens as t')
  .innerJoin('guards as g', 'g.guard_id', 't.guard_id')
  .innerJoin('estates as e', 'e.estate_id', 'g.estate_id')
  // A main gate works for every estate of its site.
  .leftJoin('estates as s', (join) => join.onRef('s.site_id', '=', 'e.site_id').on('e.is_multi', '=', sql.lit(1)).on('e.is_main', '=', sql.lit(1)))
  .select(['t.replaced', 'g.guard_id', 'g.estate_id', 'g.user_name', 'e.is_multi', 'e.is_main', 's.estate_id as site_estate'])
  .select([
    sql<string | null>`(SELECT le.site_id FROM estates le WHERE le.estate_id = ${opaqueText(value('listOf'))})`.as('list_site'),
    sql<number | null>`(SELECT l.version FROM estates le JOIN list_versions l ON l.site_id = le.site_id WHERE le.estate_id = ${opaqueText(value('listOf'))})`.as('list_version'),
  ])
  .where('t.token_hash', '=', opaqueText(value('tokenHash')))
  .orderBy('s.estate_id'));

interface LookupRow {
  replaced: number;
  guard_id: number;
  estate_id: string;
  user_name: string;
  is_multi: number;
  is_main: number;
  site_estate: string | null;
  list_site: string | null;
  list_version: number | null;
}

export function deviceQueries(db: Db) {
  const lookup = tokenLookup(db);
  // A phone's requests that come together (and the many connections of one gate) share a token check.
  const shared = new SharedReads<string, TokenLookup>();
  const read = async (tokenHash: string, listOf: string | null): Promise<TokenLookup> => {
    const { rows } = await lookup(db, { tokenHash, listOf });
    const row = rows[0];
    if (!row) return undefined;
    if (row.replaced === 1) return { replaced: true };
    const position: GatePosition = row.is_multi !== 1 ? 'SingleSite' : row.is_main === 1 ? 'MainGate' : 'InnerGate';
    const estates = position === 'MainGate' ? rows.flatMap((r) => (r.site_estate === null ? [] : [r.site_estate])) : [row.estate_id];
    const device = { guardId: row.guard_id, estateId: row.estate_id, userName: row.user_name, position, estates };
    return row.list_site === null ? { replaced: false, device } : { replaced: false, device, listStamp: { siteId: row.list_site, version: Number(row.list_version ?? 0) } };
  };
  return {
    /** Makes `tokenHash` the guard's one valid token; the guard's earlier tokens are replaced. */
    async issue(guardId: number, tokenHash: string, issuedAt: string): Promise<void> {
      await db.transaction().execute(async (tx) => {
        await tx.updateTable('device_tokens').set({ replaced: 1 }).where('guard_id', '=', guardId).where('replaced', '=', 0).execute();
        await tx.insertInto('device_tokens').values({ token_hash: tokenHash, guard_id: guardId, issued_at: issuedAt }).execute();
        await tx.deleteFrom('device_tokens')
          .where('guard_id', '=', guardId).where('replaced', '=', 1)
          .where('rowid', 'not in', tx.selectFrom('device_tokens').select('rowid')
            .where('guard_id', '=', guardId).where('replaced', '=', 1).orderBy('rowid', 'desc').limit(REPLACED_KEPT))
          .execute();
      });
    },
    /**
     * The token's device, in one statement (a main gate's estates included); with `listOf`, also that estate's list
     * stamp, so that a list request waits for one round trip to the database before its answer, not two. The same
     * checks asked in one turn are read once, at its end; asked while one is under way, once more after it.
     */
    lookup(tokenHash: string, listOf?: string): Promise<TokenLookup> {
      // No two pairs make one key: a token hash is hex, without a space.
      return shared.read(`${tokenHash} ${listOf ?? ''}`, () => read(tokenHash, listOf ?? null));
    },
  };
}
