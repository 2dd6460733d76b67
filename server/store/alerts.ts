import type { Db } from './db';

export interface NewAlert {
  guardId: number;
  estateId: string;
  helpType: string;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  createdAt: string;
}

export interface TrailPoint {
  alertId: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  bearing: number | null;
  speed: number | null;
  fixTime: string;
  receivedAt: string;
}

export function alertQueries(db: Db) {
  const insert = db.prepare<NewAlert>(
    `INSERT INTO alerts (guard_id, estate_id, help_type, latitude, longitude, address, created_at)
     VALUES (@guardId, @estateId, @helpType, @latitude, @longitude, @address, @createdAt)`,
  );
  const raisedBy = db.prepare<[number, number], { alert_id: number }>(
    'SELECT alert_id FROM alerts WHERE alert_id = ? AND guard_id = ?',
  );
  const addPoint = db.prepare<TrailPoint>(
    `INSERT INTO alert_points (alert_id, latitude, longitude, accuracy, altitude, bearing, speed, fix_time, received_at)
     VALUES (@alertId, @latitude, @longitude, @accuracy, @altitude, @bearing, @speed, @fixTime, @receivedAt)`,
  );

  return {
    /** Stores the alert and answers its id. */
    insert(alert: NewAlert): number {
      return Number(insert.run(alert).lastInsertRowid);
    },
    isRaisedBy(alertId: number, guardId: number): boolean {
      return raisedBy.get(alertId, guardId) !== undefined;
    },
    addPoint(point: TrailPoint): void {
      addPoint.run(point);
    },
  };
}
