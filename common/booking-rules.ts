// What a booking must hold, checked the same way by the console's form and by the backend.

export const BOOKING_FIELDS = [
  'residentId', 'visitorName', 'visitorPhone', 'visitorGender', 'vehicleMake', 'vehicleReg', 'vehicleColor', 'date', 'time', 'comments',
] as const;
export type BookingField = (typeof BOOKING_FIELDS)[number];
export type BookingForm = Record<BookingField, string>;

export const GENDERS: readonly string[] = ['Male', 'Female'];
export const NO_RESIDENT = 'Choose the resident the visit is for';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in the local time zone. */
export function isoDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** A real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  return isoDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) === text;
}

const isClockTime = (text: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

function dateProblem(date: string, today: string | undefined): string | undefined {
  if (!isCalendarDate(date)) return 'Enter the date of the visit';
  return today !== undefined && date < today ? 'The date of the visit has passed' : undefined;
}

/**
 * Each field's problem, in the form's order; none for a form that may be booked (the resident's estate
 * aside). Without `today`, a day that has passed is not looked for.
 */
export function bookingProblems(form: BookingForm, today?: string): Array<[BookingField, string]> {
  const problems: Array<[BookingField, string | undefined]> = [
    ['residentId', form.residentId.trim() === '' ? NO_RESIDENT : undefined],
    ['visitorName', form.visitorName.trim() === '' ? "Enter the visitor's name" : undefined],
    ['visitorPhone', /^[0-9+ ()-]{3,20}$/.test(form.visitorPhone.trim()) ? undefined : "Enter the visitor's phone number"],
    ['visitorGender', GENDERS.includes(form.visitorGender) ? undefined : "Choose the visitor's gender"],
    ['date', dateProblem(form.date, today)],
    ['time', isClockTime(form.time) ? undefined : 'Enter the time of arrival'],
  ];
  return problems.filter((p): p is [BookingField, string] => p[1] !== undefined);
}

export function isBookingField(name: unknown): name is BookingField {
  return typeof name === 'string' && (BOOKING_FIELDS as readonly string[]).includes(name);
}
