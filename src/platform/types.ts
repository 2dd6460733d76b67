// One small interface per phone capability, shaped by what the app needs of it.

/** Persistent key-value store of plain texts. */
export interface KeyValueStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** The phone's protected credential storage. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface LocationService {
  isEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy the phone offers. */
  currentPosition(): Promise<Position>;
}

/** A place as the reverse geocoder names it; an unknown part is "". */
export interface Place {
  name: string;
  locality: string;
  subLocality: string;
  administrativeArea: string;
  thoroughfare: string;
  country: string;
}

export interface ReverseGeocoder {
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
}

export interface LocationUpdate {
  latitude: number;
  longitude: number;
  altitude: number;
  accuracy: number;
  bearing: number;
  speed: number;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface OngoingNotification {
  title: string;
  message: string;
  icon: string;
}

export interface BackgroundLocation {
  setNotification(notification: OngoingNotification): Promise<void>;
  start(options: { distanceFilter: number }): Promise<void>;
  /** Registering again replaces the earlier handler. */
  onUpdate(handler: (update: LocationUpdate) => void): void;
  stop(): Promise<void>;
}

export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
  /** Whether the app was in the foreground when it arrived. */
  foreground: boolean;
}

export interface OpenedNotification {
  notification: PushNotification;
}

export interface PushSubscriptionState {
  id?: string;
  token?: string;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  previous: PushSubscriptionState;
  current: PushSubscriptionState;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

export interface PushPermissionChange {
  from: PushPermission;
  to: PushPermission;
}

export interface PushSettings {
  autoPrompt: boolean;
  promptBeforeOpeningUrl: boolean;
}

/** Each `on…` answers the function that removes what it added. */
export interface PushClient {
  onReceived(handler: (notification: PushNotification) => void): () => void;
  onOpened(handler: (opened: OpenedNotification) => void): () => void;
  onSubscriptionChange(observer: (change: PushSubscriptionChange) => void): () => void;
  onPermissionChange(observer: (change: PushPermissionChange) => void): () => void;
  initialize(appId: string, settings: PushSettings): Promise<void>;
  /** Whether notifications arriving in the foreground still show as system notifications. */
  setForegroundDisplay(show: boolean): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

export interface PickedFile {
  /** The file's path or name; its last "/" segment is the file name. */
  path: string;
  /** An address the app can draw the picture from. */
  url: string;
  /** The file's content, read when asked for. */
  read(): Promise<Blob>;
  /** Lets go of what keeps the picture drawable; the screen that drops a picture calls it. */
  release(): void;
}

export type PictureSource = 'camera' | 'gallery';

export interface CameraPicker {
  /** Null when the guard cancels; a failure the guard may retry rejects with a PictureNotTaken whose `retry` is true. */
  pick(source: PictureSource): Promise<PickedFile | null>;
  /**
   * A picture that came back after Android had stopped the app while its camera was open, for the picker that
   * asks next; answered once, null when there is none.
   */
  takeRestored(): PickedFile | null;
}

/** A running camera that reads QR codes. */
export interface ScanSession {
  /** Whether the camera has a torch the guard can switch. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Lets go of the camera; nothing is read after it. */
  stop(): Promise<void>;
}

/** Why the camera cannot scan: the guard or the system refused it, or there is none to use. */
export type ScanRefusal = 'refused' | 'unavailable';

/** A camera that reads QR codes. */
export interface ScanCamera {
  /**
   * Asks for the camera where it is not yet allowed, then starts the rear camera, drawn inside `view` or
   * behind the page; the text of each QR code it sees goes to `onRead` until the session stops.
   */
  start(view: HTMLElement, onRead: (text: string) => void): Promise<ScanSession | ScanRefusal>;
  /** Opens the system's settings for the app, where it has them. */
  openSettings?(): Promise<void>;
}

export interface PassScanner extends ScanCamera {
  /** How the guard allows the camera again after a refusal. */
  readonly allowHint: string;
}

/** A picture shown for cropping, with a selection the guard moves and sizes. */
export interface CropArea {
  /** The picture's own width / height. */
  readonly naturalRatio: number;
  /** Reshapes the selection to the largest of this width / height that fits the picture, centred. */
  setAspectRatio(ratio: number): void;
  /** The selected part as a new JPEG file. */
  crop(): Promise<PickedFile>;
  release(): void;
}

export interface ImageCropper {
  /** Shows the picture in the container, the whole of it selected. */
  open(container: HTMLElement, file: PickedFile): Promise<CropArea>;
}

export interface AudioPlayer {
  /** Plays an asset under "assets/" once, at the given volume (0..1); resolves when the play request has returned. */
  play(asset: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  /** Fetches an asset's file ahead of its first play, without making the player. */
  prefetch(asset: string): Promise<void>;
}

export interface LoopingVideo {
  /** Resolves once the video can play. */
  readonly ready: Promise<void>;
  setLooping(on: boolean): void;
  play(): Promise<void>;
  /** Puts the video's surface into the page. */
  attach(container: HTMLElement): void;
  release(): void;
}

export interface VideoPlayer {
  load(asset: string): LoopingVideo;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the page in a web view inside the app. */
  launchInApp(url: string, options: { javascript: boolean }): Promise<void>;
}

export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
}

/** 'default' follows the phone's light or dark appearance, as the app's screens do. */
export type StatusBarStyle = 'dark' | 'light' | 'default';

export interface StatusBar {
  /** The style last set; 'default' until one is. */
  readonly style: StatusBarStyle;
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** The Android back key, or the browser's back. */
export interface BackKey {
  onBack(handler: () => void): void;
}

export interface Log {
  log(line: string): void;
}

export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

/** Which system the app runs on: the phone, or a browser while developing. */
export type SystemKind = 'android' | 'browser';

export interface Platform {
  system: SystemKind;
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  location: LocationService;
  geocoder: ReverseGeocoder;
  background: BackgroundLocation;
  push: PushClient;
  camera: CameraPicker;
  scanner: PassScanner;
  cropper: ImageCropper;
  audio: AudioPlayer;
  video: VideoPlayer;
  browser: UrlLauncher;
  orientation: ScreenOrientation;
  statusBar: StatusBar;
  backKey: BackKey;
  log: Log;
  random: SecureRandom;
}
