import type { Db } from './db';

/** A status a guard's phone set: whose visit, at which gate, by whom, when. */
export interface GateMove {
  visitId: string;
  estateId: string;
  gateId: string;
  guardId: number;
  status: string;
  at: string;
}

/** The gate a guard asked for the resident's answer at: its estate, and whether it is its site's main gate. */
export interface AskingGate {
  visitId: string;
  at: string;
  gateName: string;
  gateMain: boolean;
}

export function gateMoveQueries(db: Db) {
  return {
    /** For each of the visits, the gate of its newest "pending" move, if a guard's phone made one. */
    async askingGates(visitIds: readonly string[]): Promise<AskingGate[]> {
      if (visitIds.length === 0) return [];
      const rows = await db.selectFrom('gate_moves as m')
        .innerJoin('estates as g', 'g.estate_id', 'm.gate_id')
        .select(['m.visit_id', 'm.at', 'g.name', 'g.is_main'])
        .where('m.visit_id', 'in', visitIds)
        .where('m.move_id', 'in', (eb) => eb.selectFrom('gate_moves').select((e) => e.fn.max('move_id').as('newest'))
          .where('visit_id', 'in', visitIds).where('status', '=', 'pending').groupBy('visit_id'))
        .execute();
      return rows.map((r) => ({ visitId: r.visit_id, at: r.at, gateName: r.name, gateMain: Number(r.is_main) === 1 }));
    },
    async record(m: GateMove): Promise<void> {
      await db.insertInto('gate_moves')
        .values({ visit_id: m.visitId, estate_id: m.estateId, gate_id: m.gateId, guard_id: m.guardId, status: m.status, at: m.at })
        .execute();
    },
  };
}
