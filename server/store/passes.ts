import type { Db } from './db';

/** What a visitor's pass shows: nothing else of the visit or its resident. */
export interface PassView {
  estate: string;
  /** "yyyy-MM-dd" */
  date: string;
  visitor: string;
  accessCode: string;
}

export function passQueries(db: Db) {
  return {
    async byTokenHash(tokenHash: string): Promise<PassView | undefined> {
      const row = await db.selectFrom('visits as v')
        .innerJoin('estates as e', 'e.estate_id', 'v.estate_id')
        .select(['e.name as estate', 'v.visit_date as date', 'v.visitor_name as visitor', 'v.access_code as accessCode'])
        .where('v.pass_token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row;
    },
  };
}
