/*
 * Checks the sentence a person reads for a failed sign-in against the error that caused it. One
 * table drives the cases: known failures come as an SDK-like error with a code or as a plain error
 * whose message holds the service's name, and the last rows fall through to the general words.
 * console.warn is replaced around each case, so the same body can check both the returned text and
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { signInFailureText } from './sign-in-failure';

/** An error as the web SDK raises it: a code, and a message built from it. */
const sdkError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code, name: 'FirebaseError' });

// The list is renewed before each case, because the check below expects exactly one warning and a
// leftover from the row before would fail it.
describe('signInFailureText', () => {
  let warnings: unknown[][];
  beforeEach(() => {
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((...parts) => void warnings.push(parts));
  });
  afterEach(() => vi.restoreAllMocks());

  // A row holds the case name, the error given and the words expected. The names are matched
  // whole: the text INVALID in the last row is not INVALID_CODE, so it gets the general words, and
  // no part of the given text reaches the person.
  it.each<[string, unknown, string]>([
    [
      'a wrong code',
      sdkError('auth/invalid-verification-code'),
      'The code is not right; check the SMS and try again.',
    ],
    [
      'a wrong code, as the service reports it',
      new Error('INVALID_CODE'),
      'The code is not right; check the SMS and try again.',
    ],
    [
      'an expired code',
      sdkError('auth/code-expired'),
      'The code has expired; ask for a new one and try again.',
    ],
    [
      'an expired session, as the service reports it',
      new Error('SESSION_EXPIRED : the session has expired.'),
      'The code has expired; ask for a new one and try again.',
    ],
    [
      'too many attempts',
      sdkError('auth/too-many-requests'),
      'Too many attempts; wait a while and try again.',
    ],
    [
      'too many attempts, as a bare code',
      new Error('auth/too-many-requests'),
      'Too many attempts; wait a while and try again.',
    ],
    [
      'no network',
      sdkError('auth/network-request-failed'),
      'There is no network; check the connection and try again.',
    ],
    [
      'a number the service refuses',
      new Error('INVALID_PHONE_NUMBER : Invalid format.'),
      'The phone number is not valid; check it and try again.',
    ],
    ['anything else', sdkError('auth/internal-error'), 'Something went wrong; please try again.'],
    ['no error at all', undefined, 'Something went wrong; please try again.'],
    ['a hostile text', '<b>INVALID</b>', 'Something went wrong; please try again.'],
  ])('says it in plain words for %s, the service text going to the console', (_, error, words) => {
    expect(signInFailureText(error)).toBe(words);
    expect(warnings).toEqual([['Sign-in failed:', error]]);
  });
});
