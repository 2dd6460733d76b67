/** How the resident's page draws attention: a sound, and a system notification when the page is out of sight. */
export interface Attention {
  /** 'unsupported' where the browser has no notifications. */
  permission(): NotificationPermission | 'unsupported';
  /** Asks the browser for permission; called only from the resident's own tap. */
  askPermission(): Promise<void>;
  /** True while the page is in the background. */
  hidden(): boolean;
  notify(title: string, body: string): void;
  chime(): void;
}

// Some phone browsers have no idle callbacks; there the sound waits for the next task.
const whenIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 250 });
  else setTimeout(work);
};

/** The browser's own: the Notifications API, and the app's alarm sound played once. */
export function browserAttention(soundUrl: string): Attention {
  const supported = typeof Notification !== 'undefined';
  // One player for the page's life, loaded once: each question plays it from the start.
  let sound: HTMLAudioElement | undefined;
  return {
    permission: () => (supported ? Notification.permission : 'unsupported'),
    async askPermission() {
      if (supported) await Notification.requestPermission().catch(() => undefined);
    },
    hidden: () => document.visibilityState === 'hidden',
    notify(title, body) {
      if (supported && Notification.permission === 'granted') {
        try {
          new Notification(title, { body });
        } catch {
          // Some browsers allow notifications only from a service worker; the page shows the text anyway.
        }
      }
    },
    chime() {
      // A page not yet touched may not play sound; the question shows all the same.
      const play = () => {
        sound ??= new Audio(soundUrl);
        sound.currentTime = 0;
        void sound.play().catch(() => undefined);
      };
      // In sight, once the frame with the question is painted and the page is idle, so that the player holds up
      // neither that frame nor the work right after it; a page in the background paints no frames.
      if (document.visibilityState === 'hidden') play();
      else requestAnimationFrame(() => whenIdle(play));
    },
  };
}
