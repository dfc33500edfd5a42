/*
 * Tests the selection helpers on plain contact records, without the page or any service. Marks
 * live on the records themselves, so the cases follow them through toggling, filtered lists and
 * sending. Sending runs against a recorder that stands in for the reminder service and keeps what
 * each delivery held.
 */
import { describe, expect, it } from 'vitest';

import { CContactJSON } from '../../providers/phone-contacts/c-contact-json';
import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { countSelected, sendToSelected, toggleSelected } from './recipient-selection';

function contact(phoneNumber: string, displayName: string, bSelected = false): CContactJSON {
  const record = new CContactJSON();
  Object.assign(record, { phoneNumber, displayName, bSelected });
  return record;
}

/**
 * A new reminder for each call, because sendToSelected writes the addressee into the one it is
 * given.
 */
function composed(): CReminderJSON {
  const reminder = new CReminderJSON();
  reminder.setObj({
    title: 'Water the plants',
    date: 'Mon Apr 09 2018',
    time: '17:30:00 GMT+0530 (India Standard Time)',
    status: 0,
    weeklyFrequency: { bMonday: true },
  });
  return reminder;
}

/** Records what the reminder service is handed, copied at the moment of the call. */
function recorder() {
  const calls: { to: string; reminder: ReturnType<CReminderJSON['toJSON']> }[] = [];
  return {
    calls,
    // The toJSON snapshot is needed since one reminder object is addressed again for each member:
    // keeping the reference would make both recorded calls show the last addressee, Cy.
    deliver: (to: string, r: CReminderJSON) => calls.push({ to, reminder: r.toJSON() }),
  };
}

describe('selecting recipients', () => {
  it.each<[string, string[], number | null, string[]]>([
    ['one tap', ['+2'], 1, ['+2']],
    ['two members', ['+1', '+3'], 2, ['+1', '+3']],
    ['a second tap on the same row', ['+2', '+2'], 0, []],
    ['a number not in the shown list', ['+9'], null, []],
  ])('%s', (_name, taps, lastCount, marked) => {
    const shown = [contact('+1', 'Ann'), contact('+2', 'Bob'), contact('+3', 'Cy')];
    let count: number | null = null;
    // Only the last tap's result is kept: two taps on +2 return 1 and then 0, while +9 matches
    // nobody and returns null.
    for (const tap of taps) count = toggleSelected(shown, tap);
    expect(count).toBe(lastCount);
    expect(shown.filter((c) => c.bSelected).map((c) => c.phoneNumber)).toEqual(marked);
  });

  it('flips only the first contact with the number', () => {
    const shown = [contact('+1', 'Ann'), contact('+1', 'Ann at work')];
    expect(toggleSelected(shown, '+1')).toBe(1);
    expect(shown.map((c) => c.bSelected)).toEqual([true, false]);
  });

  it('counts, after going back and coming again, every mark left on the shared records', () => {
    const directory = [contact('+1', 'Ann'), contact('+2', 'Bob'), contact('+3', 'Cy')];
    // A first chooser marks two members and is left without sending.
    toggleSelected(directory, '+1');
    toggleSelected(directory, '+3');
    // The next chooser shows the same records: the marks are there, its count starts at 0
    // and the next tap counts them all.
    expect(directory.map((c) => c.bSelected)).toEqual([true, false, true]);
    // Two marks remain from the first chooser and this tap adds Bob's, so the count is 3, not 1.
    expect(toggleSelected(directory, '+2')).toBe(3);
  });
});

describe('sending to the selected members', () => {
  it('delivers to each marked member in list order, with that member as addressee', () => {
    const shown = [contact('+1', 'Ann', true), contact('+2', 'Bob'), contact('+3', 'Cy', true)];
    const { calls, deliver } = recorder();
    const sent = sendToSelected(composed(), shown, deliver);

    // Compares the number passed as the argument with the addressee inside the reminder, which
    // must agree. Bob is unmarked and is skipped.
    expect(calls.map((c) => [c.to, c.reminder.phoneNumber, c.reminder.displayName])).toEqual([
      ['+1', '+1', 'Ann'],
      ['+3', '+3', 'Cy'],
    ]);
    expect(sent.map((r) => [r.phoneNumber, r.displayName, r.status, r.title])).toEqual([
      ['+1', 'Ann', 0, 'Water the plants'],
      ['+3', 'Cy', 0, 'Water the plants'],
    ]);
    expect(sent[0].weeklyFrequency.bMonday).toBe(true);
    // Sending clears the marks, so a later chooser over the same records does not start with these
    // members selected.
    expect(countSelected(shown)).toBe(0);
  });

  it('leaves out a marked member hidden by the search, who keeps the mark', () => {
    const directory = [contact('+1', 'Ann', true), contact('+2', 'Bob', true)];
    // Filtering makes a new array of the same record objects: "bo" keeps only Bob, and clearing
    // his mark shows in the directory while Ann's stays.
    const shown = directory.filter((c) => c.displayName!.toLowerCase().includes('bo'));
    const { calls, deliver } = recorder();
    const sent = sendToSelected(composed(), shown, deliver);

    expect(calls.map((c) => c.to)).toEqual(['+2']);
    expect(sent).toHaveLength(1);
    expect(directory.map((c) => c.bSelected)).toEqual([true, false]);
  });

  it('sends nothing when nobody is marked', () => {
    const { calls, deliver } = recorder();
    expect(sendToSelected(composed(), [contact('+1', 'Ann')], deliver)).toEqual([]);
    expect(calls).toEqual([]);
  });
});
