/*
 * Replaces the phone's capabilities with in-memory objects that a test can script and inspect.
 * Public fields such as `next`, `fix` or `failStart` decide how a call ends, while others record
 * what the app asked for. Methods such as `move`, `show` and `press` play the device's part and
 * call the handlers the app has registered, so an event sent before registration reaches nobody.
 * `FakePlatform` gathers one fresh instance of each capability, so two platforms share no state.
 */
import { Listeners } from '../../src/platform/listeners';
import type {
  AudioPlayer, BackKey, BackgroundLocation, CameraPicker, CredentialStore, CropArea, ImageCropper, KeyValueStore,
  LocationPermission, LocationService, LocationUpdate, Log, LoopingVideo, OngoingNotification, OpenedNotification,
  PassScanner, PickedFile, Place, Platform, Position, PushClient, PushNotification, PushPermissionChange, PushSettings,
  PushSubscriptionChange, ReverseGeocoder, ScanRefusal, ScanSession, ScreenOrientation, SecureRandom, StatusBar, StatusBarStyle, SystemKind, UrlLauncher,
  VideoPlayer,
} from '../../src/platform/types';

/** A promise a test settles by hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The `!` is sound because a promise runs its executor at once: both functions are assigned
   * before the constructor returns. Settling a second time has no effect, as with any promise.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

export class FakeKeyValue implements KeyValueStore {
  data: Record<string, string> = {};
  failWrites = false;
  /**
   * Each successful `set` in order, repeats of a key included, while `data` keeps only the latest
   * value. Values put into `data` directly do not show up here.
   */
  writes: Array<[string, string]> = [];
  async entries() {
    // A copy, so changes the caller makes to it do not reach the store.
    return { ...this.data };
  }
  async set(key: string, value: string) {
    // Thrown before anything is recorded, so a failed write leaves both `writes` and `data` as
    // they were.
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.data[key] = value;
  }
}

export class FakeCredentials implements CredentialStore {
  data: Record<string, string> = {};
  /** Reads fail, as when the phone's key for the store has been invalidated. */
  failReads = false;
  async get(key: string) {
    // The message contains the stored value itself, so code that logs this error as it stands puts
    // the credential into its log, where a test can find it. Writing still works while reads fail.
    if (this.failReads) throw new Error(`key invalidated, cannot decrypt ${this.data[key] ?? ''}`);
    return this.data[key] ?? null;
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
}

/** A fix answer: a position, an error, or 'hang' for one that never comes. */
export type FixScript = Position | Error | 'hang';

export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission request answers (and then becomes the permission). */
  requestAnswer: LocationPermission = 'whileInUse';
  fix: FixScript = { latitude: 6.4281, longitude: 3.4219 };
  fixRequests = 0;
  permissionRequests = 0;
  async isEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests++;
    // The answer is kept, so a later `checkPermission` agrees with what the request returned.
    this.permission = this.requestAnswer;
    return this.permission;
  }
  /**
   * Looks at neither `enabled` nor `permission`; checking those first is left to the caller. Every
   * request is counted, including those that fail or hang.
   */
  currentPosition(): Promise<Position> {
    this.fixRequests++;
    const fix = this.fix;
    // This promise never settles, so only a time limit on the caller's side ends the wait.
    if (fix === 'hang') return new Promise(() => {});
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve({ ...fix });
  }
}

export class FakeGeocoder implements ReverseGeocoder {
  places: Place[] | Error | 'hang' = [];
  lookups: Array<[number, number]> = [];
  placesAt(latitude: number, longitude: number): Promise<Place[]> {
    // Recorded before the answer is chosen, so failed and hanging lookups are listed too.
    this.lookups.push([latitude, longitude]);
    const p = this.places;
    if (p === 'hang') return new Promise(() => {});
    return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
  }
}

export class FakeBackground implements BackgroundLocation {
  notification: OngoingNotification | null = null;
  running = false;
  distanceFilter: number | null = null;
  failStart = false;
  /**
   * One list for all the methods, so a test can check the order between them, for example that the
   * notification was set before the start. A refused start is listed as well, though `running`
   * stays false.
   */
  calls: string[] = [];
  private handler: ((u: LocationUpdate) => void) | null = null;
  async setNotification(n: OngoingNotification) {
    this.calls.push('notification');
    this.notification = n;
  }
  async start(options: { distanceFilter: number }) {
    this.calls.push('start');
    if (this.failStart) throw new Error('service refused');
    this.running = true;
    this.distanceFilter = options.distanceFilter;
  }
  onUpdate(handler: (u: LocationUpdate) => void) {
    this.calls.push('handler');
    this.handler = handler;
  }
  async stop() {
    this.calls.push('stop');
    // The handler stays registered. Moves are dropped while stopped, and after another `start`
    // they reach the same handler again.
    this.running = false;
  }
  get hasHandler() {
    return this.handler !== null;
  }
  /** The phone moved: delivers one update to the registered handler, as the service would. */
  move(update: Partial<LocationUpdate> = {}) {
    if (!this.running || !this.handler) return;
    // The given fields come last and replace the defaults, so `move({ speed: 3 })` changes the
    // speed alone. `Date.UTC` counts months from 0, and the default time ends in 5 ms, not on a
    // whole second.
    this.handler({ latitude: 6.43, longitude: 3.42, altitude: 10, accuracy: 5, bearing: 0, speed: 0, time: Date.UTC(2026, 11, 20, 8, 0, 0, 5), ...update });
  }
}

/**
 * Each kind of event has its own public `Listeners`. The `on...` methods add the app's handlers to
 * them and pass back what `add` returns; `reportId`, `reportPermission`, `deliver` and `open` emit
 * to those handlers. Events are not kept, so a handler added later does not get earlier ones.
 */
export class FakePush implements PushClient {
  readonly received = new Listeners<PushNotification>();
  readonly opened = new Listeners<OpenedNotification>();
  readonly subscription = new Listeners<PushSubscriptionChange>();
  readonly permission = new Listeners<PushPermissionChange>();
  initialized: { appId: string; settings: PushSettings } | null = null;
  foregroundDisplay: boolean | null = null;
  initFails = false;
  permissionAnswer = true;
  permissionPrompts: boolean[] = [];
  onReceived(h: (n: PushNotification) => void) {
    return this.received.add(h);
  }
  onOpened(h: (o: OpenedNotification) => void) {
    return this.opened.add(h);
  }
  onSubscriptionChange(o: (c: PushSubscriptionChange) => void) {
    return this.subscription.add(o);
  }
  onPermissionChange(o: (c: PushPermissionChange) => void) {
    return this.permission.add(o);
  }
  async initialize(appId: string, settings: PushSettings) {
    // A failed start leaves `initialized` null, so a test can tell it from a successful one.
    if (this.initFails) throw new Error('push service unavailable');
    this.initialized = { appId, settings };
  }
  setForegroundDisplay(show: boolean) {
    this.foregroundDisplay = show;
  }
  async requestPermission(fallbackToSettings: boolean) {
    // Keeps the fallback flag of each prompt. Answering does not notify the permission listeners;
    // a test that needs the change event calls `reportPermission` itself.
    this.permissionPrompts.push(fallbackToSettings);
    return this.permissionAnswer;
  }
  /** The client reports a (new) push identifier. */
  reportId(id: string, token = 'secret-token-xyz') {
    // The previous state carries no identifier, even when one was reported before, so each report
    // looks like a first subscription.
    const change = { previous: { optedIn: false }, current: { id, token, optedIn: true } };
    this.subscription.emit(change);
  }
  reportPermission(to: PushPermissionChange['to']) {
    this.permission.emit({ from: 'authorized', to });
  }
  deliver(n: PushNotification) {
    this.received.emit(n);
  }
  open(n: PushNotification) {
    this.opened.emit({ notification: n });
  }
}

/**
 * `released` is a count, not a flag, so a file released twice shows up as 2.
 */
export type FakeFile = PickedFile & { released: number };

export function fakeFile(path = '/pictures/gate.jpg', bytes = new Uint8Array([1, 2, 3])): FakeFile {
  const file: FakeFile = {
    path,
    url: `blob:${path}`,
    released: 0,
    read: async () => new Blob([bytes as Uint8Array<ArrayBuffer>]),
    // `void` discards the number that `++` yields, so the function returns nothing.
    release: () => void file.released++,
  };
  return file;
}

export class FakeCamera implements CameraPicker {
  /** The next picture; null when the guard cancels; an error when the camera fails. */
  next: PickedFile | null | Error = fakeFile();
  /** A picture that came back after Android had stopped the app. */
  restored: PickedFile | null = null;
  sources: string[] = [];
  async pick(source: 'camera' | 'gallery') {
    this.sources.push(source);
    if (this.next instanceof Error) throw this.next;
    // `next` is not used up: a second pick returns the same file object, with the same release
    // count, until the test sets another.
    return this.next;
  }
  takeRestored() {
    const file = this.restored;
    // Cleared on reading, so a restored picture is handed out once and the next call gives null.
    this.restored = null;
    return file;
  }
}

export class FakeScanSession implements ScanSession {
  stopped = false;
  torch: boolean[] = [];
  constructor(readonly hasTorch: boolean) {}
  async setTorch(on: boolean) {
    // Recorded whatever `hasTorch` says; respecting that flag is up to the caller.
    this.torch.push(on);
  }
  async stop() {
    this.stopped = true;
  }
}

/**
 * A start passes through three stages: the view is recorded, the start waits on `hold` if one is
 * set, and then `next` decides between an error, a refusal and a session. Only a session sets the
 * reader that `show` feeds.
 */
export class FakeScanner implements PassScanner {
  allowHint = 'Allow the camera in the settings.';
  /** What the next start answers once `grant` (or at once when not held). */
  next: ScanRefusal | Error | { torch: boolean } = { torch: true };
  /** Holds starts until the test settles them, as a permission prompt does. */
  hold: Deferred<void> | null = null;
  sessions: FakeScanSession[] = [];
  views: HTMLElement[] = [];
  settingsOpened = 0;
  private reader: ((text: string) => void) | null = null;
  async start(view: HTMLElement, onRead: (text: string) => void) {
    this.views.push(view);
    await this.hold?.promise;
    // Read after the wait, so a test can still change the answer while the start is held.
    const next = this.next;
    if (next instanceof Error) throw next;
    // A refusal is a plain string and is returned, not thrown; no session is created and an
    // earlier reader stays in place.
    if (typeof next === 'string') return next;
    const session = new FakeScanSession(next.torch);
    this.sessions.push(session);
    // Each new session replaces the reader, so `show` reaches the latest one only. Once that
    // session is stopped, texts are dropped.
    this.reader = (text) => {
      if (!session.stopped) onRead(text);
    };
    return session;
  }
  /** The camera sees a QR code holding the text. */
  show(text: string) {
    this.reader?.(text);
  }
  async openSettings() {
    this.settingsOpened++;
  }
}

export class FakeCropArea implements CropArea {
  readonly ratios: number[] = [];
  released = false;
  /**
   * `output` is a function called at each crop, so changing the cropper's `next` after opening
   * still affects this area. The natural ratio, in contrast, is fixed when the area opens.
   */
  constructor(readonly file: PickedFile, readonly naturalRatio: number, private readonly output: () => PickedFile | Error) {}
  setAspectRatio(ratio: number) {
    this.ratios.push(ratio);
  }
  async crop() {
    const out = this.output();
    if (out instanceof Error) throw out;
    return out;
  }
  release() {
    this.released = true;
  }
}

export class FakeCropper implements ImageCropper {
  /** What the next crop gives, or the error it fails with. */
  next: PickedFile | Error = fakeFile('/cache/gate_cropped.jpg', new Uint8Array([0xff, 0xd8, 0xff, 9]));
  naturalRatio = 4 / 3;
  /** Whether opening fails. */
  failOpen = false;
  readonly areas: FakeCropArea[] = [];
  async open(_container: HTMLElement, file: PickedFile) {
    if (this.failOpen) throw new Error('the picture could not be decoded');
    const area = new FakeCropArea(file, this.naturalRatio, () => this.next);
    this.areas.push(area);
    return area;
  }
}

export class FakeAudio implements AudioPlayer {
  /**
   * Calls as text in order: `play('a.mp3', 0.5)` adds "play a.mp3 0.5". A prefetch is listed but
   * leaves `playing` alone.
   */
  events: string[] = [];
  playing = false;
  async play(asset: string, volume: number) {
    this.events.push(`play ${asset} ${volume}`);
    this.playing = true;
  }
  async stop() {
    this.events.push('stop');
    this.playing = false;
  }
  async prefetch(asset: string) {
    this.events.push(`prefetch ${asset}`);
  }
}

/**
 * Player and loaded video are the same object: `load` returns the instance itself. A second `load`
 * therefore replaces the asset but keeps the flags, and a `ready` that has been resolved stays
 * resolved.
 */
export class FakeVideo implements VideoPlayer, LoopingVideo {
  /**
   * Must stand above `ready`, because field initialisers run from top to bottom and the next one
   * reads this.
   */
  private readyGate = new Deferred<void>();
  readonly ready = this.readyGate.promise;
  asset: string | null = null;
  looping = false;
  playing = false;
  released = false;
  load(asset: string): LoopingVideo {
    this.asset = asset;
    return this;
  }
  markReady() {
    this.readyGate.resolve();
  }
  setLooping(on: boolean) {
    this.looping = on;
  }
  async play() {
    this.playing = true;
  }
  attach() {}
  release() {
    this.released = true;
    this.playing = false;
  }
}

export class FakeBrowser implements UrlLauncher {
  launchable = true;
  opened: Array<{ url: string; javascript: boolean }> = [];
  async canLaunch() {
    return this.launchable;
  }
  async launchInApp(url: string, options: { javascript: boolean }) {
    // Recorded even when `launchable` is false, so a test can catch a launch made without regard
    // to `canLaunch`.
    this.opened.push({ url, ...options });
  }
}

export class FakeOrientation implements ScreenOrientation {
  portraitLocks = 0;
  async lockPortrait() {
    this.portraitLocks++;
  }
}

/**
 * As @capacitor/status-bar 8.0.4 keeps it: StatusBar.java line 27 starts at "DEFAULT", lines 42-51 keep a set
 * style until it is set again (nothing restores it by itself).
 */
export class FakeStatusBar implements StatusBar {
  style: StatusBarStyle = 'default';
  /** Every style set, in order. */
  readonly set: StatusBarStyle[] = [];
  async setStyle(style: StatusBarStyle) {
    this.style = style;
    this.set.push(style);
  }
}

export class FakeBackKey implements BackKey {
  private handlers: Array<() => void> = [];
  onBack(handler: () => void) {
    this.handlers.push(handler);
  }
  press() {
    // Calls every handler in the order of registration. There is no way to remove one, so a
    // handler registered twice runs twice.
    for (const h of this.handlers) h();
  }
}

export class FakeLog implements Log {
  lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
  get text() {
    return this.lines.join('\n');
  }
}

export class FakeRandom implements SecureRandom {
  bytes(count: number) {
    // Predictable bytes: 11, 48, 85 and so on, wrapping at 256, so the eighth is 270 - 256 = 14.
    // Each call starts again from the first, so two calls of the same length give equal bytes.
    return Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) % 256);
  }
}

/** The phone as a test drives it: each capability a small state machine. */
export class FakePlatform implements Platform {
  system: SystemKind = 'browser';
  keyValue = new FakeKeyValue();
  credentials = new FakeCredentials();
  location = new FakeLocation();
  geocoder = new FakeGeocoder();
  background = new FakeBackground();
  push = new FakePush();
  camera = new FakeCamera();
  scanner = new FakeScanner();
  cropper = new FakeCropper();
  audio = new FakeAudio();
  video = new FakeVideo();
  browser = new FakeBrowser();
  orientation = new FakeOrientation();
  statusBar = new FakeStatusBar();
  backKey = new FakeBackKey();
  log = new FakeLog();
  random = new FakeRandom();

  /** Saved values as a phone would hold them ("pass" and "deviceToken" in the credential store). */
  saved(values: Record<string, string | boolean>): this {
    for (const [k, v] of Object.entries(values)) {
      // Both stores hold strings, so `true` is saved as "true". The values go directly into
      // `data`: they do not appear in `keyValue.writes`, and `failWrites` does not stop them.
      if (k === 'pass' || k === 'deviceToken') this.credentials.data[k] = String(v);
      else this.keyValue.data[k] = String(v);
    }
    return this;
  }
}
