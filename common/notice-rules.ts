// What makes a notice from the estate office sendable, shared by the console and its backend.

/** A title holding this word sounds the alarm on the guards' phones. */
export const URGENT_WORD = 'EMERGENCY';
/** The value of "to" that addresses every guard the office works for. */
export const EVERY_GUARD = 'all';
export const TITLE_MAX = 120;
/** Characters of HTML; well inside what one request may carry. */
export const TEXT_MAX = 10_000;

export const NO_TITLE = 'Enter a title';
export const TITLE_TOO_LONG = `The title is too long (at most ${TITLE_MAX} characters)`;
export const NO_TEXT = 'Write the text of the notice';
export const TEXT_TOO_LONG = `The text is too long (at most ${TEXT_MAX} characters)`;

/** The title as the guards get it: an urgent notice says EMERGENCY, once. */
export function noticeTitle(title: string, urgent: boolean): string {
  const t = title.trim();
  return urgent && !t.includes(URGENT_WORD) ? `${URGENT_WORD}: ${t}` : t;
}

/** What is wrong with the notice as written, or undefined. */
export function noticeProblem(title: string, text: string): string | undefined {
  if (title.trim() === '') return NO_TITLE;
  if (title.trim().length > TITLE_MAX) return TITLE_TOO_LONG;
  if (text.trim() === '') return NO_TEXT;
  if (text.length > TEXT_MAX) return TEXT_TOO_LONG;
  return undefined;
}
