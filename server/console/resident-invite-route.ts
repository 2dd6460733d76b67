/*
 * Lets an office send a resident or dependent a link for setting a password. The request is
 * checked step by step, and nothing is written until the person is within reach, has a usable
 * phone number and a courier exists. The account and its invitation are then stored together, and
 * the link goes out after that.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendJson } from '../http/answer';
import { optional, readJsonBody, text } from '../http/body';
import { consoleRefusal } from './answer';
import { officeOf } from './session';
import { phoneKey } from '../access/phone-key';
import { hashToken, newToken } from '../access/random-token';
import type { ServerContext } from '../context';

/** An invitation link is good for a week. */
export const INVITATION_MS = 7 * 24 * 60 * 60_000;
/**
 * Used both for an unknown person and for one at an estate the office does not work for, so the
 * answer does not tell the two apart.
 */
export const NO_SUCH_PERSON = 'No such resident';
export const NO_PHONE = 'This person has no phone number to sign in with';
export const PHONE_TAKEN = 'Another resident of the estate signs in with this phone number';
export const NO_COURIER = 'Invitations cannot be sent from this backend';

/** Where invitation links point: the estate's public address when it is set, else the address the office used. */
const linkBase = (request: FastifyRequest, publicUrl: string | undefined) =>
  (publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');

/** The letter of an invitation; the token rides in the fragment, which no server or proxy log sees. */
export function invitationText(estateName: string, estateId: string, link: string): string {
  // The 7 days are written out here and do not follow INVITATION_MS; change both together.
  return `You are invited to book your visitors at ${estateName} (estate ${estateId}). Set your password within 7 days: ${link}`;
}

/** POST /residents/:residentId/invite: the office invites the resident, or one of their dependents, to the residents' page. */
export function registerResidentInviteRoute(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, settings: { courier, publicUrl } } = ctx;
  scope.post<{ Params: { residentId: string } }>('/residents/:residentId/invite', async (request, reply) => {
    const body = readJsonBody(request.body, { dependentId: optional(text) });
    if (!body) return consoleRefusal(request, reply, 400, NO_SUCH_PERSON, 'malformed request');
    const office = officeOf(request);
    const { residentId } = request.params;
    // An empty dependentId stands for the resident in person.
    const dependentId = body.dependentId ?? '';
    const person = await store.residentAccounts.invitee(residentId, dependentId);
    // Comes before the phone checks, so their answers are given only about people within the
    // office's reach.
    if (!person || !office.estates.includes(person.estateId)) return consoleRefusal(request, reply, 404, NO_SUCH_PERSON, 'resident out of reach');
    const phone = phoneKey(person.phone);
    // A key that is empty or just a plus sign has no digits to sign in with.
    if (phone.replace('+', '') === '') return consoleRefusal(request, reply, 409, NO_PHONE, 'no phone');
    if (!courier) return consoleRefusal(request, reply, 503, NO_COURIER, 'no courier');
    // The plain token goes into the link alone; the store receives its hash.
    const token = newToken();
    const expiresAt = clock.now().getTime() + INVITATION_MS;
    // One transaction, so a failed invite does not leave a new account behind. No account id means
    // the phone belongs to another account, and nothing is invited.
    const invited = await store.transaction(async (tx) => {
      const accountId = await tx.residentAccounts.accountFor(residentId, dependentId, person.estateId, phone);
      if (accountId !== undefined) await tx.residentAccounts.invite(accountId, hashToken(token), expiresAt);
      return accountId !== undefined;
    });
    if (!invited) return consoleRefusal(request, reply, 409, PHONE_TAKEN, 'phone held by another account');
    const link = `${linkBase(request, publicUrl)}/resident/#invite=${token}`;
    // Sent after the transaction, so no letter carries a link whose invitation was rolled back.
    await courier.deliver({ estateId: person.estateId, userName: phone }, invitationText(person.estateName, person.estateId, link));
    return sendJson(reply, { sentTo: phone, expiresAt: new Date(expiresAt).toISOString() });
  });
}
