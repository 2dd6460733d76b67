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

interface TokenRow {
  replaced: number;
  guard_id: number;
  estate_id: string;
  user_name: string;
  site_id: string;
  is_multi: number;
  is_main: number;
}

// A phone whose token was replaced is told so; older replaced tokens are forgotten.
const REPLACED_KEPT = 20;

export function deviceQueries(db: Db) {
  const lookup = db.prepare<[string], TokenRow>(
    `SELECT t.replaced, g.guard_id, g.estate_id, g.user_name, e.site_id, e.is_multi, e.is_main
     FROM device_tokens t JOIN guards g ON g.guard_id = t.guard_id JOIN estates e ON e.estate_id = g.estate_id
     WHERE t.token_hash = ?`,
  );
  const siteEstates = db.prepare<[string], { estate_id: string }>('SELECT estate_id FROM estates WHERE site_id = ?');
  const replaceAll = db.prepare<[number]>('UPDATE device_tokens SET replaced = 1 WHERE guard_id = ? AND replaced = 0');
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO device_tokens (token_hash, guard_id, issued_at) VALUES (?, ?, ?)',
  );
  const prune = db.prepare<[number, number, number]>(
    `DELETE FROM device_tokens WHERE guard_id = ? AND replaced = 1 AND rowid NOT IN (
       SELECT rowid FROM device_tokens WHERE guard_id = ? AND replaced = 1 ORDER BY rowid DESC LIMIT ?)`,
  );

  return {
    /** Makes `tokenHash` the guard's one valid token; the guard's earlier tokens are replaced. */
    issue(guardId: number, tokenHash: string, issuedAt: string): void {
      db.transaction(() => {
        replaceAll.run(guardId);
        insert.run(tokenHash, guardId, issuedAt);
        prune.run(guardId, guardId, REPLACED_KEPT);
      })();
    },
    lookup(tokenHash: string): TokenLookup {
      const row = lookup.get(tokenHash);
      if (!row) return undefined;
      if (row.replaced === 1) return { replaced: true };
      const position: GatePosition = row.is_multi !== 1 ? 'SingleSite' : row.is_main === 1 ? 'MainGate' : 'InnerGate';
      const estates = position === 'MainGate' ? siteEstates.all(row.site_id).map((e) => e.estate_id) : [row.estate_id];
      return {
        replaced: false,
        device: { guardId: row.guard_id, estateId: row.estate_id, userName: row.user_name, position, estates },
      };
    },
  };
}
