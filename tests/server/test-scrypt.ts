import type { ScryptParams } from '../../server/password';

/** Cheap hashes, so that the tests' many logins take no time; the real cost has its own test. */
export const TEST_SCRYPT: ScryptParams = { log2N: 10, r: 8, p: 1 };
