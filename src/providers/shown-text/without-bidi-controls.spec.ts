/*
 * Pins which characters the filter removes, at the start, middle or end of a name, and which it
 * must leave.
 */
import { describe, expect, it } from 'vitest';

import { withoutBidiControls } from './without-bidi-controls';

describe('withoutBidiControls', () => {
  it.each([
    ['an override that reverses what follows', 'Bob\u202E5001 >', 'Bob5001 >'],
    ['isolates and pops', '\u2067Ali\u2069ce\u202C', 'Alice'],
    ['marks of either direction', '\u200FDana\u200E\u061C', 'Dana'],
    ['embeddings', '\u202AEve\u202B', 'Eve'],
  ])('takes out %s', (_what, name, expected) => {
    expect(withoutBidiControls(name)).toBe(expected);
  });

  it('keeps right-to-left names and joiners as they are', () => {
    // U+200D, the joiner, directly precedes the removed marks U+200E and U+200F, so a range
    // widened by one fails here.
    for (const name of ['\u05D3\u05E0\u05D4', '\u0639\u0644\u064A', 'A\u200DB', 'Zo\u00EB']) {
      expect(withoutBidiControls(name)).toBe(name);
    }
  });
});
