/*
 * Checks how a failed write is classified, and what a fresh entry keeps of the reminder it is made
 * from. Both classifiers read the error's code, and the size check also needs matching words in
 * the message.
 */
import { describe, expect, it } from 'vitest';

import { freshPlain } from './reminder-document';
import { isDocumentTooLarge, isRefused } from './delivery-messages';

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('what a failed delivery says', () => {
  // The third row shares its code with the first two but says nothing about size, so the code
  // alone must not count as too large.
  it.each([
    [failure('invalid-argument', 'Document exceeds the maximum size of 1 MiB'), true, false],
    [failure('invalid-argument', 'maximum entity size is 1048576 bytes'), true, false],
    [failure('invalid-argument', 'Function setDoc() called with invalid data'), false, false],
    [failure('permission-denied', 'Missing or insufficient permissions.'), false, true],
    [new Error('offline'), false, false],
    ['a text', false, false],
  ])('%s: too large %s, refused %s', (error, tooLarge, refused) => {
    expect(isDocumentTooLarge(error)).toBe(tooLarge);
    expect(isRefused(error)).toBe(refused);
  });
});

describe('a new entry', () => {
  it('cuts an address-book name to what the cloud keeps, and leaves the typed texts', () => {
    // Status 2 is given so that the reset to 0 shows.
    const entry = freshPlain({ title: 't'.repeat(300), displayName: 'n'.repeat(150), status: 2 });
    expect(entry.displayName).toBe('n'.repeat(100));
    expect(entry.title).toBe('t'.repeat(300));
    expect(entry.status).toBe(0);
  });
});
