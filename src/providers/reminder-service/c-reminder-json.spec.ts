/*
 * Pins down how a reminder is read from untrusted data, written back to its plain form, and turned
 * into an instant and back. Most cases go through `setObj` on a new record and then look at its
 * fields or at `toJSON`, because cloud documents and the device cache hold that form. The console
 * warning is replaced for each test, so that a test can tell a value that is merely missing from
 * one of the wrong type. The date and time tests check the parser on fixed texts first, then the
 * formatters against the engine and against the parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CReminderJSON,
  formatReminderDate,
  formatReminderTime,
  reminderMoment,
} from './c-reminder-json';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';

/**
 * The order counts, since tests compare it with `Object.keys`. The zone and the notice delay are
 * absent because `toJSON` writes them only where they differ from their defaults.
 */
const PLAIN_KEYS = [
  'id',
  'title',
  'description',
  'date',
  'time',
  'location',
  'phoneNumber',
  'status',
  'displayName',
  'weeklyFrequency',
];
/**
 * Monday comes first: the arrays of seven flags below are matched to these keys by position.
 */
const WEEKDAY_KEYS = [
  'bMonday',
  'bTuesday',
  'bWednesday',
  'bThursday',
  'bFriday',
  'bSaturday',
  'bSunday',
];
const TEXT_FIELDS = [
  'title',
  'description',
  'date',
  'time',
  'location',
  'phoneNumber',
  'displayName',
] as const;

/**
 * A new record starts with status 0, so a null status afterwards shows that `setObj` overwrote the
 * default.
 */
const fromPlain = (source: unknown): CReminderJSON => {
  const record = new CReminderJSON();
  record.setObj(source);
  return record;
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new spy for each test keeps the count of warnings to that test's own.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

describe('CReminderJSON.setObj', () => {
  // Missing values and empty texts become null, or 0 for the id, without a warning. Status 0 is a
  // real status and must not be taken for a missing one. In the file name, U+202E would make
  // "gnp.exe" show reversed, so that the whole looks like "Photoexe.png"; with the control removed
  // it shows as it is spelled.
  it.each([
    ['status 0 is kept', { status: 0 }, { status: ReminderStatus.ReceivedOrSent }],
    ['a missing status gives null', {}, { status: null }],
    ['status 5 is kept', { status: 5 }, { status: REMINDER_STATUS_UPCOMING }],
    ['id 0 gives 0', { id: 0 }, { id: 0 }],
    ['a missing id gives 0', {}, { id: 0 }],
    ['id 7 gives 7', { id: 7 }, { id: 7 }],
    ['empty texts give null', { title: '', description: '' }, { title: null, description: null }],
    [
      'direction controls leave the texts others wrote',
      {
        title: 'Photo\u202Egnp.exe',
        description: '\u2067Blue\u2069 ones',
        displayName: 'Bob\u202E',
      },
      { title: 'Photognp.exe', description: 'Blue ones', displayName: 'Bob' },
    ],
    [
      'texts are copied',
      { title: 'Call mum', date: 'Mon Apr 09 2018', phoneNumber: '+15550100' },
      {
        title: 'Call mum',
        date: 'Mon Apr 09 2018',
        phoneNumber: '+15550100',
        location: null,
      },
    ],
  ])('%s', (_name, source, expected) => {
    expect(fromPlain(source)).toMatchObject(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // A wrong type gives the same result as a missing value but is reported. `setObj` collects the
  // names of skipped fields and warns once per call, however many there are.
  it.each([
    ['an id that is a text', { id: '7' }, { id: 0 }],
    ['a fractional id', { id: 1.5 }, { id: 0 }],
    ['a title that is a number', { title: 42 }, { title: null }],
    ['a status that is a text', { status: '1' }, { status: null }],
    ['an unknown status', { status: 6 }, { status: null }],
    ['a description that is a map', { description: { x: 1 } }, { description: null }],
  ])('skips %s and warns', (_name, source, expected) => {
    expect(fromPlain(source)).toMatchObject(expected);
    expect(warn).toHaveBeenCalledOnce();
  });

  // Warnings are not checked here because the rows differ: null, the number and the text are
  // reported as a whole, while an array counts as an object that lacks every field.
  it.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'reminder'],
    ['an array', [1, 2]],
  ])('reads %s as a source without values', (_name, source) => {
    const record = fromPlain(source);
    expect(record.id).toBe(0);
    // Null, not the 0 a new record starts with: an unreadable source must not pass for an
    // unanswered reminder.
    expect(record.status).toBeNull();
    for (const field of TEXT_FIELDS) expect(record[field]).toBeNull();
    expect(Object.values(record.weeklyFrequency.toJSON())).toEqual(Array(7).fill(false));
  });

  // Only a real `true` sets a day. The text 'true' and the number 1 read as false, which leaves
  // Tuesday and Sunday, the second and seventh flags.
  it.each([
    ['no weekday flags at all', {}, Array(7).fill(false)],
    ['weekday flags that are not a map', { weeklyFrequency: 'Mon' }, Array(7).fill(false)],
    [
      'flags that are not booleans',
      {
        weeklyFrequency: {
          bMonday: 'true',
          bTuesday: true,
          bWednesday: 1,
          bSunday: true,
        },
      },
      [false, true, false, false, false, false, true],
    ],
  ])('reads %s without throwing', (_name, source, flags) => {
    expect(Object.values(fromPlain(source).weeklyFrequency.toJSON())).toEqual(flags);
  });

  it('copies another record into an equal record with its own weekday object', () => {
    const original = fromPlain({
      id: 3,
      title: 'Water the plants',
      description: 'The ones on the balcony',
      date: 'Mon Apr 09 2018',
      time: '17:30:00 GMT+0530 (India Standard Time)',
      phoneNumber: '+919800000000',
      displayName: 'Asha',
      status: ReminderStatus.Accepted,
      weeklyFrequency: {
        ...Object.fromEntries(WEEKDAY_KEYS.map((k) => [k, false])),
        bFriday: true,
      },
    });
    const copy = fromPlain(original);

    expect(copy.toJSON()).toEqual(original.toJSON());
    expect(copy.weeklyFrequency).not.toBe(original.weeklyFrequency);
    // Editing the copy must leave the original alone; a shared weekday object would change both.
    copy.weeklyFrequency.bMonday = true;
    expect(original.weeklyFrequency.bMonday).toBe(false);
  });

  // In a new record the id and the texts are undefined. One pass through `setObj` turns them into
  // 0 and null, so that later readers find every field present.
  it('turns a new record into a complete plain form through its own plain form', () => {
    const plain = fromPlain(new CReminderJSON().toJSON()).toJSON();

    expect(plain).toEqual({
      id: 0,
      title: null,
      description: null,
      date: null,
      time: null,
      location: null,
      phoneNumber: null,
      status: 0,
      displayName: null,
      weeklyFrequency: Object.fromEntries(WEEKDAY_KEYS.map((k) => [k, false])),
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(plain)).toEqual(PLAIN_KEYS);
    expect(Object.keys(plain.weeklyFrequency)).toEqual(WEEKDAY_KEYS);
  });

  it('survives the JSON text of the device cache unchanged', () => {
    const record = fromPlain({
      id: 12,
      title: 'Stretch',
      status: 5,
      weeklyFrequency: {},
    });
    record.weeklyFrequency.bSaturday = true;
    // `JSON.stringify` calls `toJSON`, so fields held in memory only do not reach the cache text.
    const text = JSON.stringify(record);

    expect(fromPlain(JSON.parse(text)).toJSON()).toEqual(record.toJSON());
    expect(Object.keys(JSON.parse(text))).toEqual(PLAIN_KEYS);
  });
});

describe('the zone a reminder was set in', () => {
  // A name that is no known zone is dropped, as is a value that is not a text, and the reminder
  // then counts as set without a zone.
  it.each([
    ['America/New_York', 'America/New_York'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['Mars/Olympus_Mons', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%o is kept as %o', (timeZone, kept) => {
    const record = fromPlain({ title: 'Call home', status: 0, weeklyFrequency: {}, timeZone });
    expect(record.timeZone).toBe(kept);
    // The key must be left out altogether, not written as null.
    if (kept === null) expect(Object.keys(record.toJSON())).toEqual(PLAIN_KEYS);
    else expect(record.toJSON()).toMatchObject({ title: 'Call home', timeZone: kept });
  });

  it('travels through the JSON text of the device cache and from record to record', () => {
    const record = fromPlain({ weeklyFrequency: {}, timeZone: 'Europe/London', status: 0 });
    expect(fromPlain(JSON.parse(JSON.stringify(record))).timeZone).toBe('Europe/London');
    expect(fromPlain(record).timeZone).toBe('Europe/London');
  });
});

describe('when the sender hears of a ring left unanswered', () => {
  // Thirty minutes is the default and is never written, so a stored 30 and a missing value end up
  // alike. Zero means never and must survive, which a plain truthiness test would break. Values
  // outside the known choices, such as 45 or the text '15', fall back to 30.
  it.each([
    // [stored, read, written]
    [undefined, 30, undefined],
    [30, 30, undefined],
    [0, 0, 0],
    [15, 15, 15],
    [60, 60, 60],
    [45, 30, undefined],
    ['15', 30, undefined],
  ])('%o reads as %o and is stored as %o', (stored, read, written) => {
    const record = fromPlain({ status: 0, weeklyFrequency: {}, noticeAfterMinutes: stored });
    expect(record.noticeAfterMinutes).toBe(read);
    expect(record.toJSON().noticeAfterMinutes).toBe(written);
    // A second trip through JSON reads the same delay, even where nothing was written.
    expect(fromPlain(JSON.parse(JSON.stringify(record))).noticeAfterMinutes).toBe(read);
  });
});

describe('reminderMoment', () => {
  // The offset is subtracted from the clock time: 17:30 at +0530 is 12:00 UTC, and 20:15:30 at
  // -0500 is 01:15:30 on the next day. The last row guards small years, which the `Date`
  // constructor and `Date.UTC` would move into the 1900s: 23:00 at -0100 on the last day of year
  // 99 is midnight at the start of year 100.
  it.each([
    ['Mon Apr 09 2018', '17:30:00 GMT+0530 (India Standard Time)', '2018-04-09T12:00:00.000Z'],
    ['Tue Jan 02 2018', '20:15:30 GMT-0500 (Eastern Standard Time)', '2018-01-03T01:15:30.000Z'],
    [
      'Thu Mar 01 2018',
      '00:00:00 GMT+0000 (Coordinated Universal Time)',
      '2018-03-01T00:00:00.000Z',
    ],
    ['Sat Feb 29 2020', '23:59:59 GMT+1345 (Chatham Daylight Time)', '2020-02-29T10:14:59.000Z'],
    // The weekday and the zone name play no part.
    ['Sun Apr 09 2018', '17:30:00 GMT+0530 (Pacific Standard Time)', '2018-04-09T12:00:00.000Z'],
    ['Mon Apr 09 2018', '17:30:00 GMT+0530', '2018-04-09T12:00:00.000Z'],
    ['Mon Apr 09 2018', '17:30:00 GMT+0530 ()', '2018-04-09T12:00:00.000Z'],
    ['Fri Dec 31 0099', '23:00:00 GMT-0100 (Azores (summer))', '0100-01-01T00:00:00.000Z'],
  ])('reads %s %s as %s', (date, time, iso) => {
    expect(reminderMoment(date, time)?.toISOString()).toBe(iso);
  });

  // `Date` would roll impossible days over, making April 31 into May 1, so such texts must be
  // refused and not shifted. The rest hold the parser to the exact shape the formatters write,
  // down to letter case, digits, separators and the closing parenthesis.
  it.each([
    ['day 31 of a 30-day month', 'Mon Apr 31 2018', '17:30:00 GMT+0530 (IST)'],
    ['day 00', 'Mon Apr 00 2018', '17:30:00 GMT+0530 (IST)'],
    ['29 February outside a leap year', 'Thu Feb 29 2019', '17:30:00 GMT+0530 (IST)'],
    ['an unknown month', 'Mon Foo 09 2018', '17:30:00 GMT+0530 (IST)'],
    ['a lower-case month', 'Mon apr 09 2018', '17:30:00 GMT+0530 (IST)'],
    ['a one-digit day', 'Mon Apr 9 2018', '17:30:00 GMT+0530 (IST)'],
    ['hour 24', 'Mon Apr 09 2018', '24:00:00 GMT+0530 (IST)'],
    ['minute 60', 'Mon Apr 09 2018', '17:60:00 GMT+0530 (IST)'],
    ['a missing offset', 'Mon Apr 09 2018', '17:30:00 (IST)'],
    ['an offset without minutes', 'Mon Apr 09 2018', '17:30:00 GMT+05 (IST)'],
    ['garbage', 'tomorrow', 'after lunch'],
    ['empty texts', '', ''],
    ['an ISO text', '2018-04-09', '17:30:00Z'],
    ['date and time swapped', '17:30:00 GMT+0530 (IST)', 'Mon Apr 09 2018'],
    ['a null date', null, '17:30:00 GMT+0530 (IST)'],
    ['a numeric time', 'Mon Apr 09 2018', 1730],
    ['missing texts', undefined, undefined],
    ['an unknown weekday', 'Xyz Apr 09 2018', '17:30:00 GMT+0530 (IST)'],
    ['a date with more after it', 'Mon Apr 09 2018 ', '17:30:00 GMT+0530 (IST)'],
    ['a two-digit year', 'Mon Apr 09 18', '17:30:00 GMT+0530 (IST)'],
    ['a digit that is not ASCII', 'Mon Apr 0\u0669 2018', '17:30:00 GMT+0530 (IST)'],
    ['a sign in the hours', 'Mon Apr 09 2018', '-7:30:00 GMT+0530 (IST)'],
    ['another separator', 'Mon Apr 09 2018', '17.30.00 GMT+0530 (IST)'],
    ['no sign on the offset', 'Mon Apr 09 2018', '17:30:00 GMT 0530 (IST)'],
    ['a zone name without parentheses', 'Mon Apr 09 2018', '17:30:00 GMT+0530 IST'],
    ['a zone name left open', 'Mon Apr 09 2018', '17:30:00 GMT+0530 (IST'],
    ['a zone name over two lines', 'Mon Apr 09 2018', '17:30:00 GMT+0530 (India\nTime)'],
    ['more after the zone name', 'Mon Apr 09 2018', '17:30:00 GMT+0530 (IST) x'],
  ])('gives null for %s', (_name, date, time) => {
    expect(reminderMoment(date, time)).toBeNull();
  });
});

describe('formatReminderDate and formatReminderTime', () => {
  // Whole seconds only, as the texts carry no milliseconds. Two moments lie within an hour of New
  // York's clock changes in 2018, and the last is one second before midnight in India; which of
  // these edges a run meets depends on the zone of the machine.
  const moments = [
    '2018-04-09T12:00:00.000Z',
    '2018-01-01T00:00:00.000Z',
    '2018-03-11T07:30:00.000Z',
    '2018-11-04T05:30:00.000Z',
    '2024-02-29T23:59:59.000Z',
    '1999-12-31T18:29:59.000Z',
  ];

  it.each(moments)('render %s as the date picker and the clock do', (iso) => {
    const d = new Date(iso);
    // Both sides use the machine's own zone, so the test holds wherever it runs.
    expect(formatReminderDate(d)).toBe(d.toDateString());
    // The clock and offset as the engine renders them in the device's zone; the zone name
    // depends on the engine's language.
    expect(formatReminderTime(d).split(' (')[0]).toBe(d.toString().slice(16).split(' (')[0]);
    expect(formatReminderTime(d)).toMatch(/^\d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/);
  });

  // The moment in 1850 is tested only here. Local time then could differ from UTC by odd seconds,
  // which the "GMT+hhmm" form cannot express. The formatters shift the clock by the same rounded
  // minutes they write, so the text still reads back as the same instant.
  it.each([...moments, '1850-06-01T10:00:00.000Z'])('read back as the moment %s', (iso) => {
    const d = new Date(iso);
    expect(reminderMoment(formatReminderDate(d), formatReminderTime(d))?.toISOString()).toBe(iso);
  });
});

describe('what the server passed on, in memory only', () => {
  it("keeps the link and the other copy's status from a record, never from a stored element", () => {
    const stored = new CReminderJSON();
    // Both values are well formed, yet they are ignored because the source is a plain object and
    // not a `CReminderJSON`.
    stored.setObj({ title: 'Call', status: 0, changeId: 'Ab3_-xyz0123', linkedStatus: 3 });
    expect([stored.changeId, stored.linkedStatus]).toEqual([null, null]);
    stored.changeId = 'Ab3_-xyz0123';
    stored.linkedStatus = ReminderStatus.Accepted;
    const copy = new CReminderJSON();
    // From a record they are copied, since there the service itself has set them.
    copy.setObj(stored);
    expect([copy.changeId, copy.linkedStatus]).toEqual(['Ab3_-xyz0123', ReminderStatus.Accepted]);
    // Even when set they stay out of the plain form, and so out of the cache and the cloud
    // documents written from it.
    expect(Object.keys(copy.toJSON())).toEqual(PLAIN_KEYS);
  });
});
