import { isJsonObject, type JsonObject } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import type { LiveSource } from '../core/live-source';
import type { BookedPass } from '../booking/booked-pass';
import { MOVE_LABELS } from '../../common/office-moves';
import { DEFAULT_RESIDENT_ANSWER_MS } from './resident-wait';
import { VisitBooking } from './visit-booking';
import { isVisitRecord, visitKey, visitOfEvent } from '../../common/visit-key';

// Often enough that a visit shows as waiting for its resident within seconds of its time.
const CLOCK_MS = 5_000;

/** Today's visits of the office's estates, kept up to date by the backend's live feed. */
export class VisitBoard extends Screen<void> {
  visits: JsonObject[] = [];
  date = '';
  loading = true;
  /** Set while the live feed is connected. */
  live = false;
  error = '';
  notice = '';
  /** Visits with a status change on the way. */
  moving: ReadonlySet<string> = new Set();
  /** The pass of the visit just booked, shown until the office closes it. */
  bookedPass: BookedPass | null = null;
  /** The open booking form. */
  booking: VisitBooking | null = null;
  /** The time the board last looked at the clock, for the visits that have waited too long for their resident. */
  now = Date.now();
  /** How long a pending visit waits for its resident before it is shown as waiting; the backend's setting. */
  residentAnswerMs = DEFAULT_RESIDENT_ANSWER_MS;

  private opened = false;
  // Live records that arrived while a list was on its way win over the list's older copies.
  private arrivedDuringLoad: Map<string, JsonObject> | null = null;

  constructor(
    private readonly api: ConsoleApi,
    /** The console's live feed; it belongs to the page that holds the board. */
    private readonly source: LiveSource,
  ) {
    super();
    this.onDispose(() => this.booking?.dispose());
  }

  override initState(): void {
    this.connect();
    void this.load();
    this.every(CLOCK_MS, () => this.setState(() => { this.now = Date.now(); }));
  }

  private connect(): void {
    const source = this.source;
    source.addEventListener('visit', (event) => this.receiveText(event.data));
    source.addEventListener('open', () => {
      this.setState(() => { this.live = true; });
      // What changed while the feed was down comes with a fresh list.
      if (this.opened) void this.load();
      this.opened = true;
    });
    source.addEventListener('error', () => {
      this.setState(() => { this.live = false; });
    });
  }

  async load(): Promise<void> {
    const during = new Map<string, JsonObject>();
    this.arrivedDuringLoad = during;
    const answer = await this.whileMounted(this.api.get('/visits'));
    if (this.arrivedDuringLoad === during) this.arrivedDuringLoad = null;
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const data = answer.data;
    const list = isJsonObject(data) && Array.isArray(data.visits) ? data.visits.filter(isVisitRecord) : [];
    this.setState(() => {
      this.loading = false;
      this.error = '';
      this.date = isJsonObject(data) && typeof data.date === 'string' ? data.date : '';
      const seconds = isJsonObject(data) ? data.residentAnswerSeconds : undefined;
      if (typeof seconds === 'number' && seconds >= 0) this.residentAnswerMs = seconds * 1000;
      this.now = Date.now();
      this.visits = list.map((v) => during.get(visitKey(v)) ?? v);
      for (const [key, v] of during) if (!this.visits.some((x) => visitKey(x) === key)) this.visits.push(v);
    });
  }

  private receiveText(text: string): void {
    const record = visitOfEvent(text);
    if (record) this.receive(record);
  }

  /** Puts the visit's newest record in place of its older one, or adds it. */
  receive(record: JsonObject): void {
    const key = visitKey(record);
    this.arrivedDuringLoad?.set(key, record);
    this.setState(() => {
      const at = this.visits.findIndex((v) => visitKey(v) === key);
      this.visits = at < 0 ? [...this.visits, record] : this.visits.map((v, i) => (i === at ? record : v));
    });
  }

  async move(visit: JsonObject, status: string): Promise<void> {
    const key = visitKey(visit);
    if (this.moving.has(key)) return;
    this.setState(() => { this.moving = new Set([...this.moving, key]); });
    const answer = await this.whileMounted(this.api.post(`/visits/${encodeURIComponent(key)}/status`, { status }));
    this.setState(() => {
      const left = new Set(this.moving);
      left.delete(key);
      this.moving = left;
    });
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const record = isJsonObject(answer.data) ? answer.data.visit : undefined;
    if (isVisitRecord(record)) this.receive(record);
    this.setState(() => {
      this.error = '';
      this.notice = `${MOVE_LABELS[status] ?? status}: ${String(visit.access_code ?? '')}`;
    });
  }

  openBooking(): void {
    if (this.booking || !this.mounted) return;
    const booking = new VisitBooking(this.api, (visit, passPath) => this.closeBooking(visit, passPath));
    this.setState(() => { this.booking = booking; });
    booking.mount();
  }

  private closeBooking(visit: JsonObject | undefined, passPath: string | undefined): void {
    this.booking?.dispose();
    this.setState(() => {
      this.booking = null;
      if (visit) this.notice = `Visit booked: access code ${String(visit.access_code ?? '')}`;
      if (visit && passPath) this.bookedPass = { path: passPath, accessCode: String(visit.access_code ?? ''), visitor: String(visit.visitorname ?? '') };
    });
    // A visit for another day is not today's.
    if (visit && visit.ddate === this.date) this.receive(visit);
  }

  closePass(): void {
    this.setState(() => { this.bookedPass = null; });
  }

  dismissNotice(): void {
    this.setState(() => { this.notice = ''; });
  }
}
