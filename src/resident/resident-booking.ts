import type { ConsoleApi } from '../core/console-api';
import { BookingFormScreen, type BookingDone } from '../booking/booking-form';
import { bookingProblems, isoDate, type BookingField } from '../../common/booking-rules';

/** What a resident fills in: the office's form without the resident, who is the one signed in. */
export type ResidentBookingField = Exclude<BookingField, 'residentId'>;

/** A resident's booking of a visitor for the household; the backend draws the access code. */
export class ResidentBooking extends BookingFormScreen<ResidentBookingField> {
  form: Record<ResidentBookingField, string>;

  constructor(api: ConsoleApi, done: BookingDone, now = new Date()) {
    super(api, done);
    const inAnHour = new Date(now.getTime() + 60 * 60_000);
    this.form = {
      visitorName: '', visitorPhone: '', visitorGender: '', vehicleMake: '', vehicleReg: '', vehicleColor: '',
      date: isoDate(now), time: `${String(inAnHour.getHours()).padStart(2, '0')}:00`, comments: '',
    };
  }

  protected isField(name: BookingField): name is ResidentBookingField {
    return name !== 'residentId';
  }

  book(): Promise<void> {
    // The household stands in for the resident the office would choose.
    return this.post(bookingProblems({ residentId: 'household', ...this.form }), { ...this.form });
  }
}
