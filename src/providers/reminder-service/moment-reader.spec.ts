/*
 * Checks that `MomentReader` gives the same instants as `reminderMomentMs`, both when it first
 * reads a pair of texts and when it answers from what it kept.
 */
import { describe, expect, it } from 'vitest';

import { CReminderJSON, reminderMomentMs } from './c-reminder-json';
import { MomentReader } from './moment-reader';

const record = (date: unknown, time: unknown): CReminderJSON => {
  const reminder = new CReminderJSON();
  reminder.setObj({ id: 1, date, time });
  return reminder;
};

/**
 * The same clock time at two offsets: 12:00 UTC on the day itself, and 00:30 UTC on the following
 * day.
 */
const IN_INDIA = '17:30:00 GMT+0530 (India Standard Time)';
const IN_CALIFORNIA = '17:30:00 GMT-0700 (Pacific Daylight Time)';

describe('MomentReader', () => {
  it.each<[string, unknown, unknown]>([
    ['a moment', 'Mon Apr 09 2018', IN_INDIA],
    ['the same day at another offset', 'Mon Apr 09 2018', IN_CALIFORNIA],
    ['another day at the same time', 'Tue Apr 10 2018', IN_INDIA],
    ['a day that does not exist', 'Mon Feb 30 2018', IN_INDIA],
    ['a time that is no time', 'Mon Apr 09 2018', 'soon'],
    ['no date', null, IN_INDIA],
    ['no time', 'Mon Apr 09 2018', null],
  ])('reads %s as the reminder record does, the first time and again', (_, date, time) => {
    const reader = new MomentReader();
    const expected = reminderMomentMs(record(date, time).date, record(date, time).time);
    // Read beside the other cases: one date text with several time texts, and the reverse.
    for (const other of [IN_INDIA, IN_CALIFORNIA]) reader.at(record('Mon Apr 09 2018', other));
    // The reader now holds this time text under two dates, so a memo keyed by just one of the
    // texts would give a wrong answer below.
    reader.at(record('Tue Apr 10 2018', IN_INDIA));
    expect(reader.at(record(date, time))).toBe(expected);
    // The first refresh records the phone's offset and clears the locale texts, but the few
    // instants stay, so the next read is answered from the memo.
    reader.refresh();
    expect(reader.at(record(date, time))).toBe(expected);
  });

  it('tells apart the moments it has kept', () => {
    const reader = new MomentReader();
    const india = reader.at(record('Mon Apr 09 2018', IN_INDIA));
    const california = reader.at(record('Mon Apr 09 2018', IN_CALIFORNIA));
    // From 12:00 UTC to 00:30 UTC the next day is 12.5 hours.
    expect(california! - india!).toBe(12.5 * 60 * 60 * 1000);
    expect(reader.at(record('Mon Apr 09 2018', IN_INDIA))).toBe(india);
  });
});
