import { localDate, localDateTime } from '../local-time';
import type { NewVisit } from '../store/visits';
import type { Store } from '../store/store';
import { newPassToken } from '../pass/pass-token';
import { drawAccessCode } from './access-code';

export interface BookingForm {
  residentId: string;
  visitorName: string;
  visitorPhone: string;
  visitorGender: string;
  vehicleMake: string;
  vehicleReg: string;
  vehicleColor: string;
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm" */
  time: string;
  comments: string;
}

/** A booked visit, with the token of its pass (which only this answer holds), or why it was not booked. */
export type BookingResult = { visitId: string; passToken: string } | { error: string };

export const GENDERS: readonly string[] = ['Male', 'Female'];

/** A real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d) === text;
}

const isClockTime = (text: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** What is wrong with the form, or undefined. */
export function bookingProblem(form: BookingForm, today: string): string | undefined {
  if (form.visitorName.trim() === '') return "Enter the visitor's name";
  if (!/^[0-9+ ()-]{3,20}$/.test(form.visitorPhone.trim())) return "Enter the visitor's phone number";
  if (!GENDERS.includes(form.visitorGender)) return "Choose the visitor's gender";
  if (!isCalendarDate(form.date)) return 'Enter the date of the visit';
  if (form.date < today) return 'The date of the visit has passed';
  if (!isClockTime(form.time)) return 'Enter the time of arrival';
  return undefined;
}

// Another booking may take the id just read (a visit of another estate, in another process); the next is tried.
const ID_ATTEMPTS = 5;

/** Books the visit for one of the office's estates, with a fresh access code; in one transaction. */
export async function bookVisit(store: Store, estates: readonly string[], form: BookingForm, who: string, now: Date): Promise<BookingResult> {
  const problem = bookingProblem(form, localDate(now));
  if (problem) return { error: problem };
  const estateId = await store.officeVisits.residentEstate(form.residentId);
  if (estateId === undefined || !estates.includes(estateId)) return { error: 'Choose the resident the visit is for' };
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
        status: 'booked',
        accessCode,
        visitType: 'Guest',
        comments: form.comments.trim(),
        vehicleMake: form.vehicleMake.trim(),
        vehicleReg: form.vehicleReg.trim(),
        vehicleColor: form.vehicleColor.trim(),
        activityLog: `booked @ ${at} by ${who}`,
        visitDate: form.date,
        lastUpdate: at,
        passTokenHash: pass.hash,
      };
      if (await tx.visits.insert(visit)) return { visitId, passToken: pass.token };
    }
    return { error: 'The visit could not be stored: try again' };
  });
}
