import type { JsonObject } from '../../common/json';
import { fieldText } from '../../common/visit-key';

const text = (v: JsonObject, key: string) => fieldText(v[key]);

/**
 * The gate a status names, as a resident reads it: Gate1 is the site's main gate. A visit a guard asked about
 * names the guard's gate; otherwise the visit's own estate's gate.
 */
export function gateOf(visit: JsonObject): string {
  const status = text(visit, 'cstatus');
  if (status.startsWith('gate1')) return 'Gate1';
  if (text(visit, 'estate_multi') !== '1') return 'the gate';
  const asked = text(visit, 'gate_name') !== '';
  const main = text(visit, asked ? 'gate_main' : 'estate_main') === '1';
  return main ? 'Gate1' : `the ${text(visit, asked ? 'gate_name' : 'estate_name')} gate`;
}

/** "HH:mm" of the visit's last change. */
export const changedAt = (visit: JsonObject) => text(visit, 'last_update').slice(11, 16);

const ARRIVED = new Set(['in', 'gate1in']);
const LEFT = new Set(['out', 'gate1out']);

/** What the resident is told when a visitor of theirs passes a gate; nothing for any other change. */
export function passageText(visit: JsonObject): string | undefined {
  const status = text(visit, 'cstatus');
  const name = text(visit, 'visitorname');
  if (ARRIVED.has(status)) return `${name} checked in at ${gateOf(visit)}, ${changedAt(visit)}`;
  if (LEFT.has(status)) return `${name} checked out at ${gateOf(visit)}, ${changedAt(visit)}`;
  return undefined;
}

/** The question of a visit awaiting the resident: who waits, and where. */
export function questionText(visit: JsonObject): string {
  return `${text(visit, 'visitorname')} is waiting at ${gateOf(visit)} since ${changedAt(visit)}`;
}

/** The visits of a day before `date`, of `date`, and after it, each in the backend's order. */
export function visitGroups(visits: readonly JsonObject[], date: string) {
  return {
    today: visits.filter((v) => text(v, 'ddate') === date),
    coming: visits.filter((v) => text(v, 'ddate') > date),
    // Newest first: the days just gone are the ones looked for.
    past: visits.filter((v) => text(v, 'ddate') < date).reverse(),
  };
}
