import type { Courier } from './access/courier';
import type { FailureLimit } from './access/failure-limit';
import type { Clock } from './clock';
import type { ConsoleFeed } from './relay/console-feed';
import type { BodyRate } from './http/slow-clients';
import type { PictureStore } from './pictures/picture-store';
import type { PushSender } from './push/push-sender';
import type { Store } from './store/store';
import type { Timers } from './timers';
import type { TileSource } from '../common/tile-source';

/** The bounds the routes keep. */
export interface ServerLimits {
  /** Attempts at credentials, per address and per account or phone. */
  failures: FailureLimit;
  /** Holds and resumes the body-rate check of a request whose body waits its turn. */
  bodyRate: BodyRate;
  /** Bookings a household may make from the residents' page in one day. */
  bookingsPerDay: number;
  /** Seconds a pending visit waits for its resident before the console shows it as waiting. */
  residentAnswerSeconds: number;
}

/** What the estate sets up the backend with. */
export interface ServerSettings {
  /** The built app, console, residents' page and pass. */
  distDir: string;
  /** The shipped pictures: logos and the demo's avatars. */
  imgDir: string;
  /** Delivers recovery passwords, codes and invitations; none where nothing may be sent. */
  courier?: Courier;
  /** The estate's public address (https://…), which invitation links point to. */
  publicUrl?: string;
  /** Where the console's map takes its tiles from. */
  mapTiles?: TileSource;
}

/** The one set of services every part of the backend is handed: built once, in app.ts. */
export interface ServerContext {
  store: Store;
  /** Tells the open consoles and residents' pages of every visit, alert and evidence change. */
  feed: ConsoleFeed;
  push: PushSender;
  pictures: PictureStore;
  clock: Clock;
  /** The backend's timers: stopped when the server closes, their rounds' work awaited before the store closes. */
  timers: Timers;
  limits: ServerLimits;
  settings: ServerSettings;
}
