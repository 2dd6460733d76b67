import { isJsonObject, type JsonObject } from '../core/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../console/console-api';
import { bookingProblems, isBookingField, isoDate, type BookingField, type BookingForm } from '../console/booking-rules';
import { isVisitRecord } from '../console/visit-key';

/** What a resident fills in: the office's form without the resident, who is the one signed in. */
export type ResidentBookingField = Exclude<BookingField, 'residentId'>;
type ResidentForm = Omit<BookingForm, 'residentId'>;

/** A resident's booking of a visitor for the household; the backend draws the access code. */
export class ResidentBooking extends Screen<void> {
  form: ResidentForm;
  busy = false;
  fieldErrors: Partial<Record<ResidentBookingField, string>> = {};
  error = '';
  focus: { field: ResidentBookingField; request: number } | null = null;

  constructor(private readonly api: ConsoleApi, private readonly done: (visit: JsonObject | undefined) => void, now = new Date()) {
    super();
    const inAnHour = new Date(now.getTime() + 60 * 60_000);
    this.form = {
      visitorName: '', visitorPhone: '', visitorGender: '', vehicleMake: '', vehicleReg: '', vehicleColor: '',
      date: isoDate(now), time: `${String(inAnHour.getHours()).padStart(2, '0')}:00`, comments: '',
    };
  }

  setField(field: ResidentBookingField, value: string): void {
    this.setState(() => {
      this.form = { ...this.form, [field]: value };
      const { [field]: _gone, ...left } = this.fieldErrors;
      this.fieldErrors = left;
    });
  }

  async book(): Promise<void> {
    if (this.busy) return;
    // The household stands in for the resident the office would choose.
    const problems = bookingProblems({ residentId: 'household', ...this.form }).filter((p): p is [ResidentBookingField, string] => p[0] !== 'residentId');
    if (problems.length > 0) return this.showProblems(problems, '');
    this.setState(() => { this.busy = true; this.error = ''; this.fieldErrors = {}; });
    const answer = await this.whileMounted(this.api.post('/visits', { ...this.form }));
    this.setState(() => { this.busy = false; });
    if (!answer.ok) {
      const field = answer.field;
      return isBookingField(field) && field !== 'residentId' ? this.showProblems([[field, answer.error]], '') : this.showProblems([], answer.error);
    }
    const visit = isJsonObject(answer.data) ? answer.data.visit : undefined;
    this.done(isVisitRecord(visit) ? visit : undefined);
  }

  private showProblems(problems: Array<[ResidentBookingField, string]>, error: string): void {
    this.setState(() => {
      this.fieldErrors = Object.fromEntries(problems);
      this.error = error;
      if (problems.length > 0) this.focus = { field: problems[0][0], request: (this.focus?.request ?? 0) + 1 };
    });
  }

  cancel(): void {
    this.done(undefined);
  }
}
