import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from './console-api';
import { bookingProblems, isBookingField, isoDate, type BookingField, type BookingForm } from './booking-rules';
import { isVisitRecord } from './visit-key';

export interface BookableResident {
  residentId: string;
  name: string;
  houseNo: string;
  estateCode: string;
}

/** The path of a booked visit's pass, as the backend names it. */
const PASS_PATH = /^\/pass\/[A-Za-z0-9_-]+$/;

export function isResident(v: JsonValue): v is JsonObject & BookableResident {
  return isJsonObject(v) && ['residentId', 'name', 'houseNo', 'estateCode'].every((k) => typeof v[k] === 'string');
}

/** The booking form: the office's residents, the visitor, the vehicle and the day; the backend draws the code. */
export class VisitBooking extends Screen<void> {
  residents: BookableResident[] = [];
  form: BookingForm;
  busy = false;
  /** What is wrong with each field, shown at the field. */
  fieldErrors: Partial<Record<BookingField, string>> = {};
  /** A refusal that names no field, or a request that failed on the way. */
  error = '';
  /** The field the focus goes to, with a new request each time it must go there again. */
  focus: { field: BookingField; request: number } | null = null;

  /** `done` gets the booked visit and its pass's path, or nothing when the form was left. */
  constructor(private readonly api: ConsoleApi, private readonly done: (visit: JsonObject | undefined, passPath?: string) => void, now = new Date()) {
    super();
    const inAnHour = new Date(now.getTime() + 60 * 60_000);
    this.form = {
      residentId: '', visitorName: '', visitorPhone: '', visitorGender: '', vehicleMake: '', vehicleReg: '', vehicleColor: '',
      date: isoDate(now), time: `${String(inAnHour.getHours()).padStart(2, '0')}:00`, comments: '',
    };
  }

  override initState(): void {
    void this.getResidents();
  }

  private async getResidents(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/residents'));
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    this.setState(() => { this.residents = Array.isArray(answer.data) ? answer.data.filter(isResident) : []; });
  }

  setField(field: BookingField, value: string): void {
    this.setState(() => {
      this.form = { ...this.form, [field]: value };
      if (this.fieldErrors[field] === undefined) return;
      const { [field]: _gone, ...left } = this.fieldErrors;
      this.fieldErrors = left;
    });
  }

  async book(): Promise<void> {
    if (this.busy) return;
    // Whether the day has passed is the backend's to say: its clock and zone decide.
    const problems = bookingProblems(this.form);
    if (problems.length > 0) return this.showProblems(problems, '');
    this.setState(() => { this.busy = true; this.error = ''; this.fieldErrors = {}; });
    const answer = await this.whileMounted(this.api.post('/visits', { ...this.form }));
    this.setState(() => { this.busy = false; });
    if (!answer.ok) return isBookingField(answer.field) ? this.showProblems([[answer.field, answer.error]], '') : this.showProblems([], answer.error);
    const data = isJsonObject(answer.data) ? answer.data : {};
    const pass = typeof data.pass === 'string' && PASS_PATH.test(data.pass) ? data.pass : undefined;
    this.done(isVisitRecord(data.visit) ? data.visit : undefined, pass);
  }

  private showProblems(problems: Array<[BookingField, string]>, error: string): void {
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
