import { BackendService } from '../core/backend';
import type { HttpClient } from '../core/http';
import { PreferenceStore } from '../core/preferences';
import { errorText } from '../core/error-text';
import { Navigator, type RouteBuilder } from '../ui/navigator';
import type { Platform } from '../platform/types';
import { AlertAnswers } from '../emergency/alert-answers';
import { LocationBroadcast } from '../emergency/location-broadcast';
import { AlarmPlayer } from './alarm-player';
import { backgroundLoads, type BackgroundLoads } from './background-loads';
import type { AppConfig } from './config';
import { screenRegistry, type ScreenRegistry } from './screens';

/** Everything a screen reaches beyond itself. */
export interface AppServices {
  platform: Platform;
  backend: BackendService;
  nav: Navigator;
  /** Opens screens by name: `await app.screens.open('visitDetails', args)`. */
  screens: ScreenRegistry;
  config: AppConfig;
  alarm: AlarmPlayer;
  /** The background broadcast of the guard's position; it belongs to the app, not to the help screen. */
  broadcast: LocationBroadcast;
  /** The estate office's answers to the guard's panic alerts, as their notifications arrive. */
  alertAnswers: AlertAnswers;
  /** What the app fetches for later, when the phone has nothing else to do. */
  background: BackgroundLoads;
  /** Opens the saved values; the first call loads them, later calls return the same store. */
  preferences(): Promise<PreferenceStore>;
  log(line: string): void;
}

export function createAppServices(
  platform: Platform,
  http: HttpClient,
  config: AppConfig,
  routes: (app: AppServices) => ReadonlyMap<string, RouteBuilder>,
): AppServices {
  let store: Promise<PreferenceStore> | null = null;
  let routeTable: ReadonlyMap<string, RouteBuilder> | null = null;
  const log = (line: string) => platform.log.log(line);
  // Every screen has opened the saved values before it sends anything, so the token is read from them as loaded.
  let loaded: PreferenceStore | null = null;
  const backend = new BackendService(http, config.backendUrl, {
    current: () => loaded?.text('deviceToken') || null,
    save: (token) => void app.preferences().then((prefs) => prefs.setText('deviceToken', token)),
  });
  const app: AppServices = {
    platform,
    config,
    backend,
    nav: new Navigator((name) => (routeTable ??= routes(app)).get(name)),
    screens: screenRegistry(() => app),
    alarm: new AlarmPlayer(platform.audio, (e) => log(`Alarm failed: ${errorText(e)}`)),
    broadcast: new LocationBroadcast(platform.background, backend, log),
    alertAnswers: new AlertAnswers(),
    background: backgroundLoads,
    preferences() {
      store ??= PreferenceStore.open(platform.keyValue, platform.credentials, platform.log).then(
        (prefs) => (loaded = prefs),
        (e: unknown) => {
          store = null;
          throw e;
        },
      );
      return store;
    },
    log,
  };
  return app;
}

