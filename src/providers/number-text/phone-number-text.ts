/**
 * Every character that counts as white space in an address-book number: space, tab, line
 * feed, carriage return, vertical tab, form feed, no-break space, the other space separators
 * (Unicode category Zs), the line and paragraph separators and the byte-order mark.
 */
export const WHITE_SPACE_CHARACTERS: readonly string[] = [
  '\u0020',
  '\u0009',
  '\u000A',
  '\u000D',
  '\u000B',
  '\u000C',
  '\u00A0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200A',
  '\u202F',
  '\u205F',
  '\u3000',
  '\u2028',
  '\u2029',
  '\uFEFF',
];

const WHITE_SPACE = new RegExp(`[${WHITE_SPACE_CHARACTERS.join('')}]`, 'g');
const WHITE_SPACE_CODES = new Set(WHITE_SPACE_CHARACTERS.map((char) => char.charCodeAt(0)));

// Printable ASCII is never white space: most characters of a number are decided at once.
const isWhiteSpace = (code: number): boolean =>
  code > 0x20 && code < 0x7f ? false : WHITE_SPACE_CODES.has(code);

/**
 * The code units kept of the number being cleaned, one list for all: a load cleans every
 * number of the address book, and a pattern's replacement leaves garbage behind for each.
 */
const kept: number[] = [];

/**
 * The directory's text for an address-book number: the number with its white space removed
 * and nothing else changed. Dashes, dots, brackets and a leading "+" stay; no country code is
 * added. Two numbers are the same only when these texts are equal.
 */
export function phoneNumberText(number: string): string {
  let first = 0;
  while (first < number.length && !isWhiteSpace(number.charCodeAt(first))) first++;
  if (first === number.length) return number;
  // A text that long is no phone number: the pattern cleans it without growing the list.
  if (number.length > MAX_NUMBER_TEXT) return number.replace(WHITE_SPACE, '');
  let count = 0;
  for (let i = 0; i < number.length; i++) {
    const code = number.charCodeAt(i);
    if (!isWhiteSpace(code)) kept[count++] = code;
  }
  kept.length = count;
  return String.fromCharCode.apply(null, kept);
}

/** Longer texts are no phone number: never read, nor remembered. */
export const MAX_NUMBER_TEXT = 64;

/** Gives a number the key it is matched by; two texts of one number get the same key. */
export interface NumberKeying {
  key(number: string): string;
  /** Set where numbers are read in a region: what was read can be remembered and taken. */
  readonly readings?: NumberReadings;
}

/** What a reader of numbers read, kept by the contact cache from one load to the next. */
export interface NumberReadings {
  /** The region texts are read in; "" for none. */
  readonly readIn: string;
  /** Takes `key` as what `text` reads as, without reading it. */
  remember(text: string, key: string): void;
  /** The texts read since the last call, each with its key; the parser's slow work. */
  takeRead(): [text: string, key: string][];
}

/** Matching by the exact text, white space aside: what is left when numbers cannot be read. */
export const EXACT_TEXT: NumberKeying = { key: phoneNumberText };
