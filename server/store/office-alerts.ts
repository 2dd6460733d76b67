import type Database from 'better-sqlite3';

type Db = Database.Database;

export interface AlertStepRecord {
  step: string;
  by: string;
  at: string;
}

export interface TrailFix {
  latitude: number;
  longitude: number;
  fixTime: string;
  receivedAt: string;
}

/** A panic alert as the console shows it. */
export interface OfficeAlert {
  alertId: number;
  estateId: string;
  estateCode: string;
  guardName: string;
  guardUser: string;
  helpType: string;
  createdAt: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  steps: AlertStepRecord[];
  trail: TrailFix[];
}

/** The newest positions of a trail the console gets; older ones stay stored. */
export const TRAIL_POINTS_SHOWN = 500;
/** Open alerts the console lists at most, newest first. */
const OPEN_ALERTS_SHOWN = 50;

interface AlertRow {
  alert_id: number;
  estate_id: string;
  code: string;
  full_name: string;
  user_name: string;
  help_type: string;
  created_at: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

const ALERT_COLUMNS = `a.alert_id, a.estate_id, e.code, g.full_name, g.user_name, a.help_type, a.created_at, a.address, a.latitude, a.longitude
  FROM alerts a JOIN estates e ON e.estate_id = a.estate_id JOIN guards g ON g.guard_id = a.guard_id`;

export function officeAlertQueries(db: Db) {
  const open = db.prepare<[string, number], AlertRow>(
    `SELECT ${ALERT_COLUMNS}
     WHERE a.estate_id IN (SELECT value FROM json_each(?))
       AND NOT EXISTS (SELECT 1 FROM alert_steps s WHERE s.alert_id = a.alert_id AND s.step = 'resolved')
     ORDER BY a.alert_id DESC LIMIT ?`,
  );
  const one = db.prepare<[number], AlertRow>(`SELECT ${ALERT_COLUMNS} WHERE a.alert_id = ?`);
  const steps = db.prepare<[number], AlertStepRecord>('SELECT step, office_user AS by, at FROM alert_steps WHERE alert_id = ? ORDER BY step_id');
  const trail = db.prepare<[number, number], TrailFix>(
    `SELECT latitude, longitude, fixTime, receivedAt FROM (
       SELECT point_id, latitude, longitude, fix_time AS fixTime, received_at AS receivedAt FROM alert_points
       WHERE alert_id = ? ORDER BY point_id DESC LIMIT ?) ORDER BY point_id`,
  );
  const addStep = db.prepare<[number, string, string, string]>('INSERT INTO alert_steps (alert_id, step, office_user, at) VALUES (?, ?, ?, ?)');
  const pushIdOf = db.prepare<[number], { push_id: string | null }>(
    'SELECT g.push_id FROM alerts a JOIN guards g ON g.guard_id = a.guard_id WHERE a.alert_id = ?',
  );

  const toAlert = (row: AlertRow): OfficeAlert => ({
    alertId: row.alert_id,
    estateId: row.estate_id,
    estateCode: row.code,
    guardName: row.full_name,
    guardUser: row.user_name,
    helpType: row.help_type,
    createdAt: row.created_at,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    steps: steps.all(row.alert_id),
    trail: trail.all(row.alert_id, TRAIL_POINTS_SHOWN),
  });

  return {
    /** The alerts of `estates` not resolved yet, newest first. */
    open(estates: readonly string[]): OfficeAlert[] {
      return open.all(JSON.stringify(estates), OPEN_ALERTS_SHOWN).map(toAlert);
    },
    alert(alertId: number): OfficeAlert | undefined {
      const row = one.get(alertId);
      return row && toAlert(row);
    },
    addStep(alertId: number, step: string, by: string, at: string): void {
      addStep.run(alertId, step, by, at);
    },
    /** Where the alert's guard's phone receives notifications. */
    guardPushId(alertId: number): string | undefined {
      return pushIdOf.get(alertId)?.push_id ?? undefined;
    },
  };
}
