import { isJsonObject, type JsonObject } from '../../common/json';
import type { BookingDone } from '../booking/booking-form';
import { LiveVisitList, readVisitList } from '../booking/live-visit-list';
import { MOVE_LABELS } from '../../common/office-moves';
import { DEFAULT_RESIDENT_ANSWER_MS } from './resident-wait';
import { VisitBooking } from './visit-booking';
import { visitKey } from '../../common/visit-key';

// Often enough that a visit shows as waiting for its resident within seconds of its time.
const CLOCK_MS = 5_000;

/** Today's visits of the office's estates, kept up to date by the backend's live feed. */
export class VisitBoard extends LiveVisitList<VisitBooking> {
  notice = '';
  /** The time the board last looked at the clock, for the visits that have waited too long for their resident. */
  now = Date.now();
  /** How long a pending visit waits for its resident before it is shown as waiting; the backend's setting. */
  residentAnswerMs = DEFAULT_RESIDENT_ANSWER_MS;

  // Live records that arrived while a list was on its way win over the list's older copies.
  private arrivedDuringLoad: Map<string, JsonObject> | null = null;

  override initState(): void {
    this.listen();
    void this.load();
    this.every(CLOCK_MS, () => this.setState(() => { this.now = Date.now(); }));
  }

  async load(): Promise<void> {
    const during = new Map<string, JsonObject>();
    this.arrivedDuringLoad = during;
    const answer = await this.whileMounted(this.api.get('/visits'));
    if (this.arrivedDuringLoad === during) this.arrivedDuringLoad = null;
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const data = answer.data;
    const { visits: list, date } = readVisitList(data);
    this.setState(() => {
      this.loading = false;
      this.error = '';
      this.date = date;
      const seconds = isJsonObject(data) ? data.residentAnswerSeconds : undefined;
      if (typeof seconds === 'number' && seconds >= 0) this.residentAnswerMs = seconds * 1000;
      this.now = Date.now();
      this.visits = list.map((v) => during.get(visitKey(v)) ?? v);
      for (const [key, v] of during) if (!this.visits.some((x) => visitKey(x) === key)) this.visits.push(v);
    });
  }

  /** Puts the visit's newest record in place of its older one, or adds it. */
  receive(record: JsonObject): void {
    this.arrivedDuringLoad?.set(visitKey(record), record);
    this.place(record);
  }

  async move(visit: JsonObject, status: string): Promise<void> {
    const moved = await this.postStatus(visit, status);
    if (!moved) return;
    if (moved.record) this.receive(moved.record);
    this.setState(() => {
      this.error = '';
      this.notice = `${MOVE_LABELS[status] ?? status}: ${String(visit.access_code ?? '')}`;
    });
  }

  protected bookingForm(done: BookingDone): VisitBooking {
    return new VisitBooking(this.api, done);
  }

  protected booked(visit: JsonObject | undefined, passPath: string | undefined): void {
    if (visit && passPath) this.showPass({ path: passPath, accessCode: String(visit.access_code ?? ''), visitor: String(visit.visitorname ?? '') });
    this.setState(() => {
      if (visit) this.notice = `Visit booked: access code ${String(visit.access_code ?? '')}`;
    });
    // A visit for another day is not today's.
    if (visit && visit.ddate === this.date) this.receive(visit);
  }

  dismissNotice(): void {
    this.setState(() => { this.notice = ''; });
  }
}
