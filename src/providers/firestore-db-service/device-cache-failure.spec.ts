/*
 * Feeds sample log lines to the parser and checks the console text, or null, that comes back. A
 * text needs both the fallback sentence and a known code, so the null rows each lack one.
 */
import { describe, expect, it } from 'vitest';

import { deviceCacheFailureText } from './device-cache-failure';

/**
 * Builds a line that holds the fallback sentence, so these rows differ only in the error.
 */
const fallback = (error: string) =>
  `Firestore (12.19.0): Error using user provided cache. Falling back to memory cache: ${error}`;

describe('deviceCacheFailureText', () => {
  it.each([
    [
      fallback(
        'FirebaseError: [code=failed-precondition]: Unable to open an IndexedDB connection.',
      ),
      'FirestoreDBServiceProvider failed-precondition',
    ],
    [
      fallback('FirebaseError: [code=unimplemented]: This platform is either missing IndexedDB.'),
      'FirestoreDBServiceProvider unimplemented',
    ],
    // Out of quota, say: the store still falls back, with no code that says why.
    [fallback('QuotaExceededError: The quota has been exceeded.'), null],
    [fallback('FirebaseError: [code=internal]: x'), null],
    [fallback('FirebaseError: [code=constructor]: x'), null],
    ['Firestore (12.19.0): Could not reach Cloud Firestore backend. [code=unavailable]', null],
    ['Firestore (12.19.0): [code=failed-precondition] elsewhere in the log', null],
  ])('%s: %s', (line, text) => {
    // The `constructor` row fits the code pattern and names something plain objects inherit, so
    // only the own-key check makes it null.
    expect(deviceCacheFailureText(line)).toBe(text);
  });
});
