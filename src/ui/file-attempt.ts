/** The query that gives each new attempt at one of the app's files an address of its own. */
export const ATTEMPT_PARAM = 'attempt';
