/*
 * Gathers the browser adapters into the one object through which the app reaches storage,
 * location, push, camera and media. The caller supplies two addresses: one goes to the push
 * client, the other to the geocoder. Most adapters stand alone, but the two location ones share a
 * running watch, and the scanner's module comes through a dynamic import.
 */
import type { Platform } from '../types';
import { lazyScanner } from '../lazy-scanner';
import { inputCamera } from './camera';
import { cropperjsCropper } from './cropper';
import { WatchBackgroundLocation } from './background-location';
import { WebCryptoCredentials } from './credentials';
import { NominatimGeocoder } from './geocoder';
import { LocalStorageKeyValue } from './key-value';
import { BrowserLocation } from './location';
import { consoleLog } from './log';
import { ElementAudio, elementVideo } from './media';
import { DevChannelPush } from './push';
import { historyBackKey, webOrientation, webRandom, webStatusBar, windowBrowser } from './small-capabilities';

const ALLOW_CAMERA = 'Allow the camera for this site in the browser\'s site settings (the icon before the address), then scan again.';

/** The phone's capabilities as a browser offers them; the backend's dev push channel stands in for push. */
export function createWebPlatform(backendUrl: string, geocoderUrl: string): Platform {
  // Made ahead of the object because two entries need this same instance: `background` exposes it,
  // and `location` asks it for its newest fix through the callback. With a second instance, a
  // one-off position request could not be answered from the running watch.
  const background = new WatchBackgroundLocation();
  return {
    system: 'browser',
    keyValue: new LocalStorageKeyValue(),
    credentials: new WebCryptoCredentials(),
    location: new BrowserLocation(navigator, () => background.newestFix()),
    geocoder: new NominatimGeocoder(geocoderUrl),
    background,
    push: new DevChannelPush(backendUrl),
    camera: inputCamera,
    scanner: lazyScanner(() => import('./scanner').then((m) => m.mediaScanner), ALLOW_CAMERA, false),
    cropper: cropperjsCropper,
    audio: new ElementAudio(),
    video: elementVideo,
    browser: windowBrowser,
    orientation: webOrientation,
    statusBar: webStatusBar(),
    backKey: historyBackKey(),
    log: consoleLog,
    random: webRandom,
  };
}
