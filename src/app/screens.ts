import { LoginUser } from '../account/login-user';
import { RegisterUser } from '../account/register-user';
import { errorText } from '../core/error-text';
import { timeLimit } from '../emergency/time-limit';
import { LoginUser2 } from '../shell/login-user2';
import type { EntryOptions } from '../ui/navigator';
import type { Screen } from '../ui/screen';
import { fetchedScreen, startUpScreen, type ScreenCode } from './screen-code';
import { ScreenCodeMissing } from './screen-code-missing';
import type { AppServices } from './services';

/**
 * Every screen by name. This is the one module that knows the screen classes: screens open each
 * other through it, so none imports another. Each is built as `new Class(app, ...args)`. Only the
 * landing screen, login and registration come with the start-up code; every other class is fetched
 * when the screen is first wanted, or earlier in the background, in one file with its view.
 */
export const SCREENS = {
  loginUser2: startUpScreen(LoginUser2),
  registerUser: startUpScreen(RegisterUser),
  loginUser: startUpScreen(LoginUser),
  registerUser2: fetchedScreen(() => import('../account/register-user2'), (m) => m.RegisterUser2),
  forgot: fetchedScreen(() => import('../account/forgot'), (m) => m.Forgot),
  homeScreen: fetchedScreen(() => import('../shell/home-screen'), (m) => m.HomeScreen),
  helpScreen: fetchedScreen(() => import('../emergency/help-screen'), (m) => m.HelpScreen),
  /** A tab page of the home screen; its argument settles once the home screen has read its profile. */
  dashboard: fetchedScreen(() => import('../visits/dashboard'), (m) => m.Dashboard),
  history: fetchedScreen(() => import('../visits/history'), (m) => m.History),
  visitDetails: fetchedScreen(() => import('../visits/visit-details'), (m) => m.VisitDetails),
  /** The camera reading a visitor's pass; closes with its access code. Fetched on the first scan only. */
  passScan: fetchedScreen(() => import('../visits/pass-scan'), (m) => m.PassScan),
  search: fetchedScreen(() => import('../people/search'), (m) => m.Search),
  member: fetchedScreen(() => import('../people/member'), (m) => m.Member),
  notifications: fetchedScreen(() => import('../messages/notifications'), (m) => m.Notifications),
  notificationSheet: fetchedScreen(() => import('../messages/notification-sheet'), (m) => m.NotificationSheet),
  notificationDetailsPage: fetchedScreen(() => import('../messages/notification-details'), (m) => m.NotificationDetailsPage),
  notificationDetailsPage2: fetchedScreen(() => import('../messages/notification-details'), (m) => m.NotificationDetailsPage2),
  /** The picture picker; closes with the picture, or with nothing. */
  myHomePage: fetchedScreen(() => import('../messages/my-home-page'), (m) => m.MyHomePage),
  cropperScreen: fetchedScreen(() => import('../messages/cropper-screen'), (m) => m.CropperScreen),
  imageCapture: fetchedScreen(() => import('../messages/image-capture'), (m) => m.ImageCapture),
  pictureSheet: fetchedScreen(() => import('../messages/image-capture-sheets'), (m) => m.PictureSheet),
  uploadSheet: fetchedScreen(() => import('../messages/image-capture-sheets'), (m) => m.UploadSheet),
  myAccountScreen: fetchedScreen(() => import('../people/my-account-screen'), (m) => m.MyAccountScreen),
};

type ClassOf<T> = T extends ScreenCode<infer C> ? C : never;
type Screens = { [K in keyof typeof SCREENS]: ClassOf<(typeof SCREENS)[K]> };
/** Where each screen's class comes from. */
export type ScreenCodes = { [K in ScreenName]: ScreenCode<Screens[K]> };
export type ScreenName = keyof Screens;
/** What `open` and `create` take after the name. */
export type ScreenArgs<K extends ScreenName> = ConstructorParameters<Screens[K]> extends [AppServices, ...infer A] ? A : never;
export type ScreenOf<K extends ScreenName> = InstanceType<Screens[K]>;
/** What the screen closes with. */
export type ScreenResult<K extends ScreenName> = ScreenOf<K> extends Screen<infer R> ? R : never;

export interface ScreenRegistry {
  /**
   * Pushes the screen as a page, at once when its code is in, else once it has come; answers what it
   * closes with (undefined when it closes with nothing, or when its code could not be had).
   */
  open<K extends ScreenName>(name: K, ...args: ScreenArgs<K>): Promise<ScreenResult<K> | undefined>;
  /** Pushes the screen as a bottom sheet. */
  openSheet<K extends ScreenName>(name: K, options: EntryOptions, ...args: ScreenArgs<K>): Promise<ScreenResult<K> | undefined>;
  /**
   * Builds the screen without pushing it, once its code and view are in: for a screen that hosts it
   * (a tab page) or a named route. Fails when its code could not be had.
   */
  create<K extends ScreenName>(name: K, ...args: ScreenArgs<K>): Promise<ScreenOf<K>>;
  /**
   * Fetches the code and view of a screen that is about to be opened; settles when they are in, could
   * not be had, or have not come within `PREPARE_LIMIT_MS` (the screen then waits for them).
   */
  prepare(name: ScreenName): Promise<void>;
}

/** A screen waits this long at most for its code before it opens; on the phone its code is in the app. */
export const PREPARE_LIMIT_MS = 1_500;

type AnyScreenClass = new (app: AppServices, ...args: unknown[]) => Screen<unknown>;

/** The class, with its view in. */
const loadScreen = (code: ScreenCode<unknown>): Promise<AnyScreenClass> => code.load() as Promise<AnyScreenClass>;

/** `services` is asked for at each opening, so the registry can be part of the services it hands on. */
export function screenRegistry(services: () => AppServices, codes: ScreenCodes = SCREENS): ScreenRegistry {
  const build = (screenClass: AnyScreenClass, args: unknown[]) => new screenClass(services(), ...args);
  /** Pushes the screen once its class is in; a class that cannot be had says so, and Retry tries again. */
  const pushed = async <R>(name: ScreenName, args: unknown[], push: (screen: Screen<R>) => Promise<R | undefined>): Promise<R | undefined> => {
    const code = codes[name] as ScreenCode<unknown>;
    if (code.loaded) return push(build(code.loaded as AnyScreenClass, args) as Screen<R>);
    for (;;) {
      try {
        return await push(build(await loadScreen(code), args) as Screen<R>);
      } catch (e) {
        if (code.loaded) throw e;
        services().log(`Screen ${name} could not be loaded: ${errorText(e)}`);
        if (!(await services().nav.push(new ScreenCodeMissing()))) return undefined;
      }
    }
  };
  return {
    open: (name, ...args) => pushed(name, args, (screen) => services().nav.push(screen)),
    openSheet: (name, options, ...args) => pushed(name, args, (screen) => services().nav.pushSheet(screen, options)),
    create: async (name, ...args) => build(await loadScreen(codes[name] as ScreenCode<unknown>), args) as ScreenOf<typeof name>,
    prepare: (name) => timeLimit(loadScreen(codes[name] as ScreenCode<unknown>), PREPARE_LIMIT_MS, 'view').then(
      () => undefined,
      () => undefined,
    ),
  };
}

/** Fetches a screen's code and view ahead of its first opening; a failure is left to that opening. */
export function fetchScreen(name: ScreenName): Promise<void> {
  return loadScreen(SCREENS[name] as ScreenCode<unknown>).then(
    () => undefined,
    () => undefined,
  );
}
