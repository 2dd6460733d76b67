import { isJsonObject, type JsonValue } from '../../common/json';
import { localDateTimeText } from '../../common/text';

/** One upload of a guard, as the office's list has it. */
export interface EvidenceItem {
  evidenceId: number;
  estateCode: string;
  guardUser: string;
  guardName: string;
  story: string;
  /** The visit the picture was taken for; null when none. */
  accessCode: string | null;
  mediaType: string;
  byteCount: number;
  /** As the backend computed it on receipt, lower-case hex. */
  sha256: string;
  /** ISO 8601, UTC. */
  receivedAt: string;
}

const TEXT_KEYS = ['estateCode', 'guardUser', 'guardName', 'story', 'mediaType', 'sha256', 'receivedAt'] as const;

export function readEvidenceItem(v: JsonValue): EvidenceItem | undefined {
  if (!isJsonObject(v) || !Number.isSafeInteger(v.evidenceId) || typeof v.byteCount !== 'number') return undefined;
  if (!TEXT_KEYS.every((k) => typeof v[k] === 'string')) return undefined;
  if (v.accessCode !== null && typeof v.accessCode !== 'string') return undefined;
  const [estateCode, guardUser, guardName, story, mediaType, sha256, receivedAt] = TEXT_KEYS.map((k) => v[k] as string);
  return {
    evidenceId: v.evidenceId as number, estateCode, guardUser, guardName, story, accessCode: v.accessCode,
    mediaType, byteCount: v.byteCount, sha256: sha256.toLowerCase(), receivedAt,
  };
}

/** The receipt time in this browser's own time zone, "yyyy-MM-dd HH:mm:ss"; the text itself if it is no time. */
export function receivedText(iso: string): string {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? iso : localDateTimeText(at).slice(0, 19);
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
