import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { deviceOf } from '../access/device-token';
import { isOwnEstate, isOwnGuard } from '../access/scope';
import { INVALID_ACCESS, noteRefusal, refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { BODY_LIMIT_BYTES, longText, readFields, text, type Reader } from '../http/body';
import { isStreamedForm, readFormsAsTheyArrive } from '../http/form-stream';
import { decodePicture, MAX_PICTURE_BYTES, type DecodedPicture } from '../pictures/picture-text';
import { PictureNotStored, type PictureStore, type StoredPicture } from '../pictures/picture-store';
import type { ServerContext } from '../context';
import { oneUploadPerPhone } from './upload-queue';

const UPLOADED = 'Image Uploaded Successfully';
const NO_REASON = 'Please fill a reason for the image upload';
const MIN_REASON = 2;
export const NOT_STORED = 'The backend could not store the picture';

// Base64 makes 3 bytes 4 characters, and form encoding may make each of them 3 ("+" is "%2B"): the
// largest picture still reaches the route, which refuses it by its decoded size with a clear answer.
const UPLOAD_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 * 3 + 64 * 1024;

const evidenceForm = { imagename: longText, story: longText, estate_ID: text, code: text };
const profileForm = { imagename: longText, user: text, estate_ID: text, id: text };

/** The form's fields of `shape` with its picture as it was decoded on arrival; undefined when one is missing. */
function readUploadForm<S extends Record<string, Reader<unknown>>>(body: unknown, shape: S) {
  if (!isStreamedForm(body) || body.base64 === undefined) return undefined;
  const fields = readFields(body.fields, shape);
  return fields && { ...fields, image: body.base64 };
}

function refuseEvidence(request: FastifyRequest, reply: FastifyReply, msg: string, reason = msg): FastifyReply {
  noteRefusal(request, reason);
  return sendJson(reply, { error: true, msg });
}

/**
 * The stored picture; or, when the disk would not take it, undefined once the answer is sent in the form both
 * kinds of upload read ("error", "msg").
 */
async function savePicture(pictures: PictureStore, picture: Extract<DecodedPicture, { ok: true }>, request: FastifyRequest, reply: FastifyReply): Promise<StoredPicture | undefined> {
  try {
    return await pictures.save(picture.bytes, picture.type);
  } catch (e) {
    if (!(e instanceof PictureNotStored)) throw e;
    refuseEvidence(request, reply, NOT_STORED, e.message);
    return undefined;
  }
}

/**
 * One path, two forms: an evidence picture with its reason (answered with "error" and "msg"), or the
 * guard's own picture ("id" "2" with "user"; answered with the new picture's name).
 */
export function registerUploadImageRoute(app: FastifyInstance, ctx: ServerContext): void {
  void app.register(async (scope) => {
    // The picture is decoded as it arrives, so that no upload holds its text (and a copy) in memory.
    readFormsAsTheyArrive(scope, 'image', MAX_PICTURE_BYTES, UPLOAD_BODY_LIMIT, BODY_LIMIT_BYTES);
    registerRoute(scope, ctx);
  });
}

function registerRoute(app: FastifyInstance, { store, pictures, limits, clock }: ServerContext): void {
  app.post('/app_api/uploadimage.php', { bodyLimit: UPLOAD_BODY_LIMIT, preParsing: oneUploadPerPhone(limits.bodyRate) }, async (request, reply) => {
    const device = deviceOf(request);
    const profile = readUploadForm(request.body, profileForm);
    if (profile && profile.id === '2') {
      if (!isOwnGuard(device, profile.estate_ID, profile.user)) return refuse(request, reply, INVALID_ACCESS, 'another guard', 403);
      const picture = decodePicture(profile.image);
      if (!picture.ok) return refuse(request, reply, picture.reason, picture.reason, 422);
      const saved = await savePicture(pictures, picture, request, reply);
      if (!saved) return reply;
      const old = await store.guards.replacePhoto(device.guardId, saved.name).catch(async (e: unknown) => {
        await pictures.remove(saved.name);
        throw e;
      });
      if (old !== undefined) await pictures.remove(old);
      return sendJson(reply, saved.name);
    }

    const evidence = readUploadForm(request.body, evidenceForm);
    if (!evidence) return sendInvalidRequest(reply);
    if (!isOwnEstate(device, evidence.estate_ID)) return refuseEvidence(request, reply, INVALID_ACCESS);
    if ([...evidence.story].length < MIN_REASON) return refuseEvidence(request, reply, NO_REASON);
    const picture = decodePicture(evidence.image);
    if (!picture.ok) return refuseEvidence(request, reply, picture.reason);
    const receivedAt = clock.now().toISOString();
    const saved = await savePicture(pictures, picture, request, reply);
    if (!saved) return reply;
    try {
      await store.transaction((tx) => tx.evidence.insert({
          estateId: evidence.estate_ID,
          guardId: device.guardId,
          story: evidence.story,
          accessCode: evidence.code,
          photo: saved.name,
          mediaType: picture.type.mime,
          byteCount: saved.byteCount,
          sha256: saved.sha256,
          receivedAt,
      }));
    } catch (e) {
      await pictures.remove(saved.name);
      throw e;
    }
    return sendJson(reply, { error: false, msg: UPLOADED });
  });
}
