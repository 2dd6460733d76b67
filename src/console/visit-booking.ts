import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from './console-api';
import { isVisitRecord } from './visit-key';

export interface BookableResident {
  residentId: string;
  name: string;
  houseNo: string;
  estateCode: string;
}

/** The path of a booked visit's pass, as the backend names it. */
const PASS_PATH = /^\/pass\/[A-Za-z0-9_-]+$/;

export const BOOKING_FIELDS = [
  'residentId', 'visitorName', 'visitorPhone', 'visitorGender', 'vehicleMake', 'vehicleReg', 'vehicleColor', 'date', 'time', 'comments',
] as const;
export type BookingField = (typeof BOOKING_FIELDS)[number];

const two = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export function isResident(v: JsonValue): v is JsonObject & BookableResident {
  return isJsonObject(v) && ['residentId', 'name', 'houseNo', 'estateCode'].every((k) => typeof v[k] === 'string');
}

/** The booking form: the office's residents, the visitor, the vehicle and the day; the backend draws the code. */
export class VisitBooking extends Screen<void> {
  residents: BookableResident[] = [];
  form: Record<BookingField, string>;
  busy = false;
  error = '';

  /** `done` gets the booked visit and its pass's path, or nothing when the form was left. */
  constructor(private readonly api: ConsoleApi, private readonly done: (visit: JsonObject | undefined, passPath?: string) => void, now = new Date()) {
    super();
    const inAnHour = new Date(now.getTime() + 60 * 60_000);
    this.form = {
      residentId: '', visitorName: '', visitorPhone: '', visitorGender: '', vehicleMake: '', vehicleReg: '', vehicleColor: '',
      date: isoDate(now), time: `${two(inAnHour.getHours())}:00`, comments: '',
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
    this.setState(() => { this.form = { ...this.form, [field]: value }; });
  }

  async book(): Promise<void> {
    if (this.busy) return;
    if (this.form.residentId === '') return this.setState(() => { this.error = 'Choose the resident the visit is for'; });
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post('/visits', { ...this.form }));
    this.setState(() => { this.busy = false; });
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const data = isJsonObject(answer.data) ? answer.data : {};
    const pass = typeof data.pass === 'string' && PASS_PATH.test(data.pass) ? data.pass : undefined;
    this.done(isVisitRecord(data.visit) ? data.visit : undefined, pass);
  }

  cancel(): void {
    this.done(undefined);
  }
}
