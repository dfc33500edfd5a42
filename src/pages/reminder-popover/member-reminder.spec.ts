/*
 * Checks that addressing the editor's reminder to one circle member yields a separate record with
 * that member's number and name. Every test composes a fresh editor record and looks the number up
 * in one shared member list, then compares the result with the record it came from.
 */
import { describe, expect, it } from 'vitest';

import { CContactJSON } from '../../providers/phone-contacts/c-contact-json';
import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { addressedToMember } from './member-reminder';

function member(phoneNumber: string, displayName: string): CContactJSON {
  return Object.assign(new CContactJSON(), { phoneNumber, displayName });
}

/**
 * Bob and B2 share a number on purpose: the lookup stops at the first match, so the order here
 * decides that +15550001 gives "Bob".
 */
const members = [
  member('+15550001', 'Bob'),
  member('+15550002', 'Carol'),
  member('+15550001', 'B2'),
];

function composed(): CReminderJSON {
  const reminder = new CReminderJSON();
  reminder.setObj({
    title: 'Dentist',
    description: 'Bring the card',
    date: 'Tue Jan 02 2018',
    time: '20:15:30 GMT-0500 (Eastern Standard Time)',
    status: 0,
    weeklyFrequency: { bFriday: true },
  });
  return reminder;
}

describe('a reminder for one circle member', () => {
  it.each([
    ['a member', '+15550002', 'Carol'],
    ['the first of two records with one number', '+15550001', 'Bob'],
    ['a number no longer in the circle', '+15559999', null],
  ])('addressed to %s', (_name, phoneNumber, displayName) => {
    const editor = composed();
    const reminder = addressedToMember(editor, members, phoneNumber);
    expect(reminder).not.toBe(editor);
    // The spread comes first so that the keys after it win; for +15559999 the number stays while
    // the name is null.
    expect(reminder.toJSON()).toEqual({
      ...editor.toJSON(),
      location: null,
      id: 0,
      phoneNumber,
      displayName,
      status: 0,
    });
  });

  it('leaves the editor record as it was, weekday flags included', () => {
    const editor = composed();
    const reminder = addressedToMember(editor, members, '+15550002');
    // This change would reach the editor's record too if both shared one weekday object.
    reminder.weeklyFrequency.bFriday = false;
    expect(editor.phoneNumber ?? null).toBeNull();
    expect(editor.weeklyFrequency.bFriday).toBe(true);
  });
});
