import type { FastifyInstance } from 'fastify';
import { registerDevGeocoder } from './geocode';
import { registerDevMailbox, type DevMailbox } from './mailbox';
import { registerDevPush } from './push';
import type { PushRelay } from './push-relay';

/** The stand-ins a development backend serves in place of the push service, the geocoder and the mail. */
export interface DevChannels {
  push: PushRelay;
  /** None when a real courier delivers the letters. */
  mailbox?: DevMailbox;
}

/** The development channels, when the backend runs with them; nothing in production. */
export function registerDevChannels(app: FastifyInstance, { dev }: { dev?: DevChannels }): void {
  if (!dev) return;
  registerDevPush(app, dev.push);
  registerDevGeocoder(app);
  if (dev.mailbox) registerDevMailbox(app, dev.mailbox);
}
