import { describe, expect, it } from 'vitest';

import { internationalForm } from '../../providers/phone-numbers/international-number';
import { composeNumber } from './number-composition';

// What the number field shows for what people type behind the dial code shown in it, and
// the account the sign-in then reads from it.
describe('a typed number, as the field shows it and as sign-in reads it', () => {
  it.each<[string, string, string, string | null]>([
    // dial code, the field's text after typing, shown, read
    ['+1', '+1+1 650 555 1003', '+1 650 555 1003', '+16505551003'],
    ['+1', '+1 650 555 1003', '+1 650 555 1003', '+16505551003'],
    ['+1', '+1+1-650-555-1003', '+1 650-555-1003', '+16505551003'],
    ['+1', '+1 (650) 555-1003', '+1 (650) 555-1003', '+16505551003'],
    ['+1', '+1001 650 555 1003', '+1 650 555 1003', '+16505551003'],
    ['+1', '+11 650 555 1003', '+1 1 650 555 1003', '+16505551003'],
    ['+1', '+16505551003', '+16505551003', '+16505551003'],
    ['+91', '98450 01001', '+91 98450 01001', '+919845001001'],
    ['+91', '+9198450 01001', '+91 98450 01001', '+919845001001'],
    ['+91', '+91 +91 98450 01001', '+91 98450 01001', '+919845001001'],
    ['+91', '+910091 98450 01001', '+91 98450 01001', '+919845001001'],
    ['+91', '+91 098450 01001', '+91 098450 01001', '+919845001001'],
    ['+44', '07911 123456', '+44 07911 123456', '+447911123456'],
    ['+44', '+44 0044 7911 123456', '+44 7911 123456', '+447911123456'],
    ['+44', '(020) 7946-0958', '+44 (020) 7946-0958', '+442079460958'],
    ['+1 684', '+1 684+1 684 733 1234', '+1 684 733 1234', '+16847331234'],
    // Another country's code behind the selected one is no number of that country.
    ['+1', '+1+44 20 7946 0958', '+1 +44 20 7946 0958', null],
  ])('with %s, %j shows %j and reads %j', (dialCode, fieldText, shown, read) => {
    expect(composeNumber(dialCode, fieldText)).toBe(shown);
    expect(internationalForm(shown, null)).toBe(read);
  });

  // Key by key, each keystroke added to what the field showed after the one before.
  it.each<[string, string, string]>([
    ['+1', '+1 650 555 1003', '+1 650 555 1003'],
    ['+1', '1 650 555 1003', '+1 1 650 555 1003'],
    ['+1', '6505551003', '+16505551003'],
    ['+1', '(650) 555-1003', '+1 (650) 555-1003'],
    ['+1', '001 650 555 1003', '+1 650 555 1003'],
    ['+91', '98450 01001', '+91 98450 01001'],
    ['+91', '+91 98450 01001', '+91 98450 01001'],
    ['+91', '0091 98450 01001', '+91 98450 01001'],
    ['+1 684', '+1 684 733 1234', '+1 684 733 1234'],
  ])('with %s, typing %j into the empty field shows %j', (dialCode, keys, expected) => {
    let shown: string | null = null;
    for (const key of keys) shown = composeNumber(dialCode, (shown ?? '') + key, shown);
    expect(shown).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['+1', '+1 650 555 1003', '+1 650 555 1003'],
    ['+91', ' 98450 01001', '+91 98450 01001'],
  ])('with %s shown, typing %j behind it shows %j', (dialCode, keys, expected) => {
    let shown = dialCode;
    for (const key of keys) shown = composeNumber(dialCode, shown + key, shown);
    expect(shown).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['+1', '+', '+1'],
    ['+1 684', '+1 68', '+1 684'],
  ])('with %s shown, a deletion into the code to %j brings back %j', (code, text, expected) => {
    expect(composeNumber(code, text, code)).toBe(expected);
  });
});
