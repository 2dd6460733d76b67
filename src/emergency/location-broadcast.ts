import { errorText } from '../core/error-text';
import { answerOrLog, type BackendService } from '../core/backend';
import { localDateTimeText, numberText } from '../../common/text';
import type { BackgroundLocation, LocationUpdate, OngoingNotification } from '../platform/types';

export const LOCATION_PATH = '/app_api/backlocation.php';
export const BROADCAST_NOTIFICATION: OngoingNotification = {
  title: 'Background service is running',
  message: 'Background location in progress',
  icon: '@mipmap/ic_launcher',
};
export const DISTANCE_FILTER_M = 20;

/** Who asked for help, and which alert the trail belongs to. */
export interface BroadcastSender {
  cusid: string;
  comp: string;
  alertId: string;
}

/**
 * The background broadcast of the guard's position after a help request. One for the app: it
 * outlives the help screen that started it and keeps that request's values until it is stopped.
 */
export class LocationBroadcast {
  cusid = '0';
  comp = '0';
  alertId = '0';
  // The last update, as posted.
  latitude = '';
  longitude = '';
  accuracy = '';
  altitude = '';
  bearing = '';
  speed = '';
  time = '';
  private on = false;
  /** Bumped by each start and stop, so that a start overtaken by either registers nothing. */
  private run = 0;

  constructor(
    private readonly service: BackgroundLocation,
    private readonly backend: BackendService,
    private readonly log: (line: string) => void,
  ) {}

  /** Starts the broadcast, or restarts it for a newer request: later updates carry the new values. */
  async doBackgroundCollection(sender: BroadcastSender): Promise<void> {
    const run = ++this.run;
    this.on = false;
    try {
      await this.service.setNotification(BROADCAST_NOTIFICATION);
      await this.service.start({ distanceFilter: DISTANCE_FILTER_M });
    } catch (e) {
      this.log(`Background location could not start: ${errorText(e)}`);
      return;
    }
    if (run !== this.run) return;
    ({ cusid: this.cusid, comp: this.comp, alertId: this.alertId } = sender);
    this.on = true;
    this.service.onUpdate((update) => void this.post(update));
  }

  /** Asks the service to stop without waiting; no update is posted from now on. */
  stop(): void {
    this.run++;
    this.on = false;
    this.service.stop().catch((e: unknown) => this.log(`Background location could not stop: ${errorText(e)}`));
  }

  /** One post per update; posts do not wait for each other. */
  private async post(update: LocationUpdate): Promise<void> {
    if (!this.on) return;
    this.latitude = numberText(update.latitude);
    this.longitude = numberText(update.longitude);
    this.accuracy = numberText(update.accuracy);
    this.altitude = numberText(update.altitude);
    this.bearing = numberText(update.bearing);
    this.speed = numberText(update.speed);
    this.time = localDateTimeText(update.time);
    // The answer is a status text that nothing reads.
    await answerOrLog(
      this.backend.postJson(LOCATION_PATH, {
      cusid: this.cusid,
      comp: this.comp,
      dtype: 'security',
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      altitude: this.altitude,
      bearing: this.bearing,
      speed: this.speed,
      time: this.time,
      AlertId: this.alertId,
      }),
      { log: this.log },
      'Location post failed',
    );
  }
}
