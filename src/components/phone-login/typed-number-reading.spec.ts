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

  it.each<[string, string[], string]>([
    ['+1', ['+1+', '+1+1', '+1 ', '+16', '+165', '+1650', '+1650 ', '+1 650 5'], '+1 650 5'],
    ['+91', ['+910', '+9100', '+91009', '+910091', '+919', '+9198450 0'], '+91 98450 0'],
  ])('settles key by key with %s', (dialCode, keystrokes, last) => {
    const shown = keystrokes.map((text) => composeNumber(dialCode, text));
    expect(shown.at(-1)).toBe(last);
    // Each step shows a text that, typed on, gives itself again.
    for (const text of shown) expect(composeNumber(dialCode, text)).toBe(text);
  });
});
