import { base64Pieces } from './base64';
import { formBody, type FormBody } from './form-body';
import { isJsonObject, jsonText, type JsonValue } from '../../common/json';
import type { PickedFile } from '../platform/types';

/** Evidence pictures and the guard's own picture go up on the same path. */
export const UPLOAD_IMAGE_PATH = '/app_api/uploadimage.php';

/** The title of the picture picker both openers use. */
export const UPLOAD_IMAGE_TITLE = 'Upload Image';

export const ENCODING_FAILED = 'Error during converting to Base64';
export const UPLOAD_SUCCESSFUL = 'Upload successful';

/** The file's name: its path after the last "/". */
export function fileName(file: PickedFile): string {
  return file.path.slice(file.path.lastIndexOf('/') + 1);
}

/** The upload form: "image" (the whole file in Base64), "imagename", then the fields given, in order. */
export async function pictureForm(file: PickedFile, fields: ReadonlyArray<readonly [string, string]>): Promise<FormBody> {
  const content = await file.read();
  return formBody([['image', { base64: base64Pieces(content) }], ['imagename', fileName(file)], ...fields]);
}

/** What the log says of an upload's answer: its "msg" when "error" is true; null when "error" cannot be read. */
export function uploadLogLine(answer: JsonValue): string | null {
  if (!isJsonObject(answer) || !('error' in answer)) return null;
  return answer.error === true ? jsonText(answer.msg) : UPLOAD_SUCCESSFUL;
}
