/*
 * Checks which ring a "Done" belongs to and when a done weekly reminder falls due again, using one
 * Monday 09:00 reminder in a single and a weekly form. The zone is pinned for the whole run, so
 * results do not depend on the machine's own setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { dueRing, isDueAgain } from './due-ring';
import { ReminderStatus } from './reminder-status';

const before = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (before === undefined) delete process.env['TZ'];
  else process.env['TZ'] = before;
});

// Monday Jan 04 2027, 09:00 in India; weekly on Mondays and Thursdays.
const IST = '09:00:00 GMT+0530 (India Standard Time)';
/**
 * 09:00 at +05:30 is 03:30 UTC; written in UTC, the expected values hold whatever zone is set.
 */
const MONDAY = Date.parse('2027-01-04T03:30:00Z');
const THURSDAY = Date.parse('2027-01-07T03:30:00Z');
const NEXT_MONDAY = Date.parse('2027-01-11T03:30:00Z');
const once = { date: 'Mon Jan 04 2027', time: IST, status: ReminderStatus.Accepted };
const weekly = { ...once, weeklyFrequency: { bMonday: true, bThursday: true } };
const H = 3600_000;

describe('dueRing', () => {
  it.each([
    ['once, before its moment', once, MONDAY - 1, null],
    ['once, at its moment', once, MONDAY, MONDAY],
    ['once, days later', once, MONDAY + 10 * 24 * H, MONDAY],
    ['weekly, before its first moment', weekly, MONDAY - 1, null],
    ['weekly, an hour after its first ring', weekly, MONDAY + H, MONDAY],
    ['weekly, after the Thursday ring', weekly, THURSDAY + H, THURSDAY],
    ['weekly, at the next Monday ring', weekly, NEXT_MONDAY, NEXT_MONDAY],
    ['weekly, weeks on', weekly, NEXT_MONDAY + 14 * 24 * H + H, NEXT_MONDAY + 14 * 24 * H],
    ['without a moment', { ...once, date: null }, MONDAY, null],
  ])('%s: the ring a Done is for', (_case, reminder, now, ring) => {
    // In the "weeks on" row the search starts a week before `now`, steps over Thursday to Monday
    // 09:00, and stops because the next Thursday is still ahead.
    expect(dueRing(reminder, now)).toBe(ring);
  });

  it.each([
    ['a weekly reminder done for Monday, on Tuesday', weekly, MONDAY, MONDAY + 24 * H, false],
    ['a weekly reminder done for Monday, after Thursday', weekly, MONDAY, THURSDAY + H, true],
    ['a weekly reminder done without a ring (older writer)', weekly, null, THURSDAY + H, true],
    ['a reminder that rings once, done', once, MONDAY, THURSDAY + H, false],
  ])('%s is due again: %s', (_case, reminder, doneRing, now, again) => {
    // On Tuesday the latest ring is still Monday's, equal to `doneRing`, so nothing is due; after
    // Thursday's ring the latest is greater.
    expect(isDueAgain({ ...reminder, status: ReminderStatus.Done, doneRing }, now)).toBe(again);
  });

  it('takes a reminder that is not done as not due again', () => {
    // Thursday's ring is later than `doneRing` here, yet the status is Accepted, and that check
    // comes first.
    expect(isDueAgain({ ...weekly, doneRing: MONDAY }, THURSDAY + H)).toBe(false);
  });
});
