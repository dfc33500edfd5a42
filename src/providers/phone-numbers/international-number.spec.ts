import { describe, expect, it } from 'vitest';

import { NumberKeyReader, internationalForm, regionOfNumber } from './international-number';

const ALICE = '+919845001001';
const BOB = '+16505551002';

describe('internationalForm', () => {
  // The twelve ways of writing two numbers, each read on an Indian and on a US phone. A
  // national form is read in the phone's own country only: elsewhere it is another number.
  it.each([
    ['+919845001001', ALICE, ALICE],
    ['+91 98450 01001', ALICE, ALICE],
    ['+91-98450-01001', ALICE, ALICE],
    ['098450 01001', ALICE, null],
    ['98450-01001', ALICE, '+19845001001'],
    ['0091 98450 01001', ALICE, null],
    ['+16505551002', BOB, BOB],
    ['+1 650 555 1002', BOB, BOB],
    ['(650) 555-1002', '+916505551002', BOB],
    ['1-650-555-1002', '+9116505551002', BOB],
    ['011 1 650 555 1002', '+911116505551002', BOB],
    ['00 1 650 555 1002', BOB, null],
  ])('%j reads as %j in India and %j in the US', (text, inIndia, inTheUS) => {
    expect(internationalForm(text, 'IN')).toBe(inIndia);
    expect(internationalForm(text, 'US')).toBe(inTheUS);
  });

  it('reads a national number in no country at all when the phone has none', () => {
    expect(internationalForm('(650) 555-1002', null)).toBeNull();
    expect(internationalForm('+1 650 555 1002', null)).toBe(BOB);
    expect(internationalForm('(650) 555-1002', 'XX')).toBeNull();
  });

  it.each([
    ['+112'],
    ['+1abcdefg'],
    ['+1'],
    [''],
    ['abc'],
    ['112'],
    ['+91 12345'],
    ['0'.repeat(80)],
  ])('%j is no valid number', (text) => {
    expect(internationalForm(text, 'US')).toBeNull();
    expect(internationalForm(text, 'IN')).toBeNull();
  });
});

describe('NumberKeyReader', () => {
  it.each([
    ['US', '(650) 555-1002', BOB],
    ['US', '+1\u00a0650 555\t1002', BOB],
    ['IN', '098450 01001', ALICE],
    ['IN', '+91 098450 01001', ALICE],
    // No valid number: the text itself, white space removed, as before.
    ['US', '+1 12', '+112'],
    ['US', '(000) 555', '(000)555'],
    ['IN', '*123#', '*123#'],
  ])('in %s gives %j the key %j', (region, text, key) => {
    expect(new NumberKeyReader(region).key(text)).toBe(key);
  });

  it('gives "+" and digits the same key as the parser would, across calling codes', () => {
    // The reader skips the parser for most such texts; this holds it to the parser's answer.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const reader = new NumberKeyReader('IN');
    for (let i = 0; i < 3000; i++) {
      const length = 4 + Math.floor(random() * 12);
      const digits = Array.from({ length }, (_, k) =>
        k === 0 ? 1 + Math.floor(random() * 9) : Math.floor(random() * 10),
      ).join('');
      const text = `+${digits}`;
      expect(reader.key(text)).toBe(internationalForm(text, 'IN') ?? text);
    }
    expect(reader.key('+4402079460958')).toBe('+442079460958');
  });
});

describe('regionOfNumber', () => {
  it.each([
    [BOB, 'US'],
    [ALICE, 'IN'],
    ['+112', null],
    [undefined, null],
  ])('%j is a number of %j', (number, region) => {
    expect(regionOfNumber(number)).toBe(region);
  });
});
