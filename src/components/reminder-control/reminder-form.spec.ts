/*
 * Checks the form's rules on plain reminder records, without the component: what the validation
 * message says, how weekday selections become flags, and how picked moments become date and time
 * texts. Those texts carry an offset, so the later groups switch the process's time zone through
 * the TZ variable and put it back after each test. Several of them read the texts back as an
 * instant, to show that the moment survives a change of zone.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { fromPickerValue } from '../../platform/ionic/picker-values';
import { reminderMoment } from '../../providers/reminder-service/c-reminder-json';
import { CWeeklyFrequency } from '../../providers/reminder-service/c-weekly-frequency';
import {
  applyPicked,
  applyWeekdaySelection,
  DATE_MISSING,
  newEditorReminder,
  TIME_MISSING,
  TITLE_MISSING,
  validationMessage,
  writePicked,
  zoneLine,
} from './reminder-form';

/**
 * Spelled out instead of joined from the constants, so that a change in their wording or order
 * fails the test.
 */
const ALL_MISSING =
  "\u{1F4D1} - Title of reminder can't be empty.\n" +
  '\u{1F4C5} - Date of reminder must be chosen.\n' +
  '\u23F0 - Time of reminder must be chosen.\n';

/**
 * A change to a form that does not exist yet: the tables list steps, and each test applies them in
 * order to its own new reminder.
 */
type Step = (r: ReturnType<typeof newEditorReminder>) => void;
const title =
  (text: string): Step =>
  (r) => {
    r.title = text;
  };
const date =
  (d: Date): Step =>
  (r) =>
    applyPicked(r, 'date', d);
const time =
  (d: Date): Step =>
  (r) =>
    applyPicked(r, 'time', d);
/**
 * An emptied field holds an empty string, not the placeholder of an untouched form; both must
 * count as missing.
 */
const clear =
  (field: 'title' | 'date' | 'time'): Step =>
  (r) => {
    r[field] = '';
  };

describe('the editor checks', () => {
  it('lists all three missing items on an untouched form, on three lines, in order', () => {
    const message = validationMessage(newEditorReminder());
    expect(message).toBe(ALL_MISSING);
    // Every line ends in a newline, the last one too, so splitting leaves an empty string at the
    // end.
    expect(message.split('\n')).toEqual([TITLE_MISSING, DATE_MISSING, TIME_MISSING, '']);
  });

  const past = new Date(2001, 0, 15, 9, 5);
  // 86,400,000 milliseconds are 24 hours, so this lies ahead whenever the test runs.
  const future = new Date(Date.now() + 86_400_000);

  // A moment in the past passes, and so does a title of spaces: the check asks whether a text is
  // there, not whether it makes sense.
  it.each<[string, Step[], string]>([
    ['a date only', [date(future)], `${TITLE_MISSING}\n${TIME_MISSING}\n`],
    ['a time only', [time(future)], `${TITLE_MISSING}\n${DATE_MISSING}\n`],
    ['a title only', [title('Call mum')], `${DATE_MISSING}\n${TIME_MISSING}\n`],
    ['everything, in the past', [title('Pay rent'), date(past), time(past)], ''],
    ['everything, ahead', [title('Pay rent'), date(future), time(future)], ''],
    ['a title of spaces', [title('   '), date(future), time(future)], ''],
    [
      'an emptied title',
      [title('x'), clear('title'), date(past), time(past)],
      `${TITLE_MISSING}\n`,
    ],
    ['an emptied date', [title('x'), date(past), clear('date'), time(past)], `${DATE_MISSING}\n`],
    ['an emptied time', [title('x'), date(past), time(past), clear('time')], `${TIME_MISSING}\n`],
  ])('with %s gives the right message', (_name, steps, expected) => {
    const reminder = newEditorReminder();
    for (const step of steps) step(reminder);
    expect(validationMessage(reminder)).toBe(expected);
  });

  // Each limit is inclusive: 200 characters pass and 201 do not. The time text has 19 characters
  // up to and including its opening bracket, then 90 letters and the closing bracket, which makes
  // 110.
  it.each([
    ['a title at its limit', { title: 't'.repeat(200) }, ''],
    [
      'a title one beyond',
      { title: 't'.repeat(201) },
      '\u{1F4D1} - Title can be at most 200 characters long; it has 201.\n',
    ],
    ['a description at its limit', { description: 'd'.repeat(2000) }, ''],
    [
      'a pasted description',
      { description: 'd'.repeat(12345) },
      '\u{1F4DD} - Description can be at most 2,000 characters long; it has 12,345.\n',
    ],
    [
      'a time text beyond its limit',
      { time: `17:30:00 GMT+0530 (${'z'.repeat(90)})` },
      '\u23F0 - Time can be at most 100 characters long; it has 110.\n',
    ],
  ])('with %s says so before anything is sent', (_name, texts, expected) => {
    const reminder = newEditorReminder();
    [title('t'), date(past), time(past)].forEach((step) => step(reminder));
    // Laid over a form that already passes, so the one text under test is all that can cause a
    // message.
    Object.assign(reminder, texts);
    expect(validationMessage(reminder)).toBe(expected);
  });

  it('leaves description and weekdays optional', () => {
    const reminder = newEditorReminder();
    [title('t'), date(past), time(past)].forEach((step) => step(reminder));
    // Undefined and null both count as no description here.
    expect(reminder.description ?? null).toBeNull();
    expect(Object.values(reminder.weeklyFrequency.toJSON())).not.toContain(true);
    expect(validationMessage(reminder)).toBe('');
  });
});

describe('the weekday flags follow the selection', () => {
  // Lists the flags in the order toJSON gives them, Monday first, whatever the order of the
  // selection: "6" and "0" come out as Saturday, then Sunday.
  const trueFlags = (flags: CWeeklyFrequency) =>
    Object.entries(flags.toJSON())
      .filter(([, on]) => on)
      .map(([key]) => key);

  it.each<[string, unknown[], string[]]>([
    ['Monday and Friday, then Monday taken out', [['1', '5'], ['5']], ['bFriday']],
    [
      'every day, in the control order',
      [['0', '1', '2', '3', '4', '5', '6']],
      ['bMonday', 'bTuesday', 'bWednesday', 'bThursday', 'bFriday', 'bSaturday', 'bSunday'],
    ],
    ['Sunday and Saturday', [['6', '0']], ['bSaturday', 'bSunday']],
    ['a selection emptied again', [['2', '3'], []], []],
    ['a cleared control', [['4'], null], []],
    ['values the control never offers', [['7', 'Monday', '-1']], []],
  ])('%s', (_name, selections, expected) => {
    // One flags object takes all the selections in turn, so a flag set by an earlier one must be
    // cleared by a later one. After "1" and "5", then "5" alone, only bFriday is left; null clears
    // like an empty list.
    const flags = new CWeeklyFrequency();
    for (const selection of selections) applyWeekdaySelection(flags, selection);
    expect(trueFlags(flags)).toEqual(expected);
  });
});

describe('the date and time texts', () => {
  const original = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (original === undefined) delete process.env['TZ'];
    else process.env['TZ'] = original;
  });

  /** Runs `fn` with the device's zone set to `zone`, after checking that the engine took it. */
  function inZone<T>(zone: string, offsetMinutes: number, at: Date, fn: () => T): T {
    // The zone stays set after the function returns; a later call replaces it, or afterEach
    // restores the first one.
    process.env['TZ'] = zone;
    // getTimezoneOffset counts minutes from local time to UTC, so its sign is turned: India gives
    // -330 and is expected as 330. The offset is asked for a given date because it can differ
    // within the year.
    expect(-at.getTimezoneOffset()).toBe(offsetMinutes);
    return fn();
  }

  it.each([
    ['2018-04-09T17:30', 'Mon Apr 09 2018', /^17:30:00 GMT\+0530 \(.+\)$/],
    ['2018-12-31T00:00', 'Mon Dec 31 2018', /^00:00:00 GMT\+0530 \(.+\)$/],
    ['2024-02-29T23:59', 'Thu Feb 29 2024', /^23:59:00 GMT\+0530 \(.+\)$/],
  ])('a day and a time picked as %s read "%s" and %s', (value, dateText, timeText) => {
    const reminder = newEditorReminder();
    inZone('Asia/Kolkata', 330, new Date(2018, 0, 1), () => {
      // The offset is written out, so this start is 08:00 in India on the picked day whatever zone
      // the process is in.
      const start = new Date(value.slice(0, 10) + 'T08:00:00+05:30');
      applyPicked(reminder, 'date', fromPickerValue(value, 'date', start)!);
      applyPicked(reminder, 'time', fromPickerValue(value, 'time', start)!);
    });
    expect(reminder.date).toBe(dateText);
    // The zone's name in brackets depends on the engine's language data, so the pattern fixes the
    // clock time and offset but accepts any name.
    expect(reminder.time).toMatch(timeText);
  });

  it('reads a time picked at +05:30 on a phone at +01:00 as the same instant, 4h30 earlier', () => {
    const reminder = newEditorReminder();
    // Hands the picked Date out of the zone, so that the reading on the other phone can be
    // compared with the instant itself.
    const picked = inZone('Asia/Kolkata', 330, new Date(2018, 3, 9), () => {
      const start = new Date(2018, 3, 9, 8, 0);
      applyPicked(reminder, 'date', fromPickerValue('2018-04-09', 'date', start)!);
      const at = fromPickerValue('2018-04-09T17:30:00', 'time', start)!;
      applyPicked(reminder, 'time', at);
      return at;
    });
    expect(reminder.time).toMatch(/^17:30:00 GMT\+0530 /);

    // West Africa Time: +01:00 all year round.
    inZone('Africa/Lagos', 60, new Date(2018, 3, 9), () => {
      // 17:30 at +05:30 is 12:00 UTC, which a clock at +01:00 shows as 13:00 on the same day.
      const moment = reminderMoment(reminder.date, reminder.time);
      expect(moment?.getTime()).toBe(picked.getTime());
      expect(moment?.toISOString()).toBe('2018-04-09T12:00:00.000Z');
      expect([moment?.getHours(), moment?.getMinutes()]).toEqual([13, 0]);
      expect(moment?.getDate()).toBe(9);
    });
  });

  it('writes the offset in force at the moment of picking, west of UTC too', () => {
    const reminder = newEditorReminder();
    // In January New York is five hours behind UTC, so the text must say -0500 even when the test
    // runs in summer.
    inZone('America/New_York', -300, new Date(2018, 0, 10), () => {
      applyPicked(reminder, 'time', fromPickerValue('20:15', 'time', new Date(2018, 0, 10))!);
    });
    expect(reminder.time).toMatch(/^20:15:00 GMT-0500 \(.+\)$/);
  });
});

describe('a reminder set by the clock of a receiver in another zone', () => {
  const before = process.env['TZ'];
  afterEach(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
  const bob = { name: 'Bob', timeZone: 'America/New_York' };
  // The pickers give the picked day and clock time on the phone's calendar.
  const picked = () => ({
    date: new Date(2027, 2, 15, 12, 0, 0),
    time: new Date(2027, 0, 4, 9, 0, 0),
  });

  // New York moves its clocks on 14 March 2027, between the day the time was picked and the day of
  // the reminder. So 09:00 on 15 March is written with -0400 and means 13:00 UTC; January's -0500
  // would make it 14:00.
  it.each([
    // phone, in whose time, date text, time text, zone, the instant
    [
      'Asia/Kolkata',
      null,
      'Mon Mar 15 2027',
      '09:00:00 GMT+0530 (India Standard Time)',
      'the phone',
      '2027-03-15T03:30:00.000Z',
    ],
    // Bob's offset on the picked day, after his change, not on the day the time was picked.
    [
      'Asia/Kolkata',
      'America/New_York',
      'Mon Mar 15 2027',
      '09:00:00 GMT-0400 (Eastern Daylight Time)',
      'America/New_York',
      '2027-03-15T13:00:00.000Z',
    ],
    [
      'Europe/London',
      'America/New_York',
      'Mon Mar 15 2027',
      '09:00:00 GMT-0400 (Eastern Daylight Time)',
      'America/New_York',
      '2027-03-15T13:00:00.000Z',
    ],
  ])('on a phone in %s, set in %s: %s %s, %s', (phone, zone, date, time, named, instant) => {
    process.env['TZ'] = phone;
    const reminder = newEditorReminder();
    writePicked(reminder, picked(), zone);
    // Engines may report a zone under an older name than the one set, so the expected name is
    // asked from the engine too.
    const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect([reminder.date, reminder.time, reminder.timeZone]).toEqual([
      date,
      time,
      named === 'the phone' ? phoneZone : named,
    ]);
    expect(reminderMoment(reminder.date, reminder.time)?.toISOString()).toBe(instant);
  });

  it('goes back to the phone clock with what was picked', () => {
    process.env['TZ'] = 'Asia/Kolkata';
    const reminder = newEditorReminder();
    writePicked(reminder, picked(), 'America/New_York');
    // The same picks are written again with no zone: text and zone name must both return to the
    // phone's, with 09:00 unchanged.
    writePicked(reminder, picked(), null);
    expect([reminder.time, reminder.timeZone]).toEqual([
      '09:00:00 GMT+0530 (India Standard Time)',
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ]);
    // With nothing picked, the date text written before stays as it was.
    writePicked(reminder, { date: null, time: null }, 'America/New_York');
    expect(reminder.date).toBe('Mon Mar 15 2027');
  });

  // Toronto and New York show the same time at this moment, so there is nothing to tell apart and
  // the line is null, as it is without a receiver.
  it.each([
    ['Asia/Kolkata', bob, false, 'Set in your time (India Standard Time)'],
    ['Asia/Kolkata', bob, true, "Set in Bob's time (Eastern Standard Time)"],
    ['America/Toronto', bob, true, null],
    ['Asia/Kolkata', null, false, null],
  ])('on a phone in %s, for %o, in their time %s, says %s', (phone, receiver, theirs, line) => {
    process.env['TZ'] = phone;
    // A fixed moment in January keeps the zone names at their standard-time form in any season.
    expect(zoneLine(receiver, theirs, new Date('2027-01-04T12:00:00Z'))).toBe(line);
  });
});
