import type { GatePosition } from './gate-position';

// Which gate may act on a visit, and what each action sets. "mainEstate" is the visit's
// "estate_main" being exactly "1"; a visit opened without it counts as one to another estate.

const NEVER_ACTED_ON: ReadonlySet<string> = new Set(['in', 'out', 'cancelled', 'detain', 'return', 'timed-out']);

/** Whether the arrow to the actions card shows. */
export function showArrow(cstatus: string, position: GatePosition, mainEstate: boolean): boolean {
  if (NEVER_ACTED_ON.has(cstatus)) return false;
  switch (cstatus) {
    case 'booked':
    case 'confirmed':
    case 'pending':
    case 'gate1out':
      return position !== 'InnerGate';
    case 'gate1in':
      return position !== 'MainGate';
    case 'leaving':
      return position !== 'MainGate' || mainEstate;
    default:
      return true;
  }
}

/** At Gate1 of a site, the inner estates' residents are not shown. */
export function residentVisible(position: GatePosition, mainEstate: boolean): boolean {
  return position !== 'MainGate' || mainEstate;
}

export function showClock(cstatus: string): boolean {
  return cstatus === 'leaving' || cstatus === 'gate1out';
}

/** The status "Check In" posts: Gate1 lets a visit to an inner estate through to its own gate. */
export function checkInStatus(position: GatePosition, mainEstate: boolean, cstatus: string): 'in' | 'gate1in' {
  return cstatus !== 'gate1in' && position === 'MainGate' && !mainEstate ? 'gate1in' : 'in';
}

/** The status "Check Out" posts: an inner estate's gate hands a leaving visit on to Gate1. */
export function checkOutStatus(position: GatePosition, mainEstate: boolean, cstatus: string): 'out' | 'gate1out' {
  return cstatus === 'leaving' && position === 'InnerGate' && !mainEstate ? 'gate1out' : 'out';
}
