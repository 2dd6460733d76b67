/*
 * Takes a guard's call for help and then the positions sent for it. Both routes go the same way:
 * read the body, compare the guard it names with the one the token belongs to, write in a
 * transaction, answer. The alert id answered by the first route is what the second needs as
 * AlertId. A body of the wrong shape gets the invalid-request answer, a well-formed one that is
 * denied gets a message through refuse.
 */
import type { FastifyInstance } from 'fastify';
import { deviceOf } from '../access/device-token';
import { isOwnGuard } from '../access/scope';
import { INVALID_ACCESS, refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { decimalText, id, longText, nullable, orNullText, readJsonBody, text } from '../http/body';
import { localDateTime } from '../local-time';
import type { ServerContext } from '../context';

/** The app splits the answer at ":" into this message and the alert id, so the message holds no ":". */
const HELP_ON_THE_WAY = 'Help is on the way, security has been alerted';
const INVALID_HELP_TYPE = 'Invalid Help Type';
const LOCATION_UPDATED = 'Location Updated';
const ALERT_NOT_FOUND = 'Alert Not Found';

export const HELP_TYPES: ReadonlySet<string> = new Set(['Fire', 'Security', 'Medical', 'TROV']);

/**
 * The bounds are part of reading the body: "91.0" makes the whole request invalid. The help route
 * wraps both readers to accept "null" as well; the location route uses them bare, so a point must
 * have a position.
 */
const latitude = decimalText(-90, 90);
const longitude = decimalText(-180, 180);
const measure = orNullText(decimalText(-Infinity, Infinity));
/**
 * No sign, no leading zero and at most 16 digits: "0", "007" and "1 OR 1=1" all fail.
 */
const ALERT_ID = /^[1-9]\d{0,15}$/;

/** Panic requests and the position trail that follows each of them. */
export function registerEmergencyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock } = ctx;
  app.post('/app_api/help2.php', async (request, reply) => {
    const body = readJsonBody(request.body, {
      cusid: id, dtype: text, longto: orNullText(longitude), lato: orNullText(latitude),
      currentAddress: nullable(longText), comp: id,
    });
    if (!body) return sendInvalidRequest(reply);
    // The match is exact, so "fire" is refused. This comes before the guard check, so a bad type
    // is reported even for another guard's name.
    if (!HELP_TYPES.has(body.dtype)) return refuse(request, reply, INVALID_HELP_TYPE, 'unknown help type');
    const device = deviceOf(request);
    if (!isOwnGuard(device, body.comp, body.cusid)) return refuse(request, reply, INVALID_ACCESS, 'another guard');
    // Sent within the transaction: the other processes hear of it once it commits, even if this one ends then.
    const alertId = await store.transaction((tx) => tx.alerts.insert({
      guardId: device.guardId,
      estateId: body.comp,
      helpType: body.dtype,
      latitude: body.lato,
      longitude: body.longto,
      address: body.currentAddress,
      createdAt: localDateTime(clock.now()),
    }));
    // Alert 42 ends the answer with ":42". The insert is awaited first, so a failed one answers no
    // id.
    return sendJson(reply, `${HELP_ON_THE_WAY}:${alertId}`);
  });

  app.post('/app_api/backlocation.php', async (request, reply) => {
    const body = readJsonBody(request.body, {
      cusid: id, comp: id, dtype: text, latitude, longitude, accuracy: measure, altitude: measure,
      bearing: measure, speed: measure, time: text, AlertId: id,
    });
    if (!body) return sendInvalidRequest(reply);
    const device = deviceOf(request);
    const alertId = ALERT_ID.test(body.AlertId) ? Number(body.AlertId) : undefined;
    // Only the guard who raised the alert adds to its trail.
    if (alertId === undefined || !isOwnGuard(device, body.comp, body.cusid) || !(await store.alerts.isRaisedBy(alertId, device.guardId))) {
      // The three causes share one answer. The store is asked last, and just for a well-formed id
      // from the device's own guard.
      return refuse(request, reply, ALERT_NOT_FOUND, 'alert out of reach');
    }
    // The fix time is the phone's text as sent; the time of receipt comes from the server's clock.
    await store.transaction((tx) => tx.alerts.addPoint({
      alertId,
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy,
      altitude: body.altitude,
      bearing: body.bearing,
      speed: body.speed,
      fixTime: body.time,
      receivedAt: localDateTime(clock.now()),
    }));
    return sendJson(reply, LOCATION_UPDATED);
  });
}
