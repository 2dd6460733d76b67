import type { Store } from '../store/store';
import type { VisitRecord } from '../store/visits';

/**
 * The household's records as the resident reads them: a pending visit that a guard's phone asked about last
 * names that guard's gate ("gate_main" "1" for the site's main gate, Gate1; "gate_name" its estate's name).
 * A walk-in the office entered names none: the office's entry says nothing of where the visitor stands.
 */
export async function withAskingGate(store: Store, records: readonly VisitRecord[]): Promise<VisitRecord[]> {
  const pending = records.filter((r) => r.cstatus === 'pending');
  const gates = new Map((await store.gateMoves.askingGates(pending.map((r) => String(r.visit_ID)))).map((g) => [g.visitId, g]));
  return records.map((r) => {
    const gate = r.cstatus === 'pending' ? gates.get(String(r.visit_ID)) : undefined;
    // The guard's ask is the visit's last change; a later one (the office's, a resident's) is not at that gate.
    return gate && gate.at === r.last_update ? { ...r, gate_main: gate.gateMain ? '1' : '0', gate_name: gate.gateName } : r;
  });
}
