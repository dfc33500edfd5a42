/*
 * Checks how a simulated phone shows a delivery push and which buttons it offers. A raw profile
 * passes through `readPhoneProfile`, `addressBookName` looks the sender's number up in it, and
 * `pushTextOnPhone` swaps the name found into the "From" line; `pushActions` filters the button
 * list on its own. The functions are pure and the fixtures are never changed, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';

import type { TrayMessage } from './local-push-outbox';
import { readPhoneProfile } from './phone-profile';
import { addressBookName, pushActions, pushTextOnPhone } from './push-sender-name';

/**
 * Spaced on purpose: the pushes carry "+919845001001", so the name is found only if both sides are
 * reduced to digits and "+".
 */
const bob = readPhoneProfile('bob', {
  addressBook: [
    {
      contactId: '1',
      name: { display: 'Alice Wonder' },
      phones: [{ type: 'mobile', number: '+91 98450 01001' }],
    },
  ],
});

/**
 * The body's second line must equal "From " plus `data.from` exactly, since only a whole matching
 * line is replaced.
 */
const delivery = (from: string, actions = 'accept,snooze,ignore'): TrayMessage => ({
  key: 'm1',
  title: 'Water the plants',
  body: `On Mon Jan 04 2027 at 09:00\nFrom ${from}\nThe pots on the balcony`,
  data: { kind: 'delivered', linkId: 'link-one-0001', from, actions },
});

describe("a delivery's push on the phone", () => {
  it.each([
    ['a number the book lists', '+919845001001', 'From Alice Wonder'],
    ['a number it does not', '+16505551003', 'From +16505551003'],
  ])('names the sender of %s', (_case, from, line) => {
    const text = pushTextOnPhone(delivery(from), (number) => addressBookName(bob, number));
    expect(text.split('\n')).toEqual([
      'On Mon Jan 04 2027 at 09:00',
      line,
      'The pots on the balcony',
    ]);
  });

  it('leaves other pushes, and a phone that refused its book, as sent', () => {
    // The body keeps its "From" line and the lookup below does return a name, so only the changed
    // `kind` holds the text back.
    const answered = {
      ...delivery('+919845001001'),
      data: { kind: 'answered', from: '+919845001001' },
    };
    expect(pushTextOnPhone(answered, () => 'Alice Wonder')).toBe(answered.body);
    const refused = { ...bob, addressBookRefused: true };
    expect(addressBookName(refused, '+919845001001')).toBeUndefined();
  });

  // `__proto__` is reachable on any plain object, so this row passes only while the labels are
  // checked as own keys.
  it.each([
    ['accept,snooze,ignore', ['accept', 'snooze', 'ignore']],
    ['done,snooze,ignore', ['done', 'snooze', 'ignore']],
    ['accept,__proto__,rm -rf', ['accept']],
    ['', []],
  ])('offers the buttons its data lists (%s), none but the known', (actions, offered) => {
    expect(pushActions(delivery('+919845001001', actions))).toEqual(offered);
  });
});
