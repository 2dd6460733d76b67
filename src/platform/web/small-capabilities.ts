import type { BackKey, ScreenOrientation, SecureRandom, StatusBar, StatusBarStyle, UrlLauncher } from '../types';

export const windowBrowser: UrlLauncher = {
  async canLaunch(url) {
    return /^https?:\/\//.test(url);
  },
  async launchInApp(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const webOrientation: ScreenOrientation = {
  async lockPortrait() {
    // Browsers allow the lock only in full screen; elsewhere the page simply stays as it is.
    const orientation = screen.orientation as { lock?: (o: string) => Promise<void> } | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
};

/** A browser's status bar is not the page's: the style is only kept. */
export function webStatusBar(): StatusBar {
  let style: StatusBarStyle = 'default';
  return {
    get style() {
      return style;
    },
    async setStyle(next) {
      style = next;
    },
  };
}

/** The browser's back goes to the app's stack: one spare history entry is kept so back never leaves the app. */
export function historyBackKey(): BackKey {
  const handlers: Array<() => void> = [];
  history.pushState({ vantor: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ vantor: true }, '');
    for (const h of handlers) h();
  });
  return { onBack: (h) => void handlers.push(h) };
}

export const webRandom: SecureRandom = {
  bytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
