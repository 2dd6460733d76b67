import type { FastifyInstance } from 'fastify';
import type { Courier, Recipient } from '../access/courier';
import { sendInvalidRequest, sendJson } from '../http/answer';
import { readFields, text } from '../http/body';
import { localDateTime } from '../local-time';

export interface MailboxLetter {
  estate: string;
  user: string;
  text: string;
  sent: string;
}

const KEPT_PER_USER = 20;

/** What the development backend "sent" out of band, newest first, a few letters per user name. */
export class DevMailbox implements Courier {
  private readonly letters = new Map<string, MailboxLetter[]>();

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async deliver(to: Recipient, message: string): Promise<void> {
    const letter = { estate: to.estateId, user: to.userName, text: message, sent: localDateTime(this.now()) };
    const kept = [letter, ...(this.letters.get(to.userName) ?? [])].slice(0, KEPT_PER_USER);
    this.letters.set(to.userName, kept);
    // The letter carries one-time codes and links: the log says where to read it, never what it says.
    this.print(`[dev mailbox] a letter to ${to.userName} of estate ${to.estateId}: GET /dev/mailbox?user=${encodeURIComponent(to.userName)}`);
  }

  for(userName: string): readonly MailboxLetter[] {
    return this.letters.get(userName) ?? [];
  }
}

/** GET /dev/mailbox?user=…: the letters sent to that user name, newest first. */
export function registerDevMailbox(app: FastifyInstance, mailbox: DevMailbox): void {
  app.get('/dev/mailbox', async (request, reply) => {
    const query = readFields(request.query, { user: text });
    if (!query) return sendInvalidRequest(reply);
    return sendJson(reply, mailbox.for(query.user));
  });
}
