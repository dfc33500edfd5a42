/*
 * Checks which name a person is shown by: the address book's, then the profile's, then the number.
 * Blank, null and non-text values count as no name.
 */
import { describe, expect, it } from 'vitest';

import { memberName } from './member-name';

const NUMBER = '+16505551003';

describe('memberName', () => {
  // A profile name of 42 falls through to the number instead of failing on `trim`.
  it.each([
    ['the address book’s name first', 'Carol Singer', 'Carol S.', 'Carol Singer'],
    ['the profile’s name without an address-book entry', undefined, 'Carol S.', 'Carol S.'],
    ['the profile’s name where the book’s is blank', '  ', 'Carol S.', 'Carol S.'],
    ['the number without either', undefined, undefined, NUMBER],
    ['the number for a profile name of null', null, null, NUMBER],
    ['the number for a blank profile name', undefined, ' \t', NUMBER],
    ['the number for a profile name that is not a text', undefined, 42, NUMBER],
    ['a name without its surrounding spaces', undefined, '  Carol  ', 'Carol'],
  ])('gives %s', (_, addressBook, profile, expected) => {
    expect(memberName({ addressBook, profile, number: NUMBER })).toBe(expected);
  });
});
