import type { AppServices } from '../app/services';
import { CONNECTION_FAILED, answerOrLog, type Query } from '../core/backend';
import type { LastAnswer } from '../core/last-answer';
import { visitList, type VisitRecord } from './visit-record';

export const VISIT_LIST_PATH = '/app_api/history2.php';

export interface DashboardListValues {
  cusid: string;
  comp: string;
  estateTypeMulti: string;
  estateTypeMain: string;
}

/** The Dashboard's list (dtype 1), keys in this order. */
export function dashboardListQuery(v: DashboardListValues): Query {
  return { cusid: v.cusid, comp: v.comp, dtype: '1', emulti: v.estateTypeMulti, emain: v.estateTypeMain };
}

/** The History's list (dtype 2). */
export function historyListQuery(comp: string): Query {
  return { comp, dtype: '2' };
}

/** The records of the answer, or null when the request failed or the answer was no list. */
export async function fetchVisitList(app: AppServices, query: Query, last: LastAnswer): Promise<VisitRecord[] | null> {
  const answer = await answerOrLog(app.backend.get(VISIT_LIST_PATH, query, last), app, CONNECTION_FAILED);
  if (!answer) return null;
  return visitList(answer.data);
}
