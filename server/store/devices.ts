import type { Db } from './db';
import type { GatePosition } from '../../src/visits/gate-position';

/** The registered phone a request comes from, and what it may reach. */
export interface Device {
  guardId: number;
  estateId: string;
  userName: string;
  position: GatePosition;
  /** The estates this gate works for: its own; a main gate's whole site. */
  estates: readonly string[];
}

export type TokenLookup = { replaced: false; device: Device } | { replaced: true } | undefined;

// A phone whose token was replaced is told so; older replaced tokens are forgotten.
const REPLACED_KEPT = 20;

export function deviceQueries(db: Db) {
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
    async lookup(tokenHash: string): Promise<TokenLookup> {
      const row = await db.selectFrom('device_tokens as t')
        .innerJoin('guards as g', 'g.guard_id', 't.guard_id')
        .innerJoin('estates as e', 'e.estate_id', 'g.estate_id')
        .select(['t.replaced', 'g.guard_id', 'g.estate_id', 'g.user_name', 'e.site_id', 'e.is_multi', 'e.is_main'])
        .where('t.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      if (row.replaced === 1) return { replaced: true };
      const position: GatePosition = row.is_multi !== 1 ? 'SingleSite' : row.is_main === 1 ? 'MainGate' : 'InnerGate';
      const estates = position === 'MainGate'
        ? (await db.selectFrom('estates').select('estate_id').where('site_id', '=', row.site_id).orderBy('estate_id').execute()).map((e) => e.estate_id)
        : [row.estate_id];
      return {
        replaced: false,
        device: { guardId: row.guard_id, estateId: row.estate_id, userName: row.user_name, position, estates },
      };
    },
  };
}
