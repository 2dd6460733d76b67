import { isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import type { ConsoleApi } from '../core/console-api';
import { BookingFormScreen, type BookingDone } from '../booking/booking-form';
import { bookingProblems, isBookingField, isoDate, type BookingField, type BookingForm } from '../../common/booking-rules';

export interface BookableResident {
  residentId: string;
  name: string;
  houseNo: string;
  estateCode: string;
}


export function isResident(v: JsonValue): v is JsonObject & BookableResident {
  return isJsonObject(v) && ['residentId', 'name', 'houseNo', 'estateCode'].every((k) => typeof v[k] === 'string');
}

/** The booking form: the office's residents, the visitor, the vehicle and the day; the backend draws the code. */
export class VisitBooking extends BookingFormScreen<BookingField> {
  residents: BookableResident[] = [];
  form: BookingForm;
  /** A visitor already at the gate, booked as awaiting the resident's answer. */
  awaitingResident = false;

  constructor(api: ConsoleApi, done: BookingDone, now = new Date()) {
    super(api, done);
    const inAnHour = new Date(now.getTime() + 60 * 60_000);
    this.form = {
      residentId: '', visitorName: '', visitorPhone: '', visitorGender: '', vehicleMake: '', vehicleReg: '', vehicleColor: '',
      date: isoDate(now), time: `${String(inAnHour.getHours()).padStart(2, '0')}:00`, comments: '',
    };
  }

  override initState(): void {
    void this.getResidents();
  }

  protected isField(name: BookingField): name is BookingField {
    return isBookingField(name);
  }

  private async getResidents(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/residents'));
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    this.setState(() => { this.residents = Array.isArray(answer.data) ? answer.data.filter(isResident) : []; });
  }

  setAwaitingResident(awaiting: boolean): void {
    this.setState(() => { this.awaitingResident = awaiting; });
  }

  book(): Promise<void> {
    // Whether the day has passed is the backend's to say: its clock and zone decide.
    return this.post(bookingProblems(this.form), { ...this.form, awaitingResident: this.awaitingResident });
  }
}
