import type Database from 'better-sqlite3';

type Db = Database.Database;

/** A visitor checked in at Gate1 who has not reached the inner estate's gate in time. */
export interface TransitAlert {
  transitId: number;
  visitId: string;
  estateId: string;
  estateCode: string;
  accessCode: string;
  visitorName: string;
  /** When the visitor passed Gate1. */
  since: string;
  raisedAt: string;
  minutes: number;
}

const TRANSIT_COLUMNS = `t.transit_id AS transitId, t.visit_id AS visitId, t.estate_id AS estateId, e.code AS estateCode,
  v.access_code AS accessCode, v.visitor_name AS visitorName, t.since AS since, t.raised_at AS raisedAt, COALESCE(m.minutes, 15) AS minutes
  FROM transit_alerts t JOIN visits v ON v.visit_id = t.visit_id JOIN estates e ON e.estate_id = t.estate_id
  LEFT JOIN estate_transit m ON m.estate_id = t.estate_id`;

export function transitQueries(db: Db) {
  // "gate1in" at an inner estate for longer than its estate allows, with no alert yet for this passage.
  const due = db.prepare<[string], { visit_id: string; estate_id: string; last_update: string }>(
    `SELECT v.visit_id, v.estate_id, v.last_update FROM visits v JOIN estates e ON e.estate_id = v.estate_id
     LEFT JOIN estate_transit m ON m.estate_id = v.estate_id
     WHERE v.status = 'gate1in' AND e.is_multi = 1 AND e.is_main = 0
       AND v.last_update <= strftime('%Y-%m-%d %H:%M:%S', ?, '-' || COALESCE(m.minutes, 15) || ' minutes')
       AND NOT EXISTS (SELECT 1 FROM transit_alerts t WHERE t.visit_id = v.visit_id AND t.since = v.last_update)
     ORDER BY v.visit_id`,
  );
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO transit_alerts (visit_id, estate_id, since, raised_at) VALUES (?, ?, ?, ?)',
  );
  const ended = db.prepare<[], { transit_id: number; visit_id: string }>(
    `SELECT t.transit_id, t.visit_id FROM transit_alerts t JOIN visits v ON v.visit_id = t.visit_id
     WHERE t.cleared_at IS NULL AND (v.status <> 'gate1in' OR v.last_update <> t.since)`,
  );
  const clear = db.prepare<[string, number]>('UPDATE transit_alerts SET cleared_at = ? WHERE transit_id = ?');
  const open = db.prepare<[string], TransitAlert>(
    `SELECT ${TRANSIT_COLUMNS} WHERE t.cleared_at IS NULL AND t.estate_id IN (SELECT value FROM json_each(?)) ORDER BY t.transit_id`,
  );
  const one = db.prepare<[number], TransitAlert>(`SELECT ${TRANSIT_COLUMNS} WHERE t.transit_id = ?`);
  const gatePushIds = db.prepare<[string], { push_id: string }>(
    'SELECT push_id FROM guards WHERE estate_id = ? AND push_id IS NOT NULL AND push_id <> \'\'',
  );
  const setMinutes = db.prepare<[string, number]>(
    'INSERT INTO estate_transit (estate_id, minutes) VALUES (?, ?) ON CONFLICT (estate_id) DO UPDATE SET minutes = excluded.minutes',
  );

  return {
    /** Raises an alert for each visit now overdue; answers them. */
    raiseDue(now: string): TransitAlert[] {
      return db.transaction(() => due.all(now).flatMap((v) => {
        const raised = one.get(Number(insert.run(v.visit_id, v.estate_id, v.last_update, now).lastInsertRowid));
        return raised ? [raised] : [];
      }))();
    },
    /** Clears the alerts whose visitor has moved on (in, cancelled, any other status); answers their visits. */
    clearEnded(now: string): string[] {
      return db.transaction(() => ended.all().map((t) => {
        clear.run(now, t.transit_id);
        return t.visit_id;
      }))();
    },
    open(estates: readonly string[]): TransitAlert[] {
      return open.all(JSON.stringify(estates));
    },
    /** Where the guards of the estate's own gate receive notifications. */
    gatePushIds(estateId: string): string[] {
      return gatePushIds.all(estateId).map((g) => g.push_id);
    },
    setMinutes(estateId: string, minutes: number): void {
      setMinutes.run(estateId, minutes);
    },
  };
}
