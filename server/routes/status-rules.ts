import type { GatePosition } from '../../common/gate-position';
import { checkInStatus, checkOutStatus, showArrow } from '../../common/gate-rules';
import { visitActions } from '../../common/visit-actions';

/**
 * The statuses the app's actions can post for a visit in `cstatus` at this gate. A visit opened from the
 * History carries no "estate_main", so it counts as one to another estate whatever its estate is.
 */
export function postableStatuses(cstatus: string, position: GatePosition, toMainEstate: boolean): ReadonlySet<string> {
  const out = new Set<string>();
  for (const mainEstate of new Set([toMainEstate, false])) {
    if (!showArrow(cstatus, position, mainEstate)) continue;
    for (const action of visitActions(cstatus)) {
      if (action.kind === 'checkIn') out.add(checkInStatus(position, mainEstate, cstatus));
      if (action.kind === 'checkOut') out.add(checkOutStatus(position, mainEstate, cstatus));
      if (action.kind === 'requestConfirmation') out.add('pending');
    }
  }
  return out;
}
