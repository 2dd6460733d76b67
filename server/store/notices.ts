/*
 * Keeps each guard's inbox of notices. A notice stores at most the id of a resident; the
 * resident's details are fetched anew through the `residentRecord` function passed in whenever the
 * inbox is read, so they are as current as that lookup.
 */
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

export function noticeQueries(db: Db, residentRecord: (residentId: string) => Promise<PersonRecord | undefined>) {
  return {
    async insert(n: NewNotice): Promise<void> {
      await db.insertInto('notices')
        .values({
          notice_id: n.noticeId, guard_id: n.guardId, title: n.title, body: n.body, photo: n.photo ?? null,
          resident_id: n.residentId ?? null, created_at: n.createdAt,
        })
        .execute();
    },
    /** The guard's inbox, newest first. */
    async inbox(guardId: number): Promise<NoticeRecord[]> {
      // Notices with the same creation time are ordered by id, which keeps the sequence stable
      // between reads.
      const rows = await db.selectFrom('notices')
        .select(['notice_id as notification_ID', 'title as dtitle', 'body as text', 'created_at as update_date', 'photo', 'resident_id'])
        .where('guard_id', '=', guardId)
        .orderBy('created_at', 'desc').orderBy('notice_id', 'desc')
        .execute();
      // The lookups run side by side, yet `Promise.all` returns the entries in row order, so
      // newest first still holds. Taking `photo` and `resident_id` out of `fields` keeps the raw
      // columns from being sent.
      return Promise.all(rows.map(async ({ photo, resident_id, ...fields }) => {
        const resident = resident_id === null ? undefined : await residentRecord(resident_id);
        // A resident id whose record is not found gives the same entry as no id: category "0" and
        // an empty profile. A null photo drops the key altogether.
        return {
          ...fields,
          ...(photo === null ? {} : { photo }),
          ecategory: resident ? '1' : '0',
          profile: resident ? [resident] : [],
        };
      }));
    },
    /** False when the guard holds no such notice. */
    async remove(noticeId: string, guardId: number): Promise<boolean> {
      // Another guard's notice does not match and stays. The count is a bigint, so it is compared
      // with `1n`; a strict comparison with plain 1 would never be true.
      const result = await db.deleteFrom('notices').where('notice_id', '=', noticeId).where('guard_id', '=', guardId).executeTakeFirst();
      return result.numDeletedRows === 1n;
    },
  };
}
