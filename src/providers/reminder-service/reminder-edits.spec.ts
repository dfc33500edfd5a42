/*
 * Builds a sender's edit with editSentChange and runs it straight through the matching kind's
 * apply, with no store or network involved. Each case supplies the sender's document as it stands,
 * then checks the write to the sender's own copy and the result, whose follow-up carries the edit
 * to the receiver. Stored copy and edit start from the same base values, so only the overrides a
 * case names count as changes.
 */
import { describe, expect, it } from 'vitest';

import { REMINDER_CHANGE_KINDS } from './reminder-changes';
import { editSentChange } from './reminder-edits';

// The sender's own copy changes first; the receiver is told by the change that follows.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const LINK = 'link-alice-000001';
const AT_1730 = '17:30:00 GMT+0530 (India Standard Time)';
const AT_1830 = '18:30:00 GMT+0530 (India Standard Time)';
const base = { title: 'Call the plumber', date: 'Mon Apr 09 2029', time: AT_1730 };
/**
 * Every weekday is off, so this is a one-off reminder: a weekly one would still take an edit after
 * its receiver marked it done.
 */
const sentCopy = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  ...base,
  description: null,
  // Stored maps come back with their keys in another order than they were written in.
  weeklyFrequency: {
    bSunday: false,
    bMonday: false,
    bTuesday: false,
    bWednesday: false,
    bThursday: false,
    bFriday: false,
    bSaturday: false,
  },
  phoneNumber: BOB,
  status: 0,
  changeId: LINK,
  ...extra,
});
/**
 * The fixed 99 stands in for the clock and comes back as editedAt wherever the texts or the moment
 * changed.
 */
const change = (edited: Record<string, unknown>) =>
  editSentChange(ALICE, { phoneNumber: BOB, changeId: LINK }, { ...base, ...edited }, 99);
const apply = (current: Record<string, unknown>, edited: Record<string, unknown>) => {
  const made = change(edited);
  return { made, ...REMINDER_CHANGE_KINDS[made.kind]!.apply(current, made) };
};

describe("a sender's edit of a sent copy", () => {
  it('moves the moment, forgets the answer it no longer holds, and tells the receiver', () => {
    const current = { sent: [sentCopy()], linkedStatus: { [LINK]: 1 }, linkedDoneAt: {} };
    const { made, write, result } = apply(current, { time: AT_1830 });
    // The empty linkedDoneAt held no mark for this link, so the write leaves that field out
    // altogether.
    expect(write).toEqual({
      sent: [sentCopy({ time: AT_1830, editedAt: 99 })],
      linkedStatus: {},
    });
    expect(result).toMatchObject({
      stored: true,
      then: {
        id: `${made.id}-p`,
        document: BOB,
        data: { kind: 'edit', from: ALICE, link: LINK, reminder: { time: AT_1830 } },
      },
    });
  });

  it('keeps the answer for a new title alone', () => {
    const { write } = apply({ sent: [sentCopy()], linkedStatus: { [LINK]: 1 } }, { title: 'Pay' });
    expect(write).toEqual({ sent: [sentCopy({ title: 'Pay', editedAt: 99 })] });
  });

  // Here the texts and moment equal the copy's, so no editedAt is written. A chosen 0 is kept as
  // 0, while 30, the default, removes the stored 60.
  it.each([
    ['sets a delay of its own', {}, 60, { noticeAfterMinutes: 60 }],
    ['turns the notice off', { noticeAfterMinutes: 15 }, 0, { noticeAfterMinutes: 0 }],
    ['goes back to the default, which is not written', { noticeAfterMinutes: 60 }, 30, {}],
  ])("%s on the sender's copy alone, and passes on nothing new", (_case, stored, chosen, kept) => {
    const { write, result } = apply({ sent: [sentCopy(stored)] }, { noticeAfterMinutes: chosen });
    expect(write).toEqual({ sent: [sentCopy(kept)] });
    expect(
      (result as { then?: { data: { reminder: object } } }).then?.data.reminder,
    ).not.toHaveProperty('noticeAfterMinutes');
  });

  it('keeps the delay of the copy for a change made before the delay could be changed', () => {
    const made = change({ time: AT_1830 });
    // A new change always carries a delay, here the default, which would wipe the copy's 60;
    // without the field the copy keeps its own.
    delete made.data['noticeAfterMinutes'];
    const { write } = REMINDER_CHANGE_KINDS[made.kind]!.apply(
      { sent: [sentCopy({ noticeAfterMinutes: 60 })] },
      made,
    );
    expect(write).toEqual({
      sent: [sentCopy({ time: AT_1830, noticeAfterMinutes: 60, editedAt: 99 })],
    });
  });

  it('made again, finds its copy changed and tells the receiver again', () => {
    const current = { sent: [sentCopy({ time: AT_1830, editedAt: 99 })] };
    const { write, result } = apply(current, { time: AT_1830 });
    expect(write).toBeNull();
    // The follow-up is returned even with nothing to write, so a repeat still reaches the
    // receiver.
    expect(result).toMatchObject({ stored: true, then: { data: { kind: 'edit' } } });
  });

  it.each([
    { what: 'cancelled', current: { sent: [sentCopy({ status: 3 })] }, reason: 'it was cancelled' },
    {
      what: 'done by its receiver',
      current: { sent: [sentCopy()], linkedStatus: { [LINK]: 4 } },
      reason: `< ${BOB} > has done it already`,
    },
    { what: 'gone', current: { sent: [] }, reason: 'the reminder is no longer there' },
  ])('is refused in plain words for a copy $what', ({ current, reason }) => {
    const { write, result } = apply(current, { time: AT_1830 });
    expect(write).toBeNull();
    // The exact match also shows that a refusal has no follow-up: the receiver hears nothing.
    expect(result).toEqual({ stored: false, reason });
  });
});
