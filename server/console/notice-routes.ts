/*
 * Lets an estate office list the guards within its reach and send them a notice. A post is checked
 * field by field, its HTML is sanitised, and its guard and resident are looked up within the
 * office's estates; only then are the inbox rows written in one transaction, and the phones pushed
 * after it. The same title and time go into rows and push.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { EVERY_GUARD, NO_TEXT, noticeProblem, noticeTitle } from '../../common/notice-rules';
import { sendJson } from '../http/answer';
import { BODY_LIMIT_BYTES, flag, readJsonBody, text, textUpTo } from '../http/body';
import { localDateTime } from '../local-time';
import type { PushSender } from '../push/push-sender';
import type { EstateGuard } from '../store/guards';
import { consoleRefusal } from './answer';
import { cleanNotice } from './notice-html';
import { officeOf } from './session';
import type { ServerContext } from '../context';

export const NOTICE_INCOMPLETE = 'The notice is incomplete';
export const NO_SUCH_GUARD = 'Choose who the notice is for';
/**
 * Goes out with 409, not 400: the request is in order, but the estate has nobody to receive it.
 */
export const NO_GUARDS = 'The estate has no guard to send it to';
export const NO_SUCH_RESIDENT = 'Choose the resident the notice is about';
/** The words of a notice that go with its push; the whole of it is in the inbox. */
export const PUSH_WORDS_MAX = 500;

/**
 * Bounded by the body limit alone, so that an overlong title or text reaches noticeProblem and
 * gets its own message instead of "incomplete".
 */
const anyText = textUpTo(BODY_LIMIT_BYTES);

/**
 * The ellipsis counts towards the limit: 600 characters are cut to 499, lose any trailing blank
 * and gain the ellipsis, so the result never exceeds 500.
 */
function pushWords(words: string): string {
  return words.length <= PUSH_WORDS_MAX ? words : `${words.slice(0, PUSH_WORDS_MAX - 1).trimEnd()}…`;
}

/** The estate office's notices: written once, put in the inbox of each guard addressed and pushed to their phones. */
export function registerOfficeNoticeRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, push, clock } = ctx;
  scope.get('/guards', async (request, reply) => {
    const guards = await store.guards.ofEstates(officeOf(request).estates);
    return sendJson(reply, guards.map((g) => ({ guardId: String(g.guardId), name: g.fullName, userName: g.userName, estateCode: g.estateCode })));
  });

  scope.post('/notices', async (request, reply) => {
    const form = readJsonBody(request.body, { title: anyText, text: anyText, to: text, residentId: text, urgent: flag });
    if (!form) return consoleRefusal(request, reply, 400, NOTICE_INCOMPLETE, 'malformed request');
    const problem = noticeProblem(form.title, form.text);
    if (problem) return consoleRefusal(request, reply, 400, problem);
    const clean = cleanNotice(form.text);
    if (clean.empty) return consoleRefusal(request, reply, 400, NO_TEXT, 'nothing left once sanitised');

    const office = officeOf(request);
    const reach = await store.guards.ofEstates(office.estates);
    // Filtering the office's own reach gives a guard of another estate the same answer as an
    // unknown id.
    const guards = form.to === EVERY_GUARD ? reach : reach.filter((g) => String(g.guardId) === form.to);
    if (guards.length === 0) {
      return form.to === EVERY_GUARD ? consoleRefusal(request, reply, 409, NO_GUARDS) : consoleRefusal(request, reply, 400, NO_SUCH_GUARD, 'guard out of reach');
    }
    let photo: string | undefined;
    // An empty id means the notice is about no resident; it is then stored without picture or
    // resident.
    if (form.residentId !== '') {
      const estateId = await store.residents.estateOf(form.residentId);
      if (estateId === undefined || !office.estates.includes(estateId)) return consoleRefusal(request, reply, 400, NO_SUCH_RESIDENT, 'resident out of reach');
      photo = (await store.residents.record(form.residentId))?.photo;
    }

    const title = noticeTitle(form.title, form.urgent);
    const createdAt = localDateTime(clock.now());
    // Either every guard addressed gets a row or none does. The push waits until this is done, so
    // no phone announces a notice that was not stored.
    await store.transaction(async (tx) => {
      for (const guard of guards) {
        await tx.notices.insert({
          noticeId: randomUUID(), guardId: guard.guardId, title, body: clean.html, photo,
          residentId: form.residentId === '' ? undefined : form.residentId, createdAt,
        });
      }
    });
    const pushed = await pushToPhones(push, guards, { title, ...(clean.words === '' ? {} : { body: pushWords(clean.words) }), additionalData: { date: createdAt } });
    return sendJson(reply, { title, sent: guards.length, pushed });
  });
}

/** One push per phone, however many of the guards it was registered for; answers how many guards it reached. */
async function pushToPhones(push: PushSender, guards: readonly EstateGuard[], notification: Parameters<PushSender['send']>[1]): Promise<number> {
  // Counts guards per phone: two guards on one phone make one send worth 2 if it succeeds and 0 if
  // not. Guards without a push id are left out.
  const phones = new Map<string, number>();
  for (const g of guards) if (g.pushId) phones.set(g.pushId, (phones.get(g.pushId) ?? 0) + 1);
  const reached = await Promise.all([...phones].map(async ([pushId, count]) => ((await push.send(pushId, notification)) ? count : 0)));
  return reached.reduce((a, b) => a + b, 0);
}
