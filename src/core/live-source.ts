/** The part of an EventSource the board uses; a fake one in tests. */
export interface LiveSource {
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'visit' | 'alert' | 'transits' | 'evidence', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
  readonly readyState: number;
}

export type OpenLive = (url: string) => LiveSource;

/** EventSource.CLOSED: the browser gave up and will not reconnect by itself. */
export const LIVE_CLOSED = 2;

export const openEventSource: OpenLive = (url) => new EventSource(url) as LiveSource;
