/*
 * Pins the wording of a card's status line for each mark that can come back from the other
 * person's copy. Each row sets the marks on a fresh reminder and compares the whole line,
 * including the fall-back from name to number and the rows where no line is due. The last rows
 * show that an unanswered ring wins over any linked status.
 */
import { expect, it } from 'vitest';

import { CReminderJSON } from './c-reminder-json';
import { linkedStatusLine } from './linked-status-line';
import { ReminderStatus } from './reminder-status';

const DONE_AT = Date.UTC(2027, 0, 4, 15, 10);
/**
 * Uses the same options and default locale as the line itself, so the expected text matches in
 * whatever language and zone the tests run.
 */
const DONE_TEXT = new Intl.DateTimeFormat(undefined, {
  dateStyle: 'medium',
  timeStyle: 'short',
}).format(new Date(DONE_AT));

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
  { linkedStatus: ReminderStatus.Done, displayName: 'Bob Builder', line: 'Done by Bob Builder' },
  {
    linkedStatus: ReminderStatus.Done,
    displayName: 'Bob Builder',
    doneAt: DONE_AT,
    line: `Done by Bob Builder (${DONE_TEXT})`,
  },
  {
    linkedStatus: ReminderStatus.Accepted,
    displayName: 'Bob Builder',
    doneAt: DONE_AT,
    line: 'Accepted by Bob Builder',
  },
  // A weekly reminder's later ring went unanswered: that mark stands over the earlier answer.
  {
    linkedStatus: ReminderStatus.Done,
    displayName: 'Bob Builder',
    doneAt: DONE_AT,
    notAnswered: DONE_AT + 7 * 24 * 3600_000,
    line: 'Not answered by Bob Builder',
  },
  {
    linkedStatus: null,
    displayName: null,
    notAnswered: DONE_AT,
    line: 'Not answered by +16505551002',
  },
])(
  'the card of a reminder marked $linkedStatus says $line',
  ({ linkedStatus, displayName, line, doneAt, notAnswered }) => {
    const reminder = new CReminderJSON();
    reminder.setObj({ phoneNumber: '+16505551002', displayName, status: 0 });
    reminder.linkedStatus = linkedStatus;
    reminder.linkedDoneAt = doneAt ?? null;
    // Rows that leave the mark out must store null, not undefined: the line tests for null
    // strictly, so undefined would read as an unanswered ring and turn every row into "Not
    // answered by".
    reminder.notAnsweredRing = notAnswered ?? null;
    expect(linkedStatusLine(reminder)).toBe(line);
  },
);
