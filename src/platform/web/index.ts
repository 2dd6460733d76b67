import type { Platform } from '../types';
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

/** The phone's capabilities as a browser offers them; the backend's dev push channel stands in for push. */
export function createWebPlatform(backendUrl: string, geocoderUrl: string): Platform {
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
