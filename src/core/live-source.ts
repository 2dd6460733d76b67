import { decodeJson, type JsonValue } from '../../common/json';

/** The part of an EventSource the board uses; a fake one in tests. */
export interface LiveSource {
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'visit' | 'alert' | 'transits' | 'evidence' | 'signed-out', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
  readonly readyState: number;
}

export type OpenLive = (url: string) => LiveSource;

/** EventSource.CLOSED: the browser gave up and will not reconnect by itself. */
export const LIVE_CLOSED = 2;

export const openEventSource: OpenLive = (url) => new EventSource(url) as LiveSource;

/** A feed that opens again may have missed events while it was down: `reload` fetches what they would have brought. */
export function reloadOnReopen(source: LiveSource, reload: () => void): void {
  let opened = false;
  source.addEventListener('open', () => {
    if (opened) reload();
    opened = true;
  });
}

/** The JSON an event carries; undefined for text that is not JSON. */
export function eventJson(event: MessageEvent<string>): JsonValue | undefined {
  try {
    return decodeJson(event.data);
  } catch {
    return undefined;
  }
}
