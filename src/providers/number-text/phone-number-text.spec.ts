/*
 * Tests `phoneNumberText` with tables of numbers: white space goes wherever it stands, and
 * everything else stays as written. The white-space table is spelled out here rather than taken
 * from the module, so a character dropped from the module's list makes its row fail.
 */
import { describe, expect, it } from 'vitest';

import { phoneNumberText } from './phone-number-text';

/**
 * Invisible characters cannot be told apart in a test title, so the title carries the code as
 * well: a tab becomes "U+0009".
 */
const hex = (char: string) =>
  `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

// Every white-space character a number may carry, by name, each tried inside a number.
const WHITE_SPACE: [string, string][] = [
  ['space', '\u0020'],
  ['tab', '\u0009'],
  ['line feed', '\u000A'],
  ['carriage return', '\u000D'],
  ['vertical tab', '\u000B'],
  ['form feed', '\u000C'],
  ['no-break space', '\u00A0'],
  ['ogham space mark', '\u1680'],
  ...Array.from({ length: 11 }, (_, i): [string, string] => [
    'a general punctuation space',
    String.fromCharCode(0x2000 + i),
  ]),
  ['narrow no-break space', '\u202F'],
  ['medium mathematical space', '\u205F'],
  ['ideographic space', '\u3000'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['byte-order mark', '\uFEFF'],
];

describe('phoneNumberText', () => {
  it.each(WHITE_SPACE.map(([name, char]) => [name, hex(char), char]))(
    'removes the %s (%s)',
    (_name, _code, char) => {
      // The character stands at the start, between digits, doubled and at the end. At 18 code
      // units the text stays under `MAX_NUMBER_TEXT`, so the code-unit list cleans it, not the
      // pattern.
      expect(phoneNumberText(`${char}+1${char}650${char}${char}555 1002${char}`)).toBe(
        '+16505551002',
      );
    },
  );

  // The last row, 401 characters long, is the one that takes the pattern's path.
  it.each([
    ['brackets and dashes', '(650) 555-2003', '(650)555-2003'],
    ['dots', '650.555.2003', '650.555.2003'],
    ['a trunk prefix', '0 20 7946 0958', '02079460958'],
    ['a leading plus', '+44 20 7946 0958', '+442079460958'],
    ['a zero-width space, which is not white space', '650\u200B555', '650\u200B555'],
    ['a next-line control, which is not in the list', '650\u0085555', '650\u0085555'],
    ['a Mongolian vowel separator, no longer a space', '650\u180E555', '650\u180E555'],
    ['letters', '1-800-FLOWERS', '1-800-FLOWERS'],
    ['nothing but white space', ' \t\u00A0', ''],
    ['no white space at all', '+16505551002', '+16505551002'],
    ['characters beyond the basic plane', '650 \u{1F4DE} 555', '650\u{1F4DE}555'],
    ['a text too long to be a number', `${'1 '.repeat(200)}2`, `${'1'.repeat(200)}2`],
  ])('keeps everything else: %s', (_name, written, text) => {
    expect(phoneNumberText(written)).toBe(text);
  });
});
