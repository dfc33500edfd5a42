/*
 * Checks the line a card shows for a linked status, including the fallback from a missing name to
 * the phone number and the cases that give no line at all.
 */
import { expect, it } from 'vitest';

import { CReminderJSON } from './c-reminder-json';
import { linkedStatusLine } from './linked-status-line';
import { ReminderStatus } from './reminder-status';

it.each([
  {
    linkedStatus: ReminderStatus.Accepted,
    displayName: 'Bob Builder',
    line: 'Accepted by Bob Builder',
  },
  {
    linkedStatus: ReminderStatus.IgnoredByReceiver,
    displayName: 'Bob Builder',
    line: 'Ignored by Bob Builder',
  },
  { linkedStatus: ReminderStatus.Accepted, displayName: null, line: 'Accepted by +16505551002' },
  {
    linkedStatus: ReminderStatus.CanceledBySender,
    displayName: null,
    line: 'This reminder was cancelled by its sender',
  },
  { linkedStatus: null, displayName: 'Bob Builder', line: null },
  { linkedStatus: ReminderStatus.Done, displayName: 'Bob Builder', line: null },
])(
  'the card of a reminder marked $linkedStatus says $line',
  ({ linkedStatus, displayName, line }) => {
    const reminder = new CReminderJSON();
    // The reminder's own status stays 0 throughout, so the expected line can come only from
    // `linkedStatus`, which is set separately.
    reminder.setObj({ phoneNumber: '+16505551002', displayName, status: 0 });
    reminder.linkedStatus = linkedStatus;
    expect(linkedStatusLine(reminder)).toBe(line);
  },
);
