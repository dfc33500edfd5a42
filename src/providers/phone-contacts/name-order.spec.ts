/*
 * Checks the directory's name order and the faster sort that produces it. `compareCodeUnits` is
 * tested on single pairs first, then serves, through `compareByDisplayName`, as the reference for
 * `sortByDisplayName`. That sort must match it on both a short hand-written list and a large
 * generated one, including the positions it reports.
 */
import { describe, expect, it } from 'vitest';

import { compareByDisplayName, compareCodeUnits, sortByDisplayName } from './name-order';

describe('compareCodeUnits', () => {
  // "bob 2" comes after "bob 10" because "2" is greater than "1"; digits are not read as numbers.
  it.each([
    ['Zoe', 'adam', -1],
    ['adam', 'Adam', 1],
    ['Ann', 'Anna', -1],
    ['Anna', 'Ann', 1],
    ['Bob', 'Bob', 0],
    ['', 'a', -1],
    ['zed', 'Émile', -1],
    ['Ömer', 'Émile', 1],
    ['bob 2', 'bob 10', 1],
    // By code points U+FF21 comes first; by code units the emoji's leading surrogate (D83D) does.
    ['\uFF21', '\u{1F600}', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(Math.sign(compareCodeUnits(a, b))).toBe(expected);
  });

  it.each([
    ['a comparison', (records: { displayName: string }[]) => records.sort(compareByDisplayName)],
    ['the directory sort', sortByDisplayName],
  ])(
    'orders by %s upper-case initials before every lower-case one, keeping equal names in order',
    (_case, sort) => {
      // "adam" occurs twice, at positions 3 and 7, and must come out in that order.
      const names = ['bob', 'Zoe', 'Émile', 'adam', 'Adam', 'carol', 'Bob', 'adam'];
      const records = names.map((displayName, position) => ({ displayName, position }));
      sort(records);
      expect(records.map((r) => `${r.displayName}#${r.position}`)).toEqual([
        'Adam#4',
        'Bob#6',
        'Zoe#1',
        'adam#3',
        'adam#7',
        'bob#0',
        'carol#5',
        'Émile#2',
      ]);
    },
  );
});

describe('sortByDisplayName', () => {
  it('gives the order of a stable sort by code units, for any names, missing ones first', () => {
    // Seeded: the same names every run, with repeats, surrogates and missing names.
    let state = 7;
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const alphabet = ['a', 'B', 'b', ' ', 'É', '\uFF21', '\u{1F600}', '1', '10'];
    // One to three pieces from nine give at most 819 different names, so 2000 records are sure to
    // hold repeats.
    const records = Array.from({ length: 2000 }, (_, position) => ({
      displayName:
        next() < 0.05
          ? undefined
          : Array.from(
              { length: 1 + Math.floor(next() * 3) },
              () => alphabet[Math.floor(next() * alphabet.length)],
            ).join(''),
      position,
    }));
    const expected = [...records].sort(compareByDisplayName);
    // The sort works in place, so the old order is copied to check `moved` against.
    const before = [...records];
    const moved = sortByDisplayName(records);
    expect(records).toEqual(expected);
    expect(records[0].displayName).toBeUndefined();
    // Each element is where the sort says it went.
    before.forEach((record, position) => expect(records[moved[position]]).toBe(record));
  });
});
