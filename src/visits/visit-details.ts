import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import { shownText } from '../../common/json';
import type { AppServices } from '../app/services';
import type { Navigator } from '../ui/navigator';
import { alertDialog } from '../ui/dialog-model';
import { Screen } from '../ui/screen';
import { elapsedText, parseLastUpdate } from './elapsed-clock';
import { readEstateType } from './estate-type';
import { gatePosition, type GatePosition } from '../../common/gate-position';
import * as rules from '../../common/gate-rules';
import { visitActions, type VisitAction } from '../../common/visit-actions';
import { visitStatus, type VisitRecord } from './visit-record';
import { logEntries, logEntryStatus, statusLook } from '../../common/visit-status';

export const STATUS_PATH = '/app_api/bookingcomplete2.php';
const CAPTURE_TAB = 4;
/** Visits kept open beneath the fresh home that a check-in opens, each over the home it was opened from. */
const KEPT_VISITS = 3;

export interface VisitDetailsArguments {
  /** The record's values (see detailValues), with the estate keys only when the list passes them. */
  values: VisitRecord;
  statusLabel: string;
  statusColour: number;
}

export interface LogRow {
  text: string;
  colour: number;
}

/** One visit with its gate actions; closes with the status its last answered post set ("0" for none). */
export class VisitDetails extends Screen<string> {
  readonly values: VisitRecord;
  readonly statusLabel: string;
  readonly statusColour: number;
  /** The status the visit had when opened; the inputs do not change while the screen lives. */
  readonly cstatus: string;
  readonly logRows: readonly LogRow[];
  // Until the store has been read these count as absent, which is a single site.
  estateTypeMulti = '0';
  estateTypeMain = '0';
  showActions = false;
  posting = false;
  newStatus = '0';
  elapsed = '00:00:00';

  constructor(private readonly app: AppServices, args: VisitDetailsArguments) {
    super();
    this.values = args.values;
    this.statusLabel = args.statusLabel;
    this.statusColour = args.statusColour;
    this.cstatus = visitStatus(args.values);
    this.logRows = logEntries(this.text('activity_log')).map((entry) => ({
      text: entry.toUpperCase(),
      colour: statusLook(logEntryStatus(entry), 'log').colour,
    }));
  }

  override initState(): void {
    if (rules.showClock(this.cstatus)) {
      this.getDate();
      this.every(1_000, () => this.getDate());
    }
    void this.beggin();
  }

  override back(): void {
    this.close(this.newStatus);
  }

  /** A value of the visit as text; absent and null show as nothing. */
  text(key: string): string {
    return shownText(this.values, key);
  }

  get position(): GatePosition {
    return gatePosition(this.estateTypeMulti, this.estateTypeMain);
  }

  get mainEstate(): boolean {
    return this.text('estate_main') === '1';
  }

  get residentVisible(): boolean {
    return rules.residentVisible(this.position, this.mainEstate);
  }

  get showClock(): boolean {
    return rules.showClock(this.cstatus);
  }

  get showArrow(): boolean {
    return rules.showArrow(this.cstatus, this.position, this.mainEstate);
  }

  get actions(): readonly VisitAction[] {
    return visitActions(this.cstatus);
  }

  async beggin(): Promise<void> {
    const prefs = await this.app.preferences();
    const { estateTypeMulti, estateTypeMain } = readEstateType(prefs);
    this.setState(() => {
      this.estateTypeMulti = estateTypeMulti;
      this.estateTypeMain = estateTypeMain;
    });
  }

  getDate(): void {
    const from = parseLastUpdate(this.text('last_update'));
    if (from) this.setState(() => (this.elapsed = elapsedText(from, new Date())));
  }

  _toggleFavorite(): void {
    this.setState(() => (this.showActions = !this.showActions));
  }

  /** A tap on a control's label; the gate rules are read now, not when the screen opened. */
  runAction(action: VisitAction): void {
    switch (action.kind) {
      case 'capture':
        this.capture();
        return;
      case 'checkIn':
        void this.userRegistration(rules.checkInStatus(this.position, this.mainEstate, this.cstatus));
        return;
      case 'checkOut':
        void this.userRegistration(rules.checkOutStatus(this.position, this.mainEstate, this.cstatus));
        return;
      case 'requestConfirmation':
        void this.userRegistration('pending');
        return;
      case 'bookOut':
        return;
    }
  }

  capture(): void {
    void this.app.screens.open('homeScreen', { initialTab: CAPTURE_TAB, captureCode: this.text('access_code') });
  }

  /** Posts the status; each tap posts, and each answer shows its own dialog. */
  async userRegistration(status: string): Promise<void> {
    this.setState(() => (this.posting = true));
    const answer = await answerOrLog(
      this.whileMounted(
        this.app.backend.postJson(STATUS_PATH, {
          app: status,
          id: this.values.visit_ID ?? null,
          resi: this.values.resident_ID ?? null,
          acc: this.text('access_code'),
          na: this.text('visitorname'),
        }),
      ),
      this.app,
      CONNECTION_FAILED,
    );
    // No answer, or one that is not JSON: the waiting picture stays until the guard tries again.
    if (!answer) return;
    const done = answer.data === 'Ok';
    this.setState(() => {
      if (answer.status !== 200) return;
      this.posting = false;
      if (done) this.newStatus = status;
    });
    void this.showOutcome(done);
  }

  private async showOutcome(done: boolean): Promise<void> {
    const dialog = done
      ? alertDialog('Update Status', 'Status Updated Susccessfully')
      : alertDialog('Update Status', 'Error! Updating Status, Please Try Again');
    const button = await this.whileMounted(this.app.nav.ask(dialog, { tapOutsideCloses: false }));
    if (done && button === 'OK') this.logout4();
  }

  /** After a successful post and its "OK": a fresh home screen on its Dashboard, over everything still open. */
  logout4(): void {
    void this.app.screens.open('homeScreen');
    dropOlderVisits(this.app.nav);
  }
}

/**
 * Every check-in leaves a home with its reloading Dashboard beneath the fresh one: over a shift of
 * hundreds that would fill a cheap phone's memory. The newest visits stay, each over the page it was
 * opened from, so back still leads to them and their tiles; older entries go, whatever they are,
 * except the landing screen at the bottom.
 */
function dropOlderVisits(nav: Navigator): void {
  let visits = 0;
  for (let at = nav.stack.length - 1; at > 0; at--) {
    const content = nav.stack[at].content;
    if (content.kind === 'page' && content.screen instanceof VisitDetails && ++visits === KEPT_VISITS) {
      const openedFrom = nav.stack.slice(0, at).findLast((entry) => entry.content.kind === 'page');
      if (openedFrom) nav.removeBeneath(openedFrom);
      return;
    }
  }
}
