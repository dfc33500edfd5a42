/*
 * Checks what a reminder card shows beyond its plain fields: the other party's name and number,
 * the quiet, status and linked lines, and the ring texts of a weekly reminder. The component is
 * built directly and its inputs are set by hand, so no template is rendered and ngDoCheck runs
 * when a case calls it. That makes the order of calls visible: reading rings or notes stores a
 * result, and later reads return it until an input changes or a check drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { ReminderCardComponent, receivedFrom, reminderFrom } from './reminder-card.component';

/**
 * Fields go through setObj, as plain data does, so a case also sees what the record makes of them
 * and not just what the card does.
 */
const record = (fields: object) => {
  const reminder = new CReminderJSON();
  reminder.setObj(fields);
  return reminder;
};

describe('reminderFrom', () => {
  // Null becomes an empty text on either side. In the last row the direction override U+202E is
  // gone from the name; reminderFrom itself does no more than replace null, so the record has to
  // have dropped it.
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

describe('the lines under the description of a card', () => {
  const card = (quiet: 'muted' | null, status: string | null, linked: string | null) => {
    const shown = new ReminderCardComponent();
    shown.reminder = record({ title: 'x' });
    shown.reminder.quiet = quiet;
    shown.statusLine = status;
    shown.linkedLine = linked;
    return shown;
  };
  const MUTED = 'Muted: no sound, no notification';

  // The columns are quiet, status, linked and the notes expected as pairs of class and text. A
  // missing line leaves no gap, so the linked line follows the quiet one directly when there is no
  // status. An empty status counts as no line, as the last row shows.
  it.each([
    [null, null, null, []],
    [null, 'Reminder received', null, [['reminder-status', 'Reminder received']]],
    [
      'muted',
      'Reminder accepted !',
      'Cancelled by the sender',
      [
        ['reminder-quiet', MUTED],
        ['reminder-status', 'Reminder accepted !'],
        ['reminder-linked', 'Cancelled by the sender'],
      ],
    ],
    [
      'muted',
      null,
      'Ignored',
      [
        ['reminder-quiet', MUTED],
        ['reminder-linked', 'Ignored'],
      ],
    ],
    [null, '', null, []],
  ] as const)(
    'are the quiet, status and linked lines it has, in order (%s, %s, %s)',
    (quiet, status, linked, notes) => {
      expect(card(quiet, status, linked).notes.map((n) => [n.kind, n.text])).toEqual(notes);
    },
  );

  it('stay one list while the lines stay, and follow a line that changes', () => {
    const shown = card(null, 'Reminder received', null);
    const first = shown.notes;
    // The same array, not just an equal one: the getter is read at each check of the screen, and a
    // new list each time would look like a change.
    expect(shown.notes).toBe(first);
    shown.statusLine = 'Reminder accepted !';
    expect(shown.notes.map((n) => n.text)).toEqual(['Reminder accepted !']);
    // The record stays the same object and one field in it changes. The card notices because it
    // compares the texts of the lines, not the record.
    shown.reminder.quiet = 'muted';
    expect(shown.notes.map((n) => n.text)).toEqual([MUTED, 'Reminder accepted !']);
  });
});

describe('receivedFrom', () => {
  const bob = { displayName: 'Bob Builder', phoneNumber: '+919845001001' };
  // The record's own name, Bob Builder, must not step in when the sender has no name in the book:
  // undefined and an empty text both leave the name empty, and the number stands alone.
  it.each([
    [bob, 'Alice Wonder', { name: 'Alice Wonder', number: '+919845001001' }],
    [bob, undefined, { name: '', number: '+919845001001' }],
    [bob, '', { name: '', number: '+919845001001' }],
    [{ displayName: 'Bob', phoneNumber: null }, undefined, { name: '', number: '' }],
  ])('names the sender as the own address book does (%o, %j)', (fields, name, from) => {
    expect(receivedFrom(record(fields), name)).toEqual(from);
  });
});

describe('when a card says a weekly reminder rings', () => {
  // Put back even after a failed case, so that the fixed clock does not reach the cases that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('keeps its texts through a check, and moves them on at the next check after the ring', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 2, 8, 9, 29, 59)); // a Monday
    const card = new ReminderCardComponent();
    card.reminder = record({
      title: 'Stretch',
      date: new Date(2027, 2, 8, 9, 30).toDateString(),
      time: new Date(2027, 2, 8, 9, 30).toTimeString(),
      weeklyFrequency: { bMonday: true },
    });
    // Nothing is stored yet, so this check changes nothing; the read of rings that follows works
    // out the texts and keeps them.
    card.ngDoCheck();
    const before = card.rings.date;
    expect(before).toBe('Mon Mar 08 2027');
    // The ring passes while the screen is being checked: the check still sees one value.
    vi.setSystemTime(new Date(2027, 2, 8, 9, 30, 1));
    expect(card.rings.date).toBe(before);
    // The clock is now one second past the stored ring of 09:30:00, so this check drops the texts
    // and the next read works out the following Monday, 8 + 7 = 15 March.
    card.ngDoCheck();
    expect(card.rings.date).toBe('Mon Mar 15 2027');
    expect(card.rings.repeats).toBe('Every Mon');
  });

  // No ngDoCheck is called here: the stored texts remember which record they belong to, so the
  // read after the change works them out anew.
  it('shows a new reminder given to it at once', () => {
    const card = new ReminderCardComponent();
    card.reminder = record({ title: 'Once', date: 'Mon Mar 08 2027', time: '09:30' });
    expect(card.rings.date).toBe('Mon Mar 08 2027');
    card.reminder = record({ title: 'Other', date: 'Tue Mar 09 2027', time: '09:30' });
    expect(card.rings.date).toBe('Tue Mar 09 2027');
  });
});
