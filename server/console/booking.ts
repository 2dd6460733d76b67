import { localDate, localDateTime } from '../local-time';
import type { NewVisit } from '../store/visits';
import type { Store } from '../store/store';
import { newPassToken } from '../pass/pass-token';
import { drawAccessCode } from './access-code';
import { bookingProblems, NO_RESIDENT, type BookingField, type BookingForm } from '../../common/booking-rules';

/** A booked visit, with the token of its pass (which only this answer holds); a refused booking names the field it is about, where there is one. */
export type BookingResult = { visitId: string; passToken: string } | { error: string; field?: BookingField };

// Another booking may take the id just read (a visit of another estate, in another process); the next is tried.
const ID_ATTEMPTS = 5;

/** How a booking starts: expected, or a visitor at the gate awaiting the resident's answer. */
export type BookingStatus = 'booked' | 'pending';

/** Books the visit for one of the `estates`, with a fresh access code; in one transaction. */
export async function bookVisit(
  store: Store, estates: readonly string[], form: BookingForm, who: string, now: Date, status: BookingStatus = 'booked',
): Promise<BookingResult> {
  const [problem] = bookingProblems(form, localDate(now));
  if (problem) return { error: problem[1], field: problem[0] };
  const estateId = await store.officeVisits.residentEstate(form.residentId);
  if (estateId === undefined || !estates.includes(estateId)) return { error: NO_RESIDENT, field: 'residentId' };
  return store.transaction(async (tx): Promise<BookingResult> => {
    // Two processes booking for one estate at once would otherwise draw against the same open codes.
    await tx.lock(`codes:${estateId}`);
    const accessCode = drawAccessCode(await tx.officeVisits.openAccessCodes(estateId));
    if (accessCode === undefined) return { error: 'No free access code: try again' };
    const at = localDateTime(now);
    const pass = newPassToken();
    for (let attempt = 0; attempt < ID_ATTEMPTS; attempt++) {
      const visitId = await tx.officeVisits.nextVisitId();
      const visit: NewVisit = {
        visitId,
        idIsNumber: false,
        estateId,
        residentId: form.residentId,
        visitorId: `V${visitId}`,
        visitorName: form.visitorName.trim(),
        visitorPhone: form.visitorPhone.trim(),
        visitorGender: form.visitorGender,
        arrival: `${form.date} ${form.time}:00`,
        status,
        accessCode,
        visitType: 'Guest',
        comments: form.comments.trim(),
        vehicleMake: form.vehicleMake.trim(),
        vehicleReg: form.vehicleReg.trim(),
        vehicleColor: form.vehicleColor.trim(),
        activityLog: `${status} @ ${at} by ${who}`,
        visitDate: form.date,
        lastUpdate: at,
        passTokenHash: pass.hash,
      };
      if (await tx.visits.insert(visit)) return { visitId, passToken: pass.token };
    }
    return { error: 'The visit could not be stored: try again' };
  });
}
