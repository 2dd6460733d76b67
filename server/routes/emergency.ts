import type { FastifyInstance } from 'fastify';
import { INVALID_ACCESS, sendInvalidRequest, sendJson } from '../http/answer';
import { decimalText, id, orNullText, readJsonBody, text, textOrNull } from '../http/body';
import { localDateTime } from '../local-time';
import type { Store } from '../store/store';

/** The app splits the answer at ":" into this message and the alert id, so the message holds no ":". */
const HELP_ON_THE_WAY = 'Help is on the way, security has been alerted';
const INVALID_HELP_TYPE = 'Invalid Help Type';
const LOCATION_UPDATED = 'Location Updated';
const ALERT_NOT_FOUND = 'Alert Not Found';

export const HELP_TYPES: ReadonlySet<string> = new Set(['Fire', 'Security', 'Medical', 'TROV']);

const latitude = decimalText(-90, 90);
const longitude = decimalText(-180, 180);
const measure = orNullText(decimalText(-Infinity, Infinity));
const ALERT_ID = /^[1-9]\d{0,15}$/;

/** Panic requests and the position trail that follows each of them. */
export function registerEmergencyRoutes(app: FastifyInstance, store: Store): void {
  app.post('/app_api/help2.php', async (request, reply) => {
    const body = readJsonBody(request.body, {
      cusid: id, dtype: text, longto: orNullText(longitude), lato: orNullText(latitude),
      currentAddress: textOrNull, comp: id,
    });
    if (!body) return sendInvalidRequest(reply);
    if (!HELP_TYPES.has(body.dtype)) return sendJson(reply, INVALID_HELP_TYPE);
    const guardId = store.guards.guardId(body.comp, body.cusid);
    if (guardId === undefined) return sendJson(reply, INVALID_ACCESS);
    const alertId = store.alerts.insert({
      guardId,
      estateId: body.comp,
      helpType: body.dtype,
      latitude: body.lato,
      longitude: body.longto,
      address: body.currentAddress,
      createdAt: localDateTime(new Date()),
    });
    return sendJson(reply, `${HELP_ON_THE_WAY}:${alertId}`);
  });

  app.post('/app_api/backlocation.php', async (request, reply) => {
    const body = readJsonBody(request.body, {
      cusid: id, comp: id, dtype: text, latitude, longitude, accuracy: measure, altitude: measure,
      bearing: measure, speed: measure, time: text, AlertId: id,
    });
    if (!body) return sendInvalidRequest(reply);
    const alertId = ALERT_ID.test(body.AlertId) ? Number(body.AlertId) : undefined;
    if (alertId === undefined || !store.alerts.isOwnedBy(alertId, body.comp, body.cusid)) {
      return sendJson(reply, ALERT_NOT_FOUND);
    }
    store.alerts.addPoint({
      alertId,
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy,
      altitude: body.altitude,
      bearing: body.bearing,
      speed: body.speed,
      fixTime: body.time,
      receivedAt: localDateTime(new Date()),
    });
    return sendJson(reply, LOCATION_UPDATED);
  });
}
