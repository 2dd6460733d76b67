export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** A channel that hands a notification to the open streams of a subscriber; answers how many it reached. */
export interface PushChannel {
  send(notification: PushNotification, subscriber?: string): Promise<number>;
}

/** Sends one notification to one phone, named by the push identifier its app registered. */
export interface PushSender {
  /** False when it could not be handed on (no such phone on the dev channel, the service refused). */
  send(pushId: string, notification: PushNotification): Promise<boolean>;
}

export const ONESIGNAL_APP_ID_ENV = 'VANTOR_ONESIGNAL_APP_ID';
export const ONESIGNAL_KEY_ENV = 'VANTOR_ONESIGNAL_API_KEY';
const ONESIGNAL_URL = 'https://api.onesignal.com/notifications?c=push';

/** The development push channel: the browser build's event stream of that subscriber. */
export function devPushSender(relay: PushChannel): PushSender {
  return { send: async (pushId, notification) => (await relay.send(notification, pushId)) > 0 };
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The push service's REST API; the key goes only into the request's header. */
export function oneSignalSender(appId: string, apiKey: string, fetcher: Fetch = fetch): PushSender {
  return {
    async send(pushId, { title, body, additionalData }) {
      try {
        const res = await fetcher(ONESIGNAL_URL, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Key ${apiKey}` },
          body: JSON.stringify({
            app_id: appId,
            include_subscription_ids: [pushId],
            headings: { en: title ?? '' },
            contents: { en: body ?? title ?? '' },
            data: additionalData ?? {},
          }),
        });
        return res.ok;
      } catch {
        return false;
      }
    },
  };
}

export const noPushSender: PushSender = { send: async () => false };

/** The dev channel when the backend runs for development, else the push service when its settings are there. */
export function pushSender(relay: PushChannel | undefined, env: NodeJS.ProcessEnv = process.env): PushSender {
  if (relay) return devPushSender(relay);
  const appId = env[ONESIGNAL_APP_ID_ENV];
  const key = env[ONESIGNAL_KEY_ENV];
  return appId && key ? oneSignalSender(appId, key) : noPushSender;
}
