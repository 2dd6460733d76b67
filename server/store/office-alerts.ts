/*
 * Reads guards' alerts for the estate console and records the steps an office takes on them. The
 * reads share one joined query, and toAlert then adds each alert's steps and position trail from
 * their own tables. No open or closed state is read from the alert row: an alert counts as open
 * while it has no "resolved" step, so addStep is also what takes it off the open list.
 */
import type { Told } from './changes';
import type { Db } from './db';
import type { ConsoleAlert } from '../../common/console-wire';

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

export function officeAlertQueries(db: Db, told: Told) {
  const alerts = () => db.selectFrom('alerts as a')
    .innerJoin('estates as e', 'e.estate_id', 'a.estate_id')
    .innerJoin('guards as g', 'g.guard_id', 'a.guard_id')
    .select(['a.alert_id', 'a.estate_id', 'e.code', 'g.full_name', 'g.user_name', 'a.help_type', 'a.created_at', 'a.address', 'a.latitude', 'a.longitude']);

  // Takes the points newest first so that the limit drops the oldest, then reverses them into
  // stored order. With points 1 to 620, it reads 620 down to 121 and returns 121 to 620. point_id
  // serves only for ordering and is left out of the result.
  const toAlert = async (row: AlertRow): Promise<ConsoleAlert> => {
    const steps = await db.selectFrom('alert_steps').select(['step', 'office_user as by', 'at'])
      .where('alert_id', '=', row.alert_id).orderBy('step_id').execute();
    const newest = await db.selectFrom('alert_points')
      .select(['point_id', 'latitude', 'longitude', 'fix_time as fixTime', 'received_at as receivedAt'])
      .where('alert_id', '=', row.alert_id).orderBy('point_id', 'desc').limit(TRAIL_POINTS_SHOWN)
      .execute();
    return {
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
      steps,
      trail: newest.reverse().map(({ point_id: _id, ...fix }) => fix),
    };
  };

  return {
    /** The alerts of `estates` not resolved yet, newest first. */
    async open(estates: readonly string[]): Promise<ConsoleAlert[]> {
      if (estates.length === 0) return [];
      const rows = await alerts()
        .where('a.estate_id', 'in', estates)
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('alert_steps as s').select('s.step_id')
          .whereRef('s.alert_id', '=', 'a.alert_id').where('s.step', '=', 'resolved'))))
        .orderBy('a.alert_id', 'desc').limit(OPEN_ALERTS_SHOWN)
        .execute();
      // Two more queries run for each row, at most 100 for a full list; Promise.all keeps the
      // newest-first order.
      return Promise.all(rows.map(toAlert));
    },
    async alert(alertId: number): Promise<ConsoleAlert | undefined> {
      const row = await alerts().where('a.alert_id', '=', alertId).executeTakeFirst();
      return row && toAlert(row);
    },
    /** Records the step unless the alert has it already. */
    async addStep(alertId: number, step: string, by: string, at: string): Promise<void> {
      // A repeated step keeps the first office and time. The change is told either way, but only
      // once the insert has succeeded.
      await db.insertInto('alert_steps').values({ alert_id: alertId, step, office_user: by, at })
        .onConflict((oc) => oc.columns(['alert_id', 'step']).doNothing())
        .execute();
      await told({ kind: 'alert', alertId });
    },
    /** Where the alert's guard's phone receives notifications. */
    async guardPushId(alertId: number): Promise<string | undefined> {
      const row = await db.selectFrom('alerts as a').innerJoin('guards as g', 'g.guard_id', 'a.guard_id')
        .select('g.push_id').where('a.alert_id', '=', alertId).executeTakeFirst();
      // An unknown alert and a guard without a push id both give undefined.
      return row?.push_id ?? undefined;
    },
  };
}
