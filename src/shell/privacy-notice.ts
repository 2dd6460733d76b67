import type { AppServices } from '../app/services';
import type { DialogModel } from '../ui/dialog-model';
import type { NavEntry } from '../ui/navigator';

export const PRIVACY_MESSAGE =
  'This app collects location data to enable the Emergency Panic feature even when the app is closed or not in use.\n' +
  'This data is NOT used for advertising/support ads.';

/** The location privacy notice; it is also the disclosure shown before location is asked for. */
export function privacyNotice(onViewPolicy: () => void, onDismiss: (dialog: NavEntry<unknown>) => void): DialogModel {
  return {
    title: 'Privacy Policy',
    titleImage: 'assets/privacy.jpg',
    message: PRIVACY_MESSAGE,
    actions: [
      { label: 'View Policy', onPress: onViewPolicy },
      { label: 'Dismiss', onPress: onDismiss },
    ],
  };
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
