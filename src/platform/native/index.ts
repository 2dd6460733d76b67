/*
 * Assembles the Android implementation of the platform from the plugin adapters in this folder and
 * a few browser ones that work unchanged in the WebView. The caller supplies the push application
 * id and gets back one object through which the app reaches the phone. Some members are shared
 * module constants, while others are created anew on each call.
 */
import type { Platform } from '../types';
import { cropperjsCropper } from '../web/cropper';
import { consoleLog } from '../web/log';
import { elementVideo } from '../web/media';
import { webRandom } from '../web/small-capabilities';
import { alarmSoundPlayer } from './alarm-sound';
import { androidBackKey } from './back-key';
import { PluginBackgroundLocation } from './background-location';
import { inAppBrowser } from './browser';
import { PluginCamera } from './camera';
import { lazyScanner } from '../lazy-scanner';
import { secureCredentials } from './credentials';
import { nativeGeocoder } from './geocoder';
import { preferencesKeyValue } from './key-value';
import { geolocationService } from './location';
import { pluginOrientation } from './orientation';
import { OneSignalPush } from './push';
import { PluginStatusBarStyle } from './status-bar';

const ALLOW_CAMERA = 'Allow the camera for Vantor in the phone\'s Settings, under Apps, Vantor, Permissions; then scan again.';

/**
 * The phone's capabilities through the Capacitor plugins. The WebView's own console (sent to the system log),
 * video element and WebCrypto serve as they do in a browser.
 */
export function createNativePlatform(pushAppId: string): Platform {
  // One geolocationService serves both foreground location and the background watcher, so both
  // read the permission the same way. The scanner's module sits behind a function and is not
  // loaded by building this object. Call this once per page: every PluginCamera adds its own
  // appRestoredResult listener.
  return {
    system: 'android',
    keyValue: preferencesKeyValue,
    credentials: secureCredentials,
    location: geolocationService,
    geocoder: nativeGeocoder,
    background: new PluginBackgroundLocation(geolocationService, consoleLog),
    push: new OneSignalPush(pushAppId),
    camera: new PluginCamera(consoleLog),
    scanner: lazyScanner(() => import('./scanner').then((m) => m.mlkitScanner), ALLOW_CAMERA, true),
    cropper: cropperjsCropper,
    audio: alarmSoundPlayer,
    video: elementVideo,
    browser: inAppBrowser,
    orientation: pluginOrientation,
    statusBar: new PluginStatusBarStyle(),
    backKey: androidBackKey,
    log: consoleLog,
    random: webRandom,
  };
}
