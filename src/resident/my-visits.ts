import { isJsonObject, type JsonObject } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import type { LiveSource } from '../core/live-source';
import type { BookedPass } from '../booking/booked-pass';
import { fieldText, isVisitRecord, visitKey, visitOfEvent } from '../../common/visit-key';
import type { Attention } from './attention';
import { ResidentBooking } from './resident-booking';
import { passageText, questionText } from './visit-texts';

/** Why the page asks for notifications, said before the browser asks. */
export const WHY_NOTIFY = 'Allow notifications so that you hear at once when a visitor of yours arrives, leaves or waits at the gate for your answer, even while this page is in the background.';

/** What a resident does to a visit, and the status it takes. */
export const RESIDENT_ACTIONS = { letIn: 'confirmed', turnAway: 'cancelled', cancel: 'cancelled', leaving: 'leaving' } as const;
export type ResidentAction = keyof typeof RESIDENT_ACTIONS;

// The change a pending record was asked with: a guard asking again posts "pending" anew, a new time and log entry.
const askStamp = (v: JsonObject) => `${fieldText(v.last_update)}|${fieldText(v.activity_log)}`;

/** The household's visits, kept up to date by the live feed; the questions of visitors at the gate; booking. */
export class MyVisits extends Screen<void> {
  visits: JsonObject[] = [];
  date = '';
  loading = true;
  live = false;
  error = '';
  /** The latest passage of a visitor, shown on the page. */
  notice = '';
  moving: ReadonlySet<string> = new Set();
  booking: ResidentBooking | null = null;
  /** The pass of the visit just booked, to send the visitor; shown until the resident closes it. */
  bookedPass: BookedPass | null = null;
  /** Set after the first booking while the browser has not been asked about notifications. */
  askingPermission = false;

  private opened = false;
  private readonly asked = new Map<string, string>();

  constructor(private readonly api: ConsoleApi, private readonly source: LiveSource, private readonly attention: Attention) {
    super();
    this.onDispose(() => this.booking?.dispose());
  }

  /** The visitors at a gate waiting for the household's answer. */
  get questions(): JsonObject[] {
    return this.visits.filter((v) => v.cstatus === 'pending');
  }

  override initState(): void {
    this.source.addEventListener('visit', (event) => this.receiveText(event.data));
    this.source.addEventListener('open', () => {
      this.setState(() => { this.live = true; });
      if (this.opened) void this.load();
      this.opened = true;
    });
    this.source.addEventListener('error', () => this.setState(() => { this.live = false; }));
    void this.load();
  }

  async load(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/visits'));
    if (!answer.ok) return this.setState(() => { this.error = answer.error; this.loading = false; });
    const data = answer.data;
    const list = isJsonObject(data) && Array.isArray(data.visits) ? data.visits.filter(isVisitRecord) : [];
    this.setState(() => {
      this.loading = false;
      this.error = '';
      this.date = isJsonObject(data) && typeof data.date === 'string' ? data.date : '';
      this.visits = list;
    });
    for (const v of list) this.askIfNew(v);
  }

  private receiveText(text: string): void {
    const record = visitOfEvent(text);
    if (record) this.receive(record);
  }

  /** Puts the visit's newest record in place; tells of a passage, asks a new question. */
  receive(record: JsonObject): void {
    const key = visitKey(record);
    const before = this.visits.find((v) => visitKey(v) === key);
    this.setState(() => {
      this.visits = before ? this.visits.map((v) => (v === before ? record : v)) : [...this.visits, record];
    });
    const passage = before?.cstatus !== record.cstatus ? passageText(record) : undefined;
    if (passage) {
      this.setState(() => { this.notice = passage; });
      this.attention.notify('Your visitor', passage);
    }
    this.askIfNew(record);
  }

  private askIfNew(visit: JsonObject): void {
    if (visit.cstatus !== 'pending') return;
    const key = visitKey(visit);
    if (this.asked.get(key) === askStamp(visit)) return;
    this.asked.set(key, askStamp(visit));
    this.attention.chime();
    if (this.attention.hidden()) this.attention.notify('A visitor is waiting', questionText(visit));
  }

  async act(visit: JsonObject, action: ResidentAction): Promise<void> {
    const key = visitKey(visit);
    if (this.moving.has(key)) return;
    this.setState(() => { this.moving = new Set([...this.moving, key]); });
    const answer = await this.whileMounted(this.api.post(`/visits/${encodeURIComponent(key)}/status`, { status: RESIDENT_ACTIONS[action] }));
    this.setState(() => {
      const left = new Set(this.moving);
      left.delete(key);
      this.moving = left;
    });
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const record = isJsonObject(answer.data) ? answer.data.visit : undefined;
    this.setState(() => { this.error = ''; });
    if (isVisitRecord(record)) this.receive(record);
  }

  openBooking(): void {
    if (this.booking || !this.mounted) return;
    const booking = new ResidentBooking(this.api, (visit, passPath) => this.closeBooking(visit, passPath));
    this.setState(() => { this.booking = booking; });
    booking.mount();
  }

  private closeBooking(visit: JsonObject | undefined, passPath: string | undefined): void {
    this.booking?.dispose();
    this.setState(() => {
      this.booking = null;
      if (visit && passPath) this.bookedPass = { path: passPath, accessCode: fieldText(visit.access_code), visitor: fieldText(visit.visitorname) };
      if (visit) this.notice = `Visit booked: access code ${fieldText(visit.access_code)}`;
      if (visit && this.attention.permission() === 'default') this.askingPermission = true;
    });
    if (visit) this.receive(visit);
  }

  closePass(): void {
    this.setState(() => { this.bookedPass = null; });
  }

  async allowNotifications(): Promise<void> {
    this.setState(() => { this.askingPermission = false; });
    await this.attention.askPermission();
  }

  notNow(): void {
    this.setState(() => { this.askingPermission = false; });
  }
}
