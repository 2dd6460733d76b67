import { Forgot } from '../account/forgot';
import { LoginUser } from '../account/login-user';
import { RegisterUser } from '../account/register-user';
import { RegisterUser2 } from '../account/register-user2';
import { HelpScreen } from '../emergency/help-screen';
import { CropperScreen } from '../messages/cropper-screen';
import { ImageCapture } from '../messages/image-capture';
import { PictureSheet, UploadSheet } from '../messages/image-capture-sheets';
import { MyHomePage } from '../messages/my-home-page';
import { NotificationDetailsPage, NotificationDetailsPage2 } from '../messages/notification-details';
import { NotificationSheet } from '../messages/notification-sheet';
import { Notifications } from '../messages/notifications';
import { Member } from '../people/member';
import { MyAccountScreen } from '../people/my-account-screen';
import { Search } from '../people/search';
import { HomeScreen } from '../shell/home-screen';
import { LoginUser2 } from '../shell/login-user2';
import type { EntryOptions } from '../ui/navigator';
import type { Screen } from '../ui/screen';
import { preloadView } from '../ui/view-registry';
import { timeLimit } from '../emergency/time-limit';
import { Dashboard } from '../visits/dashboard';
import { History } from '../visits/history';
import { PassScan } from '../visits/pass-scan';
import { VisitDetails } from '../visits/visit-details';
import type { AppServices } from './services';

/**
 * Every screen by name. This is the one module that knows the screen classes: screens open each
 * other through it, so none imports another. Each is built as `new Class(app, ...args)`.
 */
export const SCREENS = {
  loginUser2: LoginUser2,
  registerUser: RegisterUser,
  loginUser: LoginUser,
  registerUser2: RegisterUser2,
  forgot: Forgot,
  homeScreen: HomeScreen,
  helpScreen: HelpScreen,
  /** A tab page of the home screen; its argument settles once the home screen has read its profile. */
  dashboard: Dashboard,
  history: History,
  visitDetails: VisitDetails,
  /** The camera reading a visitor's pass; closes with its access code. */
  passScan: PassScan,
  search: Search,
  member: Member,
  notifications: Notifications,
  notificationSheet: NotificationSheet,
  notificationDetailsPage: NotificationDetailsPage,
  notificationDetailsPage2: NotificationDetailsPage2,
  /** The picture picker; closes with the picture, or with nothing. */
  myHomePage: MyHomePage,
  cropperScreen: CropperScreen,
  imageCapture: ImageCapture,
  pictureSheet: PictureSheet,
  uploadSheet: UploadSheet,
  myAccountScreen: MyAccountScreen,
};

type Screens = typeof SCREENS;
export type ScreenName = keyof Screens;
/** What `open` and `create` take after the name. */
export type ScreenArgs<K extends ScreenName> = ConstructorParameters<Screens[K]> extends [AppServices, ...infer A] ? A : never;
export type ScreenOf<K extends ScreenName> = InstanceType<Screens[K]>;
/** What the screen closes with. */
export type ScreenResult<K extends ScreenName> = ScreenOf<K> extends Screen<infer R> ? R : never;

export interface ScreenRegistry {
  /** Pushes the screen as a page; answers what it closes with (undefined when it closes with nothing). */
  open<K extends ScreenName>(name: K, ...args: ScreenArgs<K>): Promise<ScreenResult<K> | undefined>;
  /** Pushes the screen as a bottom sheet. */
  openSheet<K extends ScreenName>(name: K, options: EntryOptions, ...args: ScreenArgs<K>): Promise<ScreenResult<K> | undefined>;
  /** Builds the screen without pushing it: for a screen that hosts it (a tab page) or a named route. */
  create<K extends ScreenName>(name: K, ...args: ScreenArgs<K>): ScreenOf<K>;
  /**
   * Fetches the view of a screen that is about to be opened; settles when it is in, could not be had, or
   * has not come within `PREPARE_LIMIT_MS` (the screen then shows the waiting picture until it does).
   */
  prepare(name: ScreenName): Promise<void>;
}

/** A screen waits this long at most for its code before it opens; on the phone its code is in the app. */
export const PREPARE_LIMIT_MS = 1_500;

type AnyScreenClass = new (app: AppServices, ...args: unknown[]) => Screen<unknown>;

/** `services` is asked for at each opening, so the registry can be part of the services it hands on. */
export function screenRegistry(services: () => AppServices): ScreenRegistry {
  const create = <K extends ScreenName>(name: K, ...args: ScreenArgs<K>): ScreenOf<K> =>
    new (SCREENS[name] as AnyScreenClass)(services(), ...args) as ScreenOf<K>;
  return {
    create,
    open: (name, ...args) => services().nav.push(create(name, ...args) as Screen<never>),
    openSheet: (name, options, ...args) => services().nav.pushSheet(create(name, ...args) as Screen<never>, options),
    prepare: (name) => timeLimit(preloadView(SCREENS[name] as AnyScreenClass), PREPARE_LIMIT_MS, 'view').catch(() => undefined),
  };
}
