/** What a visitor's pass shows. */
export interface PassView {
  estate: string;
  /** "yyyy-MM-dd" */
  date: string;
  visitor: string;
  accessCode: string;
}

export type PassState =
  | { kind: 'shown'; pass: PassView }
  /** No such pass, or its day is over. */
  | { kind: 'gone' }
  /** No answer, or one that is no pass: trying again may help. */
  | { kind: 'failed' };

const KEYS = ['estate', 'date', 'visitor', 'accessCode'] as const;

// Its own small check rather than the app's JSON helpers: the pass page shares no code with the app's start.
export function isPassView(value: unknown): value is PassView {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return KEYS.every((k) => typeof fields[k] === 'string') && /^\d{4}-\d{2}-\d{2}$/.test(String(fields.date));
}

/** The pass whose token is the page's last path segment, as the backend answers it. */
export async function fetchPass(fetchFn: typeof fetch, token: string): Promise<PassState> {
  try {
    const response = await fetchFn(`/pass_api/${encodeURIComponent(token)}`, { cache: 'no-store', credentials: 'omit' });
    if (response.status === 404) return { kind: 'gone' };
    if (!response.ok) return { kind: 'failed' };
    const body: unknown = await response.json();
    return isPassView(body) ? { kind: 'shown', pass: { estate: body.estate, date: body.date, visitor: body.visitor, accessCode: body.accessCode } } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** "Thursday 31 December 2026" for "2026-12-31", whatever the phone's time zone. */
export function passDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' })
    .format(new Date(Date.UTC(y, m - 1, d))).replace(',', '');
}
