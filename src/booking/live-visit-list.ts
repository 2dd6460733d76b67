import { isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import { Screen } from '../ui/screen';
import { ShownDialog } from '../ui/shown-dialog';
import type { BookedPass } from './booked-pass';
import type { BookingDone } from './booking-form';
import type { ConsoleApi } from '../core/console-api';
import { reloadOnReopen, type LiveSource } from '../core/live-source';
import { isVisitRecord, visitKey, visitOfEvent } from '../../common/visit-key';

/** The visits and the day of a `/visits` answer; none of an answer that is not a list. */
export function readVisitList(data: JsonValue): { visits: JsonObject[]; date: string } {
  return {
    visits: isJsonObject(data) && Array.isArray(data.visits) ? data.visits.filter(isVisitRecord) : [],
    date: isJsonObject(data) && typeof data.date === 'string' ? data.date : '',
  };
}

/**
 * A list of visits kept up to date by the backend's live feed, the office's board and the household's alike:
 * each record the feed sends takes its visit's place, and a feed that comes back brings a fresh list; a booking
 * form books another.
 */
export abstract class LiveVisitList<Booking extends Screen<void>> extends Screen<void> {
  visits: JsonObject[] = [];
  date = '';
  loading = true;
  /** Set while the live feed is connected. */
  live = false;
  error = '';
  /** Visits with a status change on the way. */
  moving: ReadonlySet<string> = new Set();
  /** The open booking form. */
  booking: Booking | null = null;
  /** The pass of the visit just booked, shown until it is closed. */
  bookedPass: ShownDialog<BookedPass> | null = null;


  constructor(
    protected readonly api: ConsoleApi,
    /** The live feed; it belongs to the page that holds the list. */
    private readonly source: LiveSource,
  ) {
    super();
  }

  abstract load(): Promise<void>;

  /** Takes in a record the feed or an answer brought. */
  abstract receive(record: JsonObject): void;

  protected abstract bookingForm(done: BookingDone): Booking;

  /** What the visit booked changes; none when the form was left. */
  protected abstract booked(visit: JsonObject | undefined, passPath: string | undefined): void;

  protected listen(): void {
    const source = this.source;
    source.addEventListener('visit', (event) => {
      const record = visitOfEvent(event.data);
      if (record) this.receive(record);
    });
    source.addEventListener('open', () => {
      this.setState(() => { this.live = true; });
    });
    reloadOnReopen(source, () => void this.load());
    source.addEventListener('error', () => {
      this.setState(() => { this.live = false; });
    });
  }

  /** Puts the record in the place of its visit's older one, or adds it; answers the older one. */
  protected place(record: JsonObject): JsonObject | undefined {
    const key = visitKey(record);
    const at = this.visits.findIndex((v) => visitKey(v) === key);
    const before = at < 0 ? undefined : this.visits[at];
    this.setState(() => {
      this.visits = at < 0 ? [...this.visits, record] : this.visits.map((v, i) => (i === at ? record : v));
    });
    return before;
  }

  /**
   * Posts the visit's new status, one change of a visit at a time; answers the record the backend answered with,
   * or nothing when the change was on the way already or failed (its error shown).
   */
  protected async postStatus(visit: JsonObject, status: string): Promise<{ record: JsonObject | undefined } | undefined> {
    const key = visitKey(visit);
    if (this.moving.has(key)) return undefined;
    this.setState(() => { this.moving = new Set([...this.moving, key]); });
    const answer = await this.whileMounted(this.api.post(`/visits/${encodeURIComponent(key)}/status`, { status }));
    this.setState(() => {
      const left = new Set(this.moving);
      left.delete(key);
      this.moving = left;
    });
    if (!answer.ok) {
      this.setState(() => { this.error = answer.error; });
      return undefined;
    }
    const record = isJsonObject(answer.data) ? answer.data.visit : undefined;
    return { record: isVisitRecord(record) ? record : undefined };
  }

  openBooking(): void {
    if (this.booking) return;
    const booking = this.host(this.bookingForm((visit, passPath) => this.closeBooking(visit, passPath)));
    this.setState(() => { this.booking = booking; });
  }

  private closeBooking(visit: JsonObject | undefined, passPath: string | undefined): void {
    this.unhost(this.booking);
    this.setState(() => { this.booking = null; });
    this.booked(visit, passPath);
  }

  /** Shows the pass of the visit just booked, in place of one still shown. */
  protected showPass(pass: BookedPass): void {
    const shown = this.host(new ShownDialog(pass, () => this.closePass()), this.bookedPass);
    this.setState(() => { this.bookedPass = shown; });
  }

  closePass(): void {
    this.unhost(this.bookedPass);
    this.setState(() => { this.bookedPass = null; });
  }
}
