import { sql } from 'kysely';
import type { Told } from './changes';
import type { Db } from './db';
import type { TransitAlert } from '../../common/console-wire';

/** Minutes between the gates when an estate has no setting of its own. */
export const DEFAULT_TRANSIT_MINUTES = 15;

/** An inner estate of a site, and how long a visitor may take from Gate1 to its own gate. */
export interface InnerEstate {
  estateId: string;
  minutes: number;
}

/** A visit checked in at Gate1 whose passage has taken too long. */
export interface OverdueVisit {
  visitId: string;
  estateId: string;
  /** The visit's "last_update": when it passed Gate1. */
  since: string;
}

export function transitQueries(db: Db, told: Told) {
  const minutes = sql<number>`COALESCE(m.minutes, ${sql.lit(DEFAULT_TRANSIT_MINUTES)})`;
  const alerts = () => db.selectFrom('transit_alerts as t')
    .innerJoin('visits as v', 'v.visit_id', 't.visit_id')
    .innerJoin('estates as e', 'e.estate_id', 't.estate_id')
    .leftJoin('estate_transit as m', 'm.estate_id', 't.estate_id')
    .select([
      't.transit_id as transitId', 't.visit_id as visitId', 't.estate_id as estateId', 'e.code as estateCode',
      'v.access_code as accessCode', 'v.visitor_name as visitorName', 't.since as since', 't.raised_at as raisedAt',
      minutes.as('minutes'),
    ]);

  return {
    /** The inner estates of every site, with their minutes. */
    async innerEstates(): Promise<InnerEstate[]> {
      return db.selectFrom('estates as e').leftJoin('estate_transit as m', 'm.estate_id', 'e.estate_id')
        .select(['e.estate_id as estateId', minutes.as('minutes')])
        .where('e.is_multi', '=', 1).where('e.is_main', '=', 0)
        .orderBy('e.estate_id')
        .execute();
    },
    /** The estate's visits in "gate1in" since `cutoff` or before, with no alert yet for this passage. */
    async overdue(estateId: string, cutoff: string): Promise<OverdueVisit[]> {
      return db.selectFrom('visits as v')
        .select(['v.visit_id as visitId', 'v.estate_id as estateId', 'v.last_update as since'])
        .where('v.estate_id', '=', estateId).where('v.status', '=', 'gate1in').where('v.last_update', '<=', cutoff)
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('transit_alerts as t').select('t.transit_id')
          .whereRef('t.visit_id', '=', 'v.visit_id').whereRef('t.since', '=', 'v.last_update'))))
        .orderBy('v.visit_id')
        .execute();
    },
    /** Stores the alert for the passage and answers it as the console shows it. */
    async raise(visit: OverdueVisit, now: string): Promise<TransitAlert | undefined> {
      const { transit_id } = await db.insertInto('transit_alerts')
        .values({ visit_id: visit.visitId, estate_id: visit.estateId, since: visit.since, raised_at: now })
        .returning('transit_id')
        .executeTakeFirstOrThrow();
      const alert = await alerts().where('t.transit_id', '=', transit_id).executeTakeFirst();
      if (alert) await told({ kind: 'transit', visitId: alert.visitId });
      return alert;
    },
    /** Clears the estate's (or the visit's) open alerts whose visitor has moved on; answers their visits. */
    async clearEnded(now: string, of: { estateId: string } | { visitId: string }): Promise<string[]> {
      const rows = await db.updateTable('transit_alerts').set({ cleared_at: now })
        .where('cleared_at', 'is', null)
        .where('estateId' in of ? 'estate_id' : 'visit_id', '=', 'estateId' in of ? of.estateId : of.visitId)
        .where(({ exists, selectFrom }) => exists(selectFrom('visits as v').select('v.visit_id')
          .whereRef('v.visit_id', '=', 'transit_alerts.visit_id')
          .where((eb) => eb.or([eb('v.status', '<>', 'gate1in'), eb('v.last_update', '<>', eb.ref('transit_alerts.since'))]))))
        .returning('visit_id')
        .execute();
      for (const r of rows) await told({ kind: 'transit', visitId: r.visit_id });
      return rows.map((r) => r.visit_id);
    },
    /** The open alerts of `estates`, oldest first. */
    async open(estates: readonly string[]): Promise<TransitAlert[]> {
      if (estates.length === 0) return [];
      // An alert whose visitor has moved on is not shown, even before the watch has cleared it.
      return alerts().where('t.cleared_at', 'is', null).where('t.estate_id', 'in', estates)
        .where('v.status', '=', 'gate1in').whereRef('v.last_update', '=', 't.since')
        .orderBy('t.transit_id').execute();
    },
    /** Where the guards of the estate's own gate receive notifications. */
    async gatePushIds(estateId: string): Promise<string[]> {
      const rows = await db.selectFrom('guards').select('push_id')
        .where('estate_id', '=', estateId).where('push_id', 'is not', null).where('push_id', '<>', '')
        .execute();
      return rows.flatMap((g) => (g.push_id === null ? [] : [g.push_id]));
    },
    async setMinutes(estateId: string, minutes: number): Promise<void> {
      await db.insertInto('estate_transit').values({ estate_id: estateId, minutes })
        .onConflict((oc) => oc.column('estate_id').doUpdateSet({ minutes }))
        .execute();
    },
  };
}
