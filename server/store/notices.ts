import type { Db } from './db';
import type { PersonRecord } from './residents';

export interface NewNotice {
  noticeId: string;
  guardId: number;
  title: string;
  /** HTML. */
  body: string;
  photo?: string;
  /** The resident the notice concerns, if any. */
  residentId?: string;
  createdAt: string;
}

/** An inbox entry as the app reads it; "profile" holds the resident it concerns, or nothing. */
export interface NoticeRecord {
  notification_ID: string;
  dtitle: string;
  text: string;
  update_date: string;
  photo?: string;
  ecategory: string;
  profile: PersonRecord[];
}

type NoticeRow = { notification_ID: string; dtitle: string; text: string; update_date: string; photo: string | null; resident_id: string | null };

export function noticeQueries(db: Db, residentRecord: (residentId: string) => PersonRecord | undefined) {
  const insert = db.prepare(
    `INSERT INTO notices (notice_id, guard_id, title, body, photo, resident_id, created_at)
     VALUES (@noticeId, @guardId, @title, @body, @photo, @residentId, @createdAt)`,
  );
  const inbox = db.prepare<[number], NoticeRow>(
    `SELECT notice_id AS notification_ID, title AS dtitle, body AS text, created_at AS update_date, photo, resident_id
     FROM notices WHERE guard_id = ? ORDER BY created_at DESC, notice_id DESC`,
  );
  const remove = db.prepare<[string, number]>('DELETE FROM notices WHERE notice_id = ? AND guard_id = ?');

  const toRecord = (row: NoticeRow): NoticeRecord => {
    const { photo, resident_id, ...fields } = row;
    const resident = resident_id === null ? undefined : residentRecord(resident_id);
    return {
      ...fields,
      ...(photo === null ? {} : { photo }),
      ecategory: resident ? '1' : '0',
      profile: resident ? [resident] : [],
    };
  };

  return {
    insert(n: NewNotice): void {
      insert.run({ ...n, photo: n.photo ?? null, residentId: n.residentId ?? null });
    },
    /** The guard's inbox, newest first. */
    inbox(guardId: number): NoticeRecord[] {
      return inbox.all(guardId).map(toRecord);
    },
    /** False when the guard holds no such notice. */
    remove(noticeId: string, guardId: number): boolean {
      return remove.run(noticeId, guardId).changes === 1;
    },
  };
}
