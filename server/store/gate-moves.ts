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

export function gateMoveQueries(db: Db) {
  return {
    async record(m: GateMove): Promise<void> {
      await db.insertInto('gate_moves')
        .values({ visit_id: m.visitId, estate_id: m.estateId, gate_id: m.gateId, guard_id: m.guardId, status: m.status, at: m.at })
        .execute();
    },
  };
}
