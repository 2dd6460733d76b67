import type { Told } from './changes';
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

/** An upload as the estate office sees it. */
export interface OfficeEvidence {
  evidenceId: number;
  estateId: string;
  estateCode: string;
  /** Empty when the guard's account is gone. */
  guardUser: string;
  guardName: string;
  story: string;
  /** The visit's access code the picture was taken for; "0" when none. */
  accessCode: string;
  mediaType: string;
  byteCount: number;
  sha256: string;
  receivedAt: string;
}

export interface StoredEvidencePicture {
  estateId: string;
  photo: string;
  mediaType: string;
}

export function evidenceQueries(db: Db, told: Told) {
  return {
    async insert(e: NewEvidence): Promise<number> {
      const row = await db.insertInto('evidence')
        .values({
          estate_id: e.estateId, guard_id: e.guardId, story: e.story, access_code: e.accessCode, photo: e.photo,
          media_type: e.mediaType, byte_count: e.byteCount, sha256: e.sha256, received_at: e.receivedAt,
        })
        .returning('evidence_id')
        .executeTakeFirstOrThrow();
      await told({ kind: 'evidence', estateId: e.estateId, evidenceId: row.evidence_id });
      return row.evidence_id;
    },
    /** The guard's uploads at the estate, newest first. */
    async list(guardId: number, estateId: string): Promise<EvidenceRow[]> {
      return db.selectFrom('evidence').select(['evidence_id', 'story', 'photo', 'received_at'])
        .where('guard_id', '=', guardId).where('estate_id', '=', estateId)
        .orderBy('evidence_id', 'desc')
        .execute();
    },
    /** The estates' uploads newest first, at most `limit` of them, those older than upload `before` when given. */
    async ofEstates(estates: readonly string[], limit: number, before?: number): Promise<OfficeEvidence[]> {
      if (estates.length === 0) return [];
      let query = db.selectFrom('evidence as v')
        .innerJoin('estates as e', 'e.estate_id', 'v.estate_id')
        .leftJoin('guards as g', 'g.guard_id', 'v.guard_id')
        .select([
          'v.evidence_id as evidenceId', 'v.estate_id as estateId', 'e.code as estateCode', 'g.user_name as guardUser',
          'g.full_name as guardName', 'v.story as story', 'v.access_code as accessCode', 'v.media_type as mediaType',
          'v.byte_count as byteCount', 'v.sha256 as sha256', 'v.received_at as receivedAt',
        ])
        .where('v.estate_id', 'in', estates);
      if (before !== undefined) query = query.where('v.evidence_id', '<', before);
      const rows = await query.orderBy('v.evidence_id', 'desc').limit(limit).execute();
      return rows.map((r) => ({ ...r, guardUser: r.guardUser ?? '', guardName: r.guardName ?? '', byteCount: Number(r.byteCount) }));
    },
    async picture(id: number): Promise<StoredEvidencePicture | undefined> {
      return db.selectFrom('evidence').select(['estate_id as estateId', 'photo', 'media_type as mediaType'])
        .where('evidence_id', '=', id)
        .executeTakeFirst();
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
