import type { AppServices } from './services';
import type { DialogModel } from '../ui/dialog-model';
import type { EntryOptions, Navigator } from '../ui/navigator';

export const PRIVACY_MESSAGE =
  'This app collects location data to enable the Emergency Panic feature even when the app is closed or not in use.\n' +
  'This data is NOT used for advertising/support ads.';

/** The location privacy notice; it is also the disclosure shown before location is asked for. */
export const PRIVACY_NOTICE: DialogModel = {
  title: 'Privacy Policy',
  titleImage: 'assets/privacy.jpg',
  message: PRIVACY_MESSAGE,
  buttons: ['View Policy', 'Dismiss'],
};

/**
 * Shows the notice until "Dismiss" closes it (answers true) or it goes otherwise (false). "View Policy"
 * runs `onViewPolicy` and leaves it open.
 */
export async function showPrivacyNotice(nav: Navigator, options: EntryOptions, onViewPolicy: () => void): Promise<boolean> {
  const notice = nav.showDialog(PRIVACY_NOTICE, options);
  for (;;) {
    const button = await notice.pressed();
    if (button !== 'View Policy') {
      notice.close();
      return button === 'Dismiss';
    }
    onViewPolicy();
  }
}

/** Opens the privacy page in a web view inside the app; fails with "Could not launch <address>". */
export async function launchPrivacyPage(app: AppServices): Promise<void> {
  const url = app.backend.privacyUrl();
  if (!(await app.platform.browser.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await app.platform.browser.launchInApp(url, { javascript: true });
}

/** Runs the launch and writes a failure to the log; nothing is shown. */
export function launchPrivacyPageLogged(app: AppServices): void {
  launchPrivacyPage(app).catch((e: unknown) => app.log(e instanceof Error ? e.message : String(e)));
}
