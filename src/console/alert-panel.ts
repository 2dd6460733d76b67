/*
 * Keeps the list of open alerts in step with the backend. The list comes whole from load, at the
 * start and when the feed reopens, and alert by alert through receive, which serves both the live
 * events and the answers to posted steps. What arrives passes through readAlert first, so
 * unreadable data never reaches the list. Changes go through setState, which is how the view
 * learns of them.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import { Screen } from '../ui/screen';
import { STEP_BUTTONS, type AlertStep } from '../../common/alert-steps';
import { browserConnectivity, type Connectivity } from './connectivity';
import type { ConsoleApi } from '../core/console-api';
import { eventJson, reloadOnReopen, type LiveSource } from '../core/live-source';
import { TrailMaps } from './trail-maps';
import type { AlertStepDone, ConsoleAlert, TrailFix } from '../../common/console-wire';

const isText = (v: JsonValue | undefined): v is string => typeof v === 'string';
/**
 * A missing key is undefined, not null, and fails here: an alert without a position must say so
 * with an explicit null.
 */
const isNumberOrNull = (v: JsonValue | undefined): v is number | null => v === null || typeof v === 'number';

/**
 * A fix is of no use without both coordinates, so it is dropped; missing times merely become empty
 * texts.
 */
function readFix(v: JsonValue): TrailFix | undefined {
  if (!isJsonObject(v) || typeof v.latitude !== 'number' || typeof v.longitude !== 'number') return undefined;
  return { latitude: v.latitude, longitude: v.longitude, fixTime: isText(v.fixTime) ? v.fixTime : '', receivedAt: isText(v.receivedAt) ? v.receivedAt : '' };
}

function readStep(v: JsonValue): AlertStepDone | undefined {
  return isJsonObject(v) && isText(v.step) && isText(v.by) && isText(v.at) ? { step: v.step, by: v.by, at: v.at } : undefined;
}

/** An alert as the backend sends it, or undefined for anything else. */
export function readAlert(v: JsonValue | undefined): ConsoleAlert | undefined {
  if (v === undefined || !isJsonObject(v) || typeof v.alertId !== 'number') return undefined;
  const texts = [v.estateId, v.estateCode, v.guardName, v.guardUser, v.helpType, v.createdAt];
  // An address that is missing or not text does not count against the alert and becomes null
  // below, unlike these six texts, which it cannot do without.
  if (!texts.every(isText) || !isNumberOrNull(v.latitude) || !isNumberOrNull(v.longitude)) return undefined;
  if (!Array.isArray(v.steps) || !Array.isArray(v.trail)) return undefined;
  // The casts rest on the check of texts above, which does not narrow the properties of v
  // themselves: a field cast here must also be in that list. A bad step or fix is left out alone,
  // and the alert stays.
  return {
    alertId: v.alertId,
    estateId: v.estateId as string,
    estateCode: v.estateCode as string,
    guardName: v.guardName as string,
    guardUser: v.guardUser as string,
    helpType: v.helpType as string,
    createdAt: v.createdAt as string,
    address: isText(v.address) ? v.address : null,
    latitude: v.latitude,
    longitude: v.longitude,
    steps: v.steps.map(readStep).filter((s): s is AlertStepDone => s !== undefined),
    trail: v.trail.map(readFix).filter((f): f is TrailFix => f !== undefined),
  };
}

const isResolved = (a: ConsoleAlert) => a.steps.some((s) => s.step === 'resolved');

/** The open panic alerts of the office's estates, newest first, live; the office answers each step by step. */
export class AlertPanel extends Screen<void> {
  alerts: ConsoleAlert[] = [];
  error = '';
  notice = '';
  answering: ReadonlySet<number> = new Set();
  /** Whether the trails show on maps; ends with the panel, its maps with it. */
  readonly maps: TrailMaps;

  constructor(private readonly api: ConsoleApi, private readonly source: LiveSource, connectivity: Connectivity = browserConnectivity) {
    super();
    this.maps = new TrailMaps(api, connectivity);
  }

  /**
   * The panel listens to the feed before it asks for the list. An event that is not JSON, or not
   * an alert, is passed over without an error.
   */
  override initState(): void {
    this.host(this.maps);
    this.source.addEventListener('alert', (event) => {
      const data = eventJson(event);
      const alert = data === undefined ? undefined : readAlert(data);
      if (alert) this.receive(alert);
    });
    reloadOnReopen(this.source, () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/alerts'));
    // A failed load keeps the alerts already shown and puts the reason above them.
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const list = Array.isArray(answer.data) ? answer.data.map(readAlert).filter((a): a is ConsoleAlert => a !== undefined) : [];
    this.setState(() => {
      this.error = '';
      this.alerts = list.filter((a) => !isResolved(a));
    });
  }

  /** The alert's newest state: in its place, at the top when new, gone once resolved. */
  receive(alert: ConsoleAlert): void {
    this.setState(() => {
      // The lengths tell whether the alert was known. With 3, 2, 1 listed, alert 2 leaves two
      // others, so it is replaced where it stands; alert 4 leaves three, so it goes on top. A
      // resolved alert that was not listed changes nothing.
      const others = this.alerts.filter((a) => a.alertId !== alert.alertId);
      if (isResolved(alert)) this.alerts = others;
      else if (others.length === this.alerts.length) this.alerts = [alert, ...others];
      else this.alerts = this.alerts.map((a) => (a.alertId === alert.alertId ? alert : a));
    });
  }

  async answer(alert: ConsoleAlert, step: AlertStep): Promise<void> {
    // One step at a time for each alert: a second press before the answer is ignored, while other
    // alerts can still be answered.
    if (this.answering.has(alert.alertId)) return;
    this.setState(() => { this.answering = new Set([...this.answering, alert.alertId]); });
    const answer = await this.whileMounted(this.api.post(`/alerts/${alert.alertId}/step`, { step }));
    this.setState(() => {
      // Copied from the set as it is now, not as it was before the request, so that another alert
      // whose answer is still awaited stays in it. This comes before the look at the outcome, so a
      // refusal frees the button too.
      const left = new Set(this.answering);
      left.delete(alert.alertId);
      this.answering = left;
    });
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const data: JsonObject | undefined = isJsonObject(answer.data) ? answer.data : undefined;
    // If the answer holds no readable alert, the list stays as it is, but the notice below still
    // appears.
    const updated = readAlert(data?.alert);
    if (updated) this.receive(updated);
    // Anything but a plain true, a missing field included, is told as not reached, so the office
    // is never told of a delivery the backend did not confirm.
    const pushed = data?.pushed === true;
    this.setState(() => {
      this.error = '';
      this.notice = `${STEP_BUTTONS[step]}: ${pushed ? "sent to the guard's phone" : "the guard's phone could not be reached"}`;
    });
  }

  dismissNotice(): void {
    this.setState(() => { this.notice = ''; });
  }
}
