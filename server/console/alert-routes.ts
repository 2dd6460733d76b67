/*
 * Answers an office's reads of the open alerts and transits of its estates, and takes an alert one
 * step further. A step request is checked for form first, then for reach and order inside a locked
 * transaction; the push and the final read follow once that is over. A refused request leaves the
 * alert's steps as they were.
 */
import type { FastifyInstance } from 'fastify';
import { isAlertStep, nextStep, STEP_TITLES } from '../../common/alert-steps';
import { sendJson } from '../http/answer';
import { readJsonBody, text } from '../http/body';
import { localDateTime } from '../local-time';
import { consoleRefusal } from './answer';
import { officeOf } from './session';
import type { ServerContext } from '../context';

export const ALERT_NOT_FOUND = 'No such alert';
export const NOT_NEXT_STEP = 'The alert is not at that step';
/**
 * Up to 16 digits with no leading zero: "42" passes; "0", "042" and "4a" do not, and get the same
 * 404 as an alert of another estate.
 */
const ALERT_ID = /^[1-9]\d{0,15}$/;

/** The office's open panic alerts and its answer to each, pushed to the guard who raised it; its transit alerts. */
export function registerOfficeAlertRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, push, clock } = ctx;
  scope.get('/alerts', async (request, reply) => sendJson(reply, await store.officeAlerts.open(officeOf(request).estates)));

  scope.get('/transits', async (request, reply) => sendJson(reply, await store.transits.open(officeOf(request).estates)));

  scope.post<{ Params: { alertId: string } }>('/alerts/:alertId/step', async (request, reply) => {
    const body = readJsonBody(request.body, { step: text });
    if (!body || !isAlertStep(body.step)) return consoleRefusal(request, reply, 400, NOT_NEXT_STEP, 'malformed request');
    const office = officeOf(request);
    const alertId = ALERT_ID.test(request.params.alertId) ? Number(request.params.alertId) : undefined;
    if (alertId === undefined) return consoleRefusal(request, reply, 404, ALERT_NOT_FOUND, 'alert out of reach');
    const step = body.step;
    // Two consoles answering at once: the second finds the step taken.
    const outcome = await store.transaction(async (tx) => {
      // Taken before the read: otherwise two requests could both see the same last step and both
      // add the next.
      await tx.lock(`alert:${alertId}`);
      const alert = await tx.officeAlerts.alert(alertId);
      if (!alert || !office.estates.includes(alert.estateId)) return 404;
      // With just acknowledged stored the next is responding; a repeated or skipped step gets 409.
      if (nextStep(alert.steps.map((s) => s.step)) !== step) return 409;
      await tx.officeAlerts.addStep(alertId, step, office.userName, localDateTime(clock.now()));
      return { alert, pushId: await tx.officeAlerts.guardPushId(alertId) };
    });
    if (outcome === 404) return consoleRefusal(request, reply, 404, ALERT_NOT_FOUND, 'alert out of reach');
    if (outcome === 409) return consoleRefusal(request, reply, 409, NOT_NEXT_STEP);

    const { alert, pushId } = outcome;
    // Sent after the transaction, so a push that fails leaves the step stored and shows as
    // `pushed: false`.
    const pushed = pushId !== undefined && await push.send(pushId, {
      title: STEP_TITLES[step],
      body: `${alert.helpType} alert of ${alert.createdAt}`,
      additionalData: { alertId: String(alertId), step },
    });
    // Read again, as `alert` was fetched before the step was added.
    return sendJson(reply, { alert: await store.officeAlerts.alert(alertId), pushed });
  });
}
