/*
 * Checks the rules for changing a reminder already sent: which copies still take a change, which
 * copies count as the same reminder, and when the sender is told that a change came after a Done.
 * All of it runs on records built in memory by one helper, with no phone or server.
 */
import { describe, expect, it } from 'vitest';

import { CReminderJSON } from './c-reminder-json';
import { editCrossedDone } from './edit-crossed-done';
import { copiesOfOneReminder, editChanges, isEditable } from './sent-edits';
import { ReminderStatus } from './reminder-status';

const BOB = '+16505551002';
const CAROL = '+16505551003';

const sent = (fields: Record<string, unknown>, extra: Partial<CReminderJSON> = {}) => {
  const record = new CReminderJSON();
  record.setObj({
    title: 'Call the plumber',
    date: 'Mon Apr 09 2029',
    time: '17:30:00 GMT+0530 (India Standard Time)',
    phoneNumber: BOB,
    status: 0,
    ...fields,
  });
  // The extra fields are assigned last, so a case can replace the link, even with null, or add
  // marks beside what setObj was given.
  Object.assign(record, { changeId: `link-${String(fields['phoneNumber'] ?? BOB)}` }, extra);
  return record;
};

describe('which sent copies a change takes', () => {
  // The stored status wins over the shown one: in the upcoming case status is 0 but storedStatus
  // is 3, so the copy counts as cancelled. Done closes a one-off only, since a weekly reminder
  // rings again.
  it.each([
    { what: 'one still to come', record: sent({}), editable: true },
    {
      what: 'one accepted',
      record: sent({}, { linkedStatus: ReminderStatus.Accepted }),
      editable: true,
    },
    { what: 'one cancelled', record: sent({ status: 3 }), editable: false },
    { what: 'one upcoming but cancelled', record: sent({}, { storedStatus: 3 }), editable: false },
    {
      what: 'a one-off done',
      record: sent({}, { linkedStatus: ReminderStatus.Done }),
      editable: false,
    },
    {
      what: 'a weekly one done for a ring',
      record: sent({ weeklyFrequency: { bMonday: true } }, { linkedStatus: ReminderStatus.Done }),
      editable: true,
    },
    { what: 'one without its link', record: sent({}, { changeId: null }), editable: false },
  ])('$what: $editable', ({ record, editable }) => {
    expect(isEditable(record)).toBe(editable);
  });

  it('changes every copy sent with the card’s, and no other', () => {
    const toBob = sent({});
    const toCarol = sent({ phoneNumber: CAROL });
    const other = sent({ title: 'Water the plants', phoneNumber: CAROL });
    const cancelled = sent({ phoneNumber: '+16505551004', status: 3 });
    // Carol's copy matches because the number is not part of the comparison; the plants differ by
    // title, and the cancelled copy reads the same but may no longer be changed.
    expect(copiesOfOneReminder([toBob, toCarol, other, cancelled], toBob)).toEqual([
      toBob,
      toCarol,
    ]);
    const edited = sent({ time: '18:30:00 GMT+0530 (India Standard Time)' });
    // The edited record carries Bob's number by default, yet each change takes its number and link
    // from its own copy.
    const changes = editChanges('+919845001001', [toBob, toCarol], edited);
    expect(changes.map((change) => change.data)).toMatchObject([
      { phoneNumber: BOB, changeId: `link-${BOB}`, reminder: { time: edited.time } },
      { phoneNumber: CAROL, changeId: `link-${CAROL}`, reminder: { time: edited.time } },
    ]);
  });
});

describe('a change that crossed a Done', () => {
  // What counts is the order of the two times: 5 before 10 is told, 15 after 10 is not, and
  // without a change there is nothing to cross.
  it.each([
    { what: 'done before the change', doneAt: 5, editedAt: 10, said: true },
    { what: 'done after the change', doneAt: 15, editedAt: 10, said: false },
    { what: 'never changed', doneAt: 5, editedAt: null, said: false },
  ])('is told on the sender’s card when $what: $said', ({ doneAt, editedAt, said }) => {
    const record = sent({ displayName: 'Bob Builder' });
    Object.assign(record, { linkedStatus: ReminderStatus.Done, linkedDoneAt: doneAt, editedAt });
    expect(editCrossedDone(record)).toBe(
      said
        ? 'Bob Builder had done it before your change reached them: their copy keeps what it said before'
        : null,
    );
  });
});
