import type { JsonObject } from '../../common/json';
import type { BookingDone } from '../booking/booking-form';
import type { ConsoleApi } from '../core/console-api';
import type { LiveSource } from '../core/live-source';
import { LiveVisitList, readVisitList } from '../booking/live-visit-list';
import { fieldText, visitKey } from '../../common/visit-key';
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
export class MyVisits extends LiveVisitList<ResidentBooking> {
  /** The latest passage of a visitor, shown on the page. */
  notice = '';
  /** Set after the first booking while the browser has not been asked about notifications. */
  askingPermission = false;

  private readonly asked = new Map<string, string>();

  constructor(api: ConsoleApi, source: LiveSource, private readonly attention: Attention) {
    super(api, source);
  }

  /** The visitors at a gate waiting for the household's answer. */
  get questions(): JsonObject[] {
    return this.visits.filter((v) => v.cstatus === 'pending');
  }

  override initState(): void {
    this.listen();
    void this.load();
  }

  async load(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/visits'));
    if (!answer.ok) return this.setState(() => { this.error = answer.error; this.loading = false; });
    const { visits: list, date } = readVisitList(answer.data);
    this.setState(() => {
      this.loading = false;
      this.error = '';
      this.date = date;
      this.visits = list;
    });
    for (const v of list) this.askIfNew(v);
  }

  /** Puts the visit's newest record in place; tells of a passage, asks a new question. */
  receive(record: JsonObject): void {
    const before = this.place(record);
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
    const moved = await this.postStatus(visit, RESIDENT_ACTIONS[action]);
    if (!moved) return;
    this.setState(() => { this.error = ''; });
    if (moved.record) this.receive(moved.record);
  }

  protected bookingForm(done: BookingDone): ResidentBooking {
    return new ResidentBooking(this.api, done);
  }

  protected booked(visit: JsonObject | undefined, passPath: string | undefined): void {
    if (visit && passPath) this.showPass({ path: passPath, accessCode: fieldText(visit.access_code), visitor: fieldText(visit.visitorname) });
    this.setState(() => {
      if (visit) this.notice = `Visit booked: access code ${fieldText(visit.access_code)}`;
      if (visit && this.attention.permission() === 'default') this.askingPermission = true;
    });
    if (visit) this.receive(visit);
  }

  async allowNotifications(): Promise<void> {
    this.setState(() => { this.askingPermission = false; });
    await this.attention.askPermission();
  }

  notNow(): void {
    this.setState(() => { this.askingPermission = false; });
  }
}
