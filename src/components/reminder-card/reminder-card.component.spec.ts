import { describe, expect, it } from 'vitest';

import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { ReminderCardComponent, receivedFrom, reminderFrom } from './reminder-card.component';

const record = (fields: object) => {
  const reminder = new CReminderJSON();
  reminder.setObj(fields);
  return reminder;
};

describe('reminderFrom', () => {
  it.each([
    [
      { displayName: 'Bob', phoneNumber: '+1650' },
      { name: 'Bob', number: '+1650' },
    ],
    [
      { displayName: null, phoneNumber: '+1650' },
      { name: '', number: '+1650' },
    ],
    [
      { displayName: 'Bob', phoneNumber: null },
      { name: 'Bob', number: '' },
    ],
    [
      { displayName: 'Bob\u202E1 >', phoneNumber: '+1650' },
      { name: 'Bob1 >', number: '+1650' },
    ],
  ])('names the other party and the number (%o)', (fields, from) => {
    expect(reminderFrom(record(fields))).toEqual(from);
  });
});

describe('the quiet line of a card', () => {
  it.each([
    [null, null],
    ['muted', 'Muted: no sound, no notification'],
    ['dailyLimit', 'Over the daily limit: no sound, no notification'],
  ] as const)('says why a reminder came quietly (%s)', (quiet, line) => {
    const card = new ReminderCardComponent();
    card.reminder = record({ title: 'x' });
    card.reminder.quiet = quiet;
    expect(card.quietLine).toBe(line);
  });
});

describe('receivedFrom', () => {
  const bob = { displayName: 'Bob Builder', phoneNumber: '+919845001001' };
  it.each([
    [bob, 'Alice Wonder', { name: 'Alice Wonder', number: '+919845001001' }],
    [bob, undefined, { name: '', number: '+919845001001' }],
    [bob, '', { name: '', number: '+919845001001' }],
    [{ displayName: 'Bob', phoneNumber: null }, undefined, { name: '', number: '' }],
  ])('names the sender as the own address book does (%o, %j)', (fields, name, from) => {
    expect(receivedFrom(record(fields), name)).toEqual(from);
  });
});
