/*
 * Checks which of two directory records a search text finds, whether it is part of a name, a
 * number as the address book or the row writes it, or its international form, and that an empty
 * search keeps both in order.
 */
import { describe, expect, it } from 'vitest';

import { CContactJSON } from '../phone-contacts/c-contact-json';
import { matching } from './cloud-lists';

function record(displayName: string, phoneNumber: string, addressBookNumber?: string) {
  const made = new CContactJSON();
  Object.assign(made, { displayName, phoneNumber, addressBookNumber });
  return made;
}

const CAROL = record('Carol Singer', '+16505551003', '(650)555-1003');
/**
 * The name repeats the number and there is no address book number, so '0100888' can match only
 * through the digits.
 */
const DAN = record('+15550100888', '+15550100888');
const RECORDS = [CAROL, DAN];

describe('matching, as the rows show people', () => {
  it.each([
    ['the address book’s brackets', '(650)', [CAROL]],
    ['the number as the row writes it, spaced', '(650) 555-1003', [CAROL]],
    ['the international form', '+1650555', [CAROL]],
    ['the international form, spaced', '+1 650 555', [CAROL]],
    ['a name in another case', 'SINGER', [CAROL]],
    ['a record named by its number', '0100888', [DAN]],
    ['digits both hold', '555', [CAROL, DAN]],
    ['nothing', '', [CAROL, DAN]],
    ['text neither holds', '(651)', []],
  ])('finds by %s', (_, searched, expected) => {
    expect(matching(RECORDS, searched)).toEqual(expected);
  });
});
