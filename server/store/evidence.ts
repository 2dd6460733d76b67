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
  const insert = db.prepare<NewEvidence>(
    `INSERT INTO evidence (estate_id, guard_id, story, access_code, photo, media_type, byte_count, sha256, received_at)
     VALUES (@estateId, @guardId, @story, @accessCode, @photo, @mediaType, @byteCount, @sha256, @receivedAt)`,
  );
  const list = db.prepare<[number, string], EvidenceRow>(
    `SELECT evidence_id, story, photo, received_at FROM evidence WHERE guard_id = ? AND estate_id = ? ORDER BY evidence_id DESC`,
  );
  const photo = db.prepare<[number, number], { photo: string }>('SELECT photo FROM evidence WHERE evidence_id = ? AND guard_id = ?');
  const remove = db.prepare<[number]>('DELETE FROM evidence WHERE evidence_id = ?');

  return {
    insert(e: NewEvidence): number {
      return Number(insert.run(e).lastInsertRowid);
    },
    /** The guard's uploads at the estate, newest first. */
    list(guardId: number, estateId: string): EvidenceRow[] {
      return list.all(guardId, estateId);
    },
    /** Deletes one of the guard's own uploads and answers its picture's name; undefined when it has none of that id. */
    remove(id: number, guardId: number): string | undefined {
      return db.transaction(() => {
        const row = photo.get(id, guardId);
        if (row) remove.run(id);
        return row?.photo;
      })();
    },
  };
}
