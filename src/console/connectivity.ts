/** Whether the browser thinks it is online, and news when that changes; a fake one in tests. */
export interface Connectivity {
  online(): boolean;
  /** Answers a function that stops the news. */
  onChange(listener: () => void): () => void;
}

export const browserConnectivity: Connectivity = {
  online: () => navigator.onLine,
  onChange(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
