/*
 * Stores the alerts guards raise and the points of each alert's trail, and hands every such write
 * on through `told`. A write resolves only once its row is stored and `told` has settled. An alert
 * and a later point of its trail are both told as a change of the alert, by its id alone, so a
 * listener has to read the details itself.
 */
import type { Told } from './changes';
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

export function alertQueries(db: Db, told: Told) {
  return {
    /** Stores the alert and answers its id. */
    async insert(a: NewAlert): Promise<number> {
      const row = await db.insertInto('alerts')
        .values({
          guard_id: a.guardId, estate_id: a.estateId, help_type: a.helpType, latitude: a.latitude, longitude: a.longitude,
          address: a.address, created_at: a.createdAt,
        })
        .returning('alert_id')
        .executeTakeFirstOrThrow();
      // The database gives the id, so the change can be told only after the insert.
      await told({ kind: 'alert', alertId: row.alert_id });
      return row.alert_id;
    },
    // Both conditions sit in one query: an unknown alert and another guard's alert answer false
    // alike.
    async isRaisedBy(alertId: number, guardId: number): Promise<boolean> {
      const row = await db.selectFrom('alerts').select('alert_id')
        .where('alert_id', '=', alertId).where('guard_id', '=', guardId)
        .executeTakeFirst();
      return row !== undefined;
    },
    async addPoint(p: TrailPoint): Promise<void> {
      await db.insertInto('alert_points')
        .values({
          alert_id: p.alertId, latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy, altitude: p.altitude,
          bearing: p.bearing, speed: p.speed, fix_time: p.fixTime, received_at: p.receivedAt,
        })
        .execute();
      await told({ kind: 'alert', alertId: p.alertId });
    },
  };
}
