import { describe, expect, it } from 'vitest';

import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { receivedFromLine, reminderFromLine } from './reminder-card.component';

const record = (fields: object) => {
  const reminder = new CReminderJSON();
  reminder.setObj(fields);
  return reminder;
};

describe('reminderFromLine', () => {
  it.each([
    [{ displayName: 'Bob', phoneNumber: '+1650' }, 'From Bob < +1650 >'],
    [{ displayName: null, phoneNumber: '+1650' }, 'From  < +1650 >'],
    [{ displayName: 'Bob', phoneNumber: null }, 'From Bob <  >'],
  ])('writes the name and the number between "< " and " >" (%o)', (fields, line) => {
    expect(reminderFromLine(record(fields))).toBe(line);
  });
});

describe('receivedFromLine', () => {
  it.each([
    [
      { displayName: 'Bob Builder', phoneNumber: '+919845001001' },
      'Alice Wonder',
      'From Alice Wonder < +919845001001 >',
    ],
    [
      { displayName: 'Bob Builder', phoneNumber: '+919845001001' },
      undefined,
      'From < +919845001001 >',
    ],
    [{ displayName: 'Bob Builder', phoneNumber: '+919845001001' }, '', 'From < +919845001001 >'],
    [{ displayName: 'Bob', phoneNumber: null }, undefined, 'From <  >'],
  ])('names the sender as the own address book does (%o, %j)', (fields, name, line) => {
    expect(receivedFromLine(record(fields), name)).toBe(line);
  });
});
