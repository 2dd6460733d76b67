import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../types';

// A Custom Tab inside the app; it always runs the page's scripts, so the option needs no call.
export const inAppBrowser: UrlLauncher = {
  async canLaunch(url) {
    return URL.canParse(url) && new URL(url).protocol === 'https:';
  },
  async launchInApp(url) {
    await Browser.open({ url });
  },
};
