/*
 * Checks that a reminder set in one time zone rings at the same instant on phones in other zones,
 * through the days when clocks change. The phone's zone is simulated by the process variable `TZ`:
 * `onPhoneIn` sets it, drops the rings computed so far and runs a computation, while `setIn`
 * writes the reminder as the sender's phone would. The cases go from the zone clock itself to the
 * next weekly ring, the notifications scheduled from it and the texts on a card. Expected moments
 * are written in UTC, which does not depend on the simulated phone.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CReminderJSON } from './c-reminder-json';
import { nextWeeklyRing, ringTexts, weeklyRings } from './next-occurrence';
import { ringReminder } from './reminder-alarms';
import { instantInZone, offsetMinutesIn, wallClockIn } from './zoned-clock';
import { forgetComputedRings } from './zoned-rings';
import { formatReminderDateIn, formatReminderTimeIn } from './zoned-texts';

const KOLKATA = 'Asia/Kolkata';
const NEW_YORK = 'America/New_York';
const LONDON = 'Europe/London';
/** The phones of the tables: one without daylight saving, two that change on other days. */
const PHONES = [KOLKATA, NEW_YORK, LONDON];

/**
 * Read once, before a test changes it, because the variable belongs to the whole process.
 */
const before = process.env['TZ'];
// Deleted when it was unset before: assigning undefined to an environment variable in Node would
// store the text "undefined".
afterEach(() => {
  if (before === undefined) delete process.env['TZ'];
  else process.env['TZ'] = before;
});

/** Runs `compute` on a phone in `zone`. */
function onPhoneIn<T>(zone: string, compute: () => T): T {
  // Node takes up the new zone for dates used from here on. It stays in force after `compute`
  // returns, until another assignment or the cleanup after the test.
  process.env['TZ'] = zone;
  // Each phone computes its rings itself.
  forgetComputedRings();
  return compute();
}

const iso = (d: Date | null) => d?.toISOString() ?? null;
/**
 * Builds the weekday flags of a reminder: `flags('bMonday')` gives `{ bMonday: true }`, and days
 * not named are simply absent.
 */
const flags = (...days: string[]) => Object.fromEntries(days.map((day) => [day, true]));
/** Spaces as the engine writes them before "AM"/"PM" differ between versions. */
const spaced = (text: string | null) => text?.replace(/\s/g, ' ') ?? null;

/**
 * The reminder a sender's phone in `zone` writes for a first moment `first` (as UTC), with
 * the weekdays `days`: its texts in the zone's forms, and the zone by name.
 */
function setIn(zone: string, first: string, ...days: string[]) {
  // For New York and 2027-03-08T14:00Z the date text is "Mon Mar 08 2027" and the time text starts
  // with 09:00:00 GMT-0500. The offset in the text is that of the first moment, so later rings
  // need the zone's name to follow a clock change.
  const at = new Date(first);
  return {
    date: formatReminderDateIn(at, zone),
    time: formatReminderTimeIn(at, zone),
    weeklyFrequency: flags(...days),
    timeZone: zone,
  };
}

describe('a zone clock', () => {
  // On 14 March New York skips 02:30; at the offset before the change, five hours behind UTC, it
  // becomes 07:30 UTC, which that clock shows as 03:30. On 7 November 01:30 fits both 05:30 and
  // 06:30 UTC, and the earlier is taken.
  it.each([
    // zone, wall clock (as if UTC), the instant it shows it
    [KOLKATA, '2027-03-08T09:00:00Z', '2027-03-08T03:30:00.000Z'],
    [NEW_YORK, '2027-03-08T09:00:00Z', '2027-03-08T14:00:00.000Z'],
    [NEW_YORK, '2027-03-15T09:00:00Z', '2027-03-15T13:00:00.000Z'],
    // Skipped when the clock goes forward: as long after the change as the skip.
    [NEW_YORK, '2027-03-14T02:30:00Z', '2027-03-14T07:30:00.000Z'],
    // Shown twice when it goes back: the first.
    [NEW_YORK, '2027-11-07T01:30:00Z', '2027-11-07T05:30:00.000Z'],
    [LONDON, '2027-03-28T01:30:00Z', '2027-03-28T01:30:00.000Z'],
    [LONDON, '2027-10-31T01:30:00Z', '2027-10-31T00:30:00.000Z'],
  ])('%s shows %s at %s', (zone, wall, instant) => {
    // The Z only makes the text parse the same everywhere; the UTC getters then take the six
    // fields out unchanged, whatever zone the test process is in.
    const d = new Date(wall);
    const clock = {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth(),
      day: d.getUTCDate(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
      seconds: d.getUTCSeconds(),
    };
    // The same instant is expected on each phone, so a calculation that slipped into the phone's
    // local time would fail on at least one of them.
    for (const phone of PHONES) {
      expect(onPhoneIn(phone, () => new Date(instantInZone(zone, clock)).toISOString())).toBe(
        instant,
      );
    }
  });

  it('reads offsets and clocks of a zone whatever the phone is in', () => {
    process.env['TZ'] = KOLKATA;
    // These two noons lie on either side of New York's change, which comes at 07:00 UTC on 14
    // March.
    expect(offsetMinutesIn(NEW_YORK, Date.parse('2027-03-13T12:00Z'))).toBe(-300);
    expect(offsetMinutesIn(NEW_YORK, Date.parse('2027-03-14T12:00Z'))).toBe(-240);
    expect(offsetMinutesIn(KOLKATA, Date.parse('2027-07-01T12:00Z'))).toBe(330);
    // Month 6 is July, as months count from 0, and 13 hours is noon UTC plus London's summer hour.
    expect(wallClockIn(LONDON, Date.parse('2027-07-01T12:00Z'))).toEqual({
      year: 2027,
      month: 6,
      day: 1,
      hours: 13,
      minutes: 0,
      seconds: 0,
    });
  });

  it('writes the texts of a moment in a zone as its own phone would', () => {
    process.env['TZ'] = KOLKATA;
    const at = new Date('2027-03-15T13:00:00Z');
    expect(formatReminderDateIn(at, NEW_YORK)).toBe('Mon Mar 15 2027');
    expect(formatReminderTimeIn(at, NEW_YORK)).toBe('09:00:00 GMT-0400 (Eastern Daylight Time)');
    process.env['TZ'] = NEW_YORK;
    // With the phone itself now in New York, the engine's own text must match the one produced for
    // that zone by name.
    expect(formatReminderTimeIn(at, NEW_YORK)).toBe(at.toTimeString());
  });
});

// A weekly ring keeps its clock time in the reminder's zone, so its UTC moment moves with that
// zone's offset: New York's 09:00 is 14:00 UTC in winter and 13:00 UTC in daylight time, while
// India's 09:00 stays at 03:30 UTC.
describe('the rings of a weekly reminder set in one zone and rung in another', () => {
  // 2027: the US changes on 14 March and 7 November, Europe on 28 March and 31 October,
  // India never. Between the US and the European change the two are an hour apart from usual.
  it.each([
    // set in, first moment (UTC), weekdays, from (UTC), next ring (UTC)
    [
      'India, Mon 09:00',
      KOLKATA,
      '2027-03-08T03:30Z',
      ['bMonday'],
      '2027-03-01T00:00Z',
      '2027-03-08T03:30:00.000Z',
    ],
    [
      '  after the US change',
      KOLKATA,
      '2027-03-08T03:30Z',
      ['bMonday'],
      '2027-03-09T00:00Z',
      '2027-03-15T03:30:00.000Z',
    ],
    [
      '  after the European change',
      KOLKATA,
      '2027-03-08T03:30Z',
      ['bMonday'],
      '2027-03-23T00:00Z',
      '2027-03-29T03:30:00.000Z',
    ],
    [
      '  after both autumn changes',
      KOLKATA,
      '2027-03-08T03:30Z',
      ['bMonday'],
      '2027-11-02T00:00Z',
      '2027-11-08T03:30:00.000Z',
    ],
    // Monday 02:00 in India is Sunday in the US and in Britain: still Monday's ring.
    [
      'India, Mon 02:00',
      KOLKATA,
      '2027-03-07T20:30Z',
      ['bMonday'],
      '2027-03-08T00:00Z',
      '2027-03-14T20:30:00.000Z',
    ],
    [
      'New York, Mon 09:00, winter',
      NEW_YORK,
      '2027-03-08T14:00Z',
      ['bMonday'],
      '2027-03-01T00:00Z',
      '2027-03-08T14:00:00.000Z',
    ],
    [
      '  in daylight time',
      NEW_YORK,
      '2027-03-08T14:00Z',
      ['bMonday'],
      '2027-03-09T00:00Z',
      '2027-03-15T13:00:00.000Z',
    ],
    [
      '  the week before it ends',
      NEW_YORK,
      '2027-03-08T14:00Z',
      ['bMonday'],
      '2027-10-26T00:00Z',
      '2027-11-01T13:00:00.000Z',
    ],
    [
      '  after it ends',
      NEW_YORK,
      '2027-03-08T14:00Z',
      ['bMonday'],
      '2027-11-02T00:00Z',
      '2027-11-08T14:00:00.000Z',
    ],
    [
      'New York, Sun 02:30, the day it is skipped',
      NEW_YORK,
      '2027-03-07T07:30Z',
      ['bSunday'],
      '2027-03-08T00:00Z',
      '2027-03-14T07:30:00.000Z',
    ],
    [
      '  the week after',
      NEW_YORK,
      '2027-03-07T07:30Z',
      ['bSunday'],
      '2027-03-15T00:00Z',
      '2027-03-21T06:30:00.000Z',
    ],
    [
      'New York, Sun 01:30, the day it is shown twice',
      NEW_YORK,
      '2027-10-31T05:30Z',
      ['bSunday'],
      '2027-11-01T00:00Z',
      '2027-11-07T05:30:00.000Z',
    ],
    [
      'London, Mon 09:00, in the weeks the US has changed and Europe not',
      LONDON,
      '2027-03-08T09:00Z',
      ['bMonday'],
      '2027-03-16T00:00Z',
      '2027-03-22T09:00:00.000Z',
    ],
    [
      '  after the European change',
      LONDON,
      '2027-03-08T09:00Z',
      ['bMonday'],
      '2027-03-23T00:00Z',
      '2027-03-29T08:00:00.000Z',
    ],
    [
      '  the week Europe has gone back and the US not',
      LONDON,
      '2027-03-08T09:00Z',
      ['bMonday'],
      '2027-10-26T00:00Z',
      '2027-11-01T09:00:00.000Z',
    ],
    [
      'London, Mon and Fri 18:00, the soonest',
      LONDON,
      '2027-03-08T18:00Z',
      ['bMonday', 'bFriday'],
      '2027-03-27T00:00Z',
      '2027-03-29T17:00:00.000Z',
    ],
  ])(
    '%s (from %s, %s, %o, %s): next ring %s on every phone',
    (_, zone, first, days, from, ring) => {
      // Written once, on a phone in the reminder's own zone, then handed unchanged to each phone,
      // as a reminder sent to others would be.
      const reminder = onPhoneIn(zone, () => setIn(zone, first, ...days));
      for (const phone of PHONES) {
        expect(onPhoneIn(phone, () => iso(nextWeeklyRing(reminder, new Date(from))))).toBe(ring);
      }
    },
  );

  it('holds for every ring of a year, on each weekday, on every phone', () => {
    // Here the writing phone is in India while the reminder belongs to New York, so its texts must
    // come from the named zone and not from the phone.
    const reminder = onPhoneIn(KOLKATA, () =>
      setIn(NEW_YORK, '2027-01-04T14:00Z', 'bMonday', 'bThursday'),
    );
    const ringsOn = (phone: string) =>
      onPhoneIn(phone, () => {
        const seen: string[] = [];
        let from = new Date('2027-01-01T00:00Z');
        // Two rings a week for 53 weeks, from Monday 4 January 2027 into January 2028, which takes
        // in both of New York's clock changes.
        for (let week = 0; week < 53 * 2; week++) {
          const next = nextWeeklyRing(reminder, from);
          if (!next) break;
          seen.push(next.toISOString());
          // A ring at exactly `from` counts as the next one, so without this extra second the loop
          // would find the same ring again and again.
          from = new Date(next.getTime() + 1000);
        }
        return seen;
      });
    const onSendersPhone = ringsOn(NEW_YORK);
    // The full count shows that the loop never stopped early for want of a next ring.
    expect(onSendersPhone).toHaveLength(106);
    // Each one at 09:00 in New York, on a Monday or Thursday there.
    for (const ring of onSendersPhone) {
      const clock = wallClockIn(NEW_YORK, Date.parse(ring));
      expect([clock.hours, clock.minutes]).toEqual([9, 0]);
      // The weekday is taken from New York's calendar date, with 1 for Monday and 4 for Thursday,
      // because the UTC date could differ from it near midnight.
      expect([1, 4]).toContain(new Date(Date.UTC(clock.year, clock.month, clock.day)).getUTCDay());
    }
    // The lists are compared whole, so one ring shifted by an hour in the weeks between two zones'
    // changes is enough to fail.
    expect(ringsOn(KOLKATA)).toEqual(onSendersPhone);
    expect(ringsOn(LONDON)).toEqual(onSendersPhone);
  });

  it('schedules the same weekly notifications on both phones', () => {
    const reminder = new CReminderJSON();
    reminder.setObj({
      ...onPhoneIn(KOLKATA, () => setIn(KOLKATA, '2027-03-08T03:30Z', 'bMonday', 'bWednesday')),
      title: 'Call home',
      status: 0,
    });
    const scheduledOn = (phone: string) =>
      onPhoneIn(phone, () => {
        const scheduled: string[] = [];
        // Stands in for the phone's notifications and records only what is scheduled. A single
        // notification would leave "once" in the list, so the comparison below also shows that
        // none was set.
        const notifications = {
          setReminderNotification: () => scheduled.push('once'),
          setWeeklyNotifications: (
            _id: number,
            _title: unknown,
            rings: readonly { weekday: number; at: Date }[],
          ) => scheduled.push(...rings.map(({ weekday, at }) => `${weekday} ${iso(at)}`)),
          cancelNotification: () => undefined,
          cancelWeeklyNotifications: () => undefined,
          dismissNotification: () => undefined,
        };
        const moment = new Date('2027-03-08T03:30Z');
        // The first moment, 8 March, is already past at the given present of Tuesday 16 March, so
        // the rings must be the coming Wednesday the 17th and Monday the 22nd.
        ringReminder(notifications, 7, reminder, moment, () => '', new Date('2027-03-16T00:00Z'));
        return scheduled;
      });
    // The order follows the weekday number, not the time: Monday's ring on the 22nd comes before
    // Wednesday's on the 17th.
    expect(scheduledOn(KOLKATA)).toEqual([
      '1 2027-03-22T03:30:00.000Z',
      '3 2027-03-17T03:30:00.000Z',
    ]);
    // In New York 03:30 UTC on a Monday is still Sunday evening, yet the weekday number must stay
    // that of the reminder's zone.
    expect(scheduledOn(NEW_YORK)).toEqual(scheduledOn(KOLKATA));
  });

  it('gives the ring found for an earlier moment up to that ring, and the next one after it', () => {
    const reminder = onPhoneIn(NEW_YORK, () => setIn(NEW_YORK, '2027-03-08T14:00Z', 'bMonday'));
    // Called directly and not through `onPhoneIn`, which would forget the computed rings, so each
    // call meets whatever the calls before it left behind.
    const ringFrom = (from: string) => iso(nextWeeklyRing(reminder, new Date(from)));
    expect(ringFrom('2027-03-09T00:00Z')).toBe('2027-03-15T13:00:00.000Z');
    // The bound is inclusive: 13:00 UTC is the ring itself, and one second later the answer moves
    // on a week.
    expect(ringFrom('2027-03-15T13:00Z')).toBe('2027-03-15T13:00:00.000Z');
    expect(ringFrom('2027-03-15T13:00:01Z')).toBe('2027-03-22T13:00:00.000Z');
    // Asked for an earlier moment again, it is not taken from the later one.
    expect(ringFrom('2027-03-01T00:00Z')).toBe('2027-03-08T14:00:00.000Z');
  });

  it('rings by the clock of the phone where no zone is named, as before', () => {
    process.env['TZ'] = NEW_YORK;
    const unnamed = { ...setIn(KOLKATA, '2027-03-08T03:30Z', 'bMonday'), timeZone: undefined };
    // Its clock time on this phone (22:30 on Sunday), on the phone's Mondays.
    expect(iso(nextWeeklyRing(unnamed, new Date('2027-03-01T00:00Z')))).toBe(
      '2027-03-09T03:30:00.000Z',
    );
    // A zone name the engine does not know must give the same rings as no name at all, not an
    // error.
    expect(
      weeklyRings({ ...unnamed, timeZone: 'Mars/Olympus_Mons' }, new Date('2027-03-01T00:00Z')),
    ).toEqual(weeklyRings(unnamed, new Date('2027-03-01T00:00Z')));
  });
});

describe('the time of the viewer on a card', () => {
  // 17:30 at +0530 is 12:00 UTC, which New York shows as 7:00 AM on the same day, so no date is
  // added. 09:00 at +0530 is 03:30 UTC, still Sunday evening there, so the line names the day.
  // Null means that no line is shown.
  it.each([
    // phone, date, time, now, the line
    [NEW_YORK, 'Mon Mar 08 2027', '17:30:00 GMT+0530 (India Standard Time)', '7:00 AM your time'],
    [
      NEW_YORK,
      'Mon Mar 08 2027',
      '09:00:00 GMT+0530 (India Standard Time)',
      'Sun, Mar 7, 10:30 PM your time',
    ],
    [LONDON, 'Mon Mar 08 2027', '17:30:00 GMT+0530 (India Standard Time)', '12:00 PM your time'],
    [KOLKATA, 'Mon Mar 08 2027', '17:30:00 GMT+0530 (India Standard Time)', null],
    // Written before the change, read after it on the writer's own kind of phone.
    [
      NEW_YORK,
      'Mon Mar 15 2027',
      '09:00:00 GMT-0500 (Eastern Standard Time)',
      '10:00 AM your time',
    ],
    [NEW_YORK, 'Pick Date', 'Pick Time', null],
  ])('on a phone in %s, "%s %s" adds %s', (phone, date, time, line) => {
    // No zone name and no weekdays are given, so the moment can only come from the date and the
    // offset written in the time text.
    const texts = onPhoneIn(phone, () => ringTexts({ date, time, weeklyFrequency: {} }));
    // The reminder's own texts come back untouched, even "Pick Date" and "Pick Time", which hold
    // no moment.
    expect([texts.date, texts.time]).toEqual([date, time]);
    expect(spaced(texts.yourTime)).toBe(line);
  });

  it('shows a weekly reminder set in another zone by that zone, and the time of the phone', () => {
    const reminder = onPhoneIn(KOLKATA, () => setIn(KOLKATA, '2027-03-08T03:30Z', 'bMonday'));
    const texts = onPhoneIn(NEW_YORK, () => ringTexts(reminder, new Date('2027-03-16T00:00Z')));
    // On 16 March the date shown is that of the next ring, 22 March, not the first date of 8 March
    // stored with the reminder.
    expect(texts).toMatchObject({
      date: 'Mon Mar 22 2027',
      time: '09:00:00 GMT+0530 (India Standard Time)',
      repeats: 'Every Mon',
      next: new Date('2027-03-22T03:30:00Z'),
    });
    // 03:30 UTC on 22 March is 23:30 on the 21st in New York, by then four hours behind UTC.
    expect(spaced(texts.yourTime)).toBe('Sun, Mar 21, 11:30 PM your time');
    const onSendersPhone = onPhoneIn(KOLKATA, () =>
      ringTexts(reminder, new Date('2027-03-16T00:00Z')),
    );
    // Both phones must agree on everything but the viewer's line, which is dropped where the
    // phone's clock already matches the reminder's.
    expect(onSendersPhone).toEqual({ ...texts, yourTime: null });
  });
});
