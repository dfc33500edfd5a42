import { describe, expect, it } from 'vitest';

import { compareByDisplayName, compareCodeUnits } from './name-order';

describe('compareCodeUnits', () => {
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

  it('sorts upper-case initials before every lower-case one, keeping equal names in order', () => {
    const names = ['bob', 'Zoe', 'Émile', 'adam', 'Adam', 'carol', 'Bob', 'adam'];
    const records = names.map((displayName, position) => ({ displayName, position }));
    records.sort(compareByDisplayName);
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
  });
});
