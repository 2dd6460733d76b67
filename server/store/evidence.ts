import type { Db } from './db';

export interface NewEvidence {
  estateId: string;
  guardId: number;
  story: string;
  accessCode: string;
  photo: string;
  mediaType: string;
  byteCount: number;
  sha256: string;
  /** When the server received it, ISO 8601 in UTC. */
  receivedAt: string;
}

export interface EvidenceRow {
  evidence_id: number;
  story: string;
  photo: string;
  received_at: string;
}

export function evidenceQueries(db: Db) {
  return {
    async insert(e: NewEvidence): Promise<number> {
      const row = await db.insertInto('evidence')
        .values({
          estate_id: e.estateId, guard_id: e.guardId, story: e.story, access_code: e.accessCode, photo: e.photo,
          media_type: e.mediaType, byte_count: e.byteCount, sha256: e.sha256, received_at: e.receivedAt,
        })
        .returning('evidence_id')
        .executeTakeFirstOrThrow();
      return row.evidence_id;
    },
    /** The guard's uploads at the estate, newest first. */
    async list(guardId: number, estateId: string): Promise<EvidenceRow[]> {
      return db.selectFrom('evidence').select(['evidence_id', 'story', 'photo', 'received_at'])
        .where('guard_id', '=', guardId).where('estate_id', '=', estateId)
        .orderBy('evidence_id', 'desc')
        .execute();
    },
    /** Deletes one of the guard's own uploads and answers its picture's name; undefined when it has none of that id. */
    async remove(id: number, guardId: number): Promise<string | undefined> {
      const row = await db.deleteFrom('evidence').where('evidence_id', '=', id).where('guard_id', '=', guardId)
        .returning('photo')
        .executeTakeFirst();
      return row?.photo;
    },
  };
}
