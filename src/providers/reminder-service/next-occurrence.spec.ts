/*
 * Checks when weekly reminders ring next and what a card shows for them, with the phone placed in
 * Berlin and then in New York. Rows give the first moment, the chosen weekdays and the current
 * time as texts, and the resulting ring is compared as a local wall-clock text. Both zones are
 * tested around their clock changes, where stepping by a fixed 168 hours would give the wrong
 * time. The zone comes from the process environment, so each block sets it before its tests and
 * puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chosenWeekdays, firstRingOn, nextRing, ringTexts } from './next-occurrence';

/**
 * Builds the stored shape with the chosen days only; days left out are absent, not false.
 */
const flags = (...days: string[]) => Object.fromEntries(days.map((day) => [day, true]));

/** The phone's wall clock for a moment, as "Mon 2027-03-08 09:30". */
function wallClock(d: Date | null): string | null {
  if (!d) return null;
  // The getters read the zone in force when this runs, so it has to be called inside a test, not
  // while the tables are being built.
  const two = (n: number) => String(n).padStart(2, '0');
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];
  return `${day} ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Runs a block of tests with the phone in `zone`. */
function inZone(zone: string, tests: () => void) {
  describe(`in ${zone}`, () => {
    // The body of a describe runs while tests are collected, before any hook. Reading the old zone
    // here is fine, but setting the new one must wait for beforeAll, or the blocks would overwrite
    // each other before a single test ran.
    const before = process.env['TZ'];
    beforeAll(() => {
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      // An unset variable has to be deleted: assigning undefined to an environment variable stores
      // the text "undefined".
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    });
    tests();
  });
}

describe('chosenWeekdays', () => {
  // Numbers count from Sunday as 0 and come out in ascending order, whatever the order of the
  // flags. Only a real true counts, so 'yes' for Monday is passed over and Friday alone gives 5.
  it.each([
    [{}, []],
    [flags('bMonday'), [1]],
    [flags('bSunday', 'bSaturday', 'bMonday'), [0, 1, 6]],
    [
      flags('bMonday', 'bTuesday', 'bWednesday', 'bThursday', 'bFriday', 'bSaturday', 'bSunday'),
      [0, 1, 2, 3, 4, 5, 6],
    ],
    [{ bMonday: 'yes', bFriday: true }, [5]],
    [null, []],
  ])('%o gives %o', (weekdays, numbers) => {
    expect(chosenWeekdays(weekdays)).toEqual(numbers);
  });
});

inZone('Europe/Berlin', () => {
  // Summer time starts Sunday 28 March 2027 at 02:00 and ends Sunday 31 October at 03:00.
  const at = (text: string) => new Date(text);
  // Dates stay texts here because the table is built before the zone is set; the test body parses
  // them. A ring at exactly the current time still counts, while one second later moves it from 10
  // to 17 March. On 28 March 02:30 does not exist, so that ring shows as 03:30.
  it.each([
    // The first moment is a Wednesday, 09:30.
    [
      'Wed 09:30, Wednesdays, before it',
      'bWednesday',
      '2027-03-10T09:30',
      '2027-03-01T00:00',
      'Wed 2027-03-10 09:30',
    ],
    [
      'at its very moment',
      'bWednesday',
      '2027-03-10T09:30',
      '2027-03-10T09:30',
      'Wed 2027-03-10 09:30',
    ],
    [
      'a second after it',
      'bWednesday',
      '2027-03-10T09:30',
      '2027-03-10T09:30:01',
      'Wed 2027-03-17 09:30',
    ],
    [
      'its date not a chosen day',
      'bFriday',
      '2027-03-10T09:30',
      '2027-03-01T00:00',
      'Fri 2027-03-12 09:30',
    ],
    [
      'several days, the soonest',
      ['bMonday', 'bThursday'],
      '2027-03-10T09:30',
      '2027-03-10T12:00',
      'Thu 2027-03-11 09:30',
    ],
    [
      'every day, late at night',
      ['bMonday', 'bTuesday', 'bWednesday', 'bThursday', 'bFriday', 'bSaturday', 'bSunday'],
      '2027-03-10T23:59',
      '2027-03-12T23:59:30',
      'Sat 2027-03-13 23:59',
    ],
    [
      'just after midnight, the same day',
      'bSaturday',
      '2027-03-13T00:05',
      '2027-03-13T00:01',
      'Sat 2027-03-13 00:05',
    ],
    [
      'just before midnight, a week on',
      'bSaturday',
      '2027-03-13T23:55',
      '2027-03-13T23:56',
      'Sat 2027-03-20 23:55',
    ],
    [
      'across the start of summer time',
      'bMonday',
      '2027-03-22T09:30',
      '2027-03-23T00:00',
      'Mon 2027-03-29 09:30',
    ],
    [
      'across the end of summer time',
      'bMonday',
      '2027-10-25T09:30',
      '2027-10-26T00:00',
      'Mon 2027-11-01 09:30',
    ],
    [
      'on the day summer time starts',
      'bSunday',
      '2027-03-21T09:30',
      '2027-03-22T00:00',
      'Sun 2027-03-28 09:30',
    ],
    [
      'in the hour summer time skips',
      'bSunday',
      '2027-03-21T02:30',
      '2027-03-22T00:00',
      'Sun 2027-03-28 03:30',
    ],
    [
      'weeks after its first moment',
      'bTuesday',
      '2027-01-05T07:00',
      '2027-06-01T08:00',
      'Tue 2027-06-08 07:00',
    ],
  ])('%s', (_name, days, first, now, ring) => {
    const weekdays = flags(...(Array.isArray(days) ? days : [days]));
    expect(wallClock(nextRing(at(first), weekdays, at(now)))).toBe(ring);
  });

  // From a Wednesday's first moment, each weekday alone rings on its next day at 09:30.
  it.each([
    ['bMonday', 'Mon 2027-03-15 09:30'],
    ['bTuesday', 'Tue 2027-03-16 09:30'],
    ['bWednesday', 'Wed 2027-03-10 09:30'],
    ['bThursday', 'Thu 2027-03-11 09:30'],
    ['bFriday', 'Fri 2027-03-12 09:30'],
    ['bSaturday', 'Sat 2027-03-13 09:30'],
    ['bSunday', 'Sun 2027-03-14 09:30'],
  ])('%s alone rings first at %s', (day, ring) => {
    // The current time lies before the first moment, so that moment is the lower bound: Wednesday
    // rings on 10 March itself, while Tuesday has to wait until the 16th.
    expect(wallClock(nextRing(at('2027-03-10T09:30'), flags(day), at('2027-03-01T00:00')))).toBe(
      ring,
    );
  });

  it('keeps the clock time across the change, so the ring is 167 hours after the one before', () => {
    // The first call finds 22 March itself, the second 29 March. 09:30 is 08:30 UTC before the
    // change and 07:30 UTC after it, so the week is one hour short of 168.
    const before = firstRingOn(1, at('2027-03-22T09:30'), at('2027-03-22T00:00'));
    const after = firstRingOn(1, at('2027-03-22T09:30'), at('2027-03-23T00:00'));
    expect((after.getTime() - before.getTime()) / 3600_000).toBe(167);
  });

  it('shows a weekly reminder by its next ring, in the forms of its own texts', () => {
    const reminder = {
      date: 'Wed Mar 10 2027',
      time: '09:30:00 GMT+0100 (Central European Standard Time)',
      weeklyFrequency: flags('bMonday', 'bSaturday'),
    };
    // On Sunday 28 March at noon, Monday the 29th comes before Saturday 3 April. Summer time has
    // begun by then, so the text carries +0200 although the stored one says +0100.
    const texts = ringTexts(reminder, at('2027-03-28T12:00'));
    expect(texts.date).toBe('Mon Mar 29 2027');
    // The zone's name in brackets is optional, as its wording depends on the runtime's language
    // data.
    expect(texts.time).toMatch(/^09:30:00 GMT\+0200( \(.+\))?$/);
    expect(texts.repeats).toBe('Every Mon, Sat');
    expect(texts.next).toEqual(at('2027-03-29T09:30'));
    // Without weekdays the stored texts come back untouched, even though their date is past. Their
    // +0100 is also Berlin's own offset on 10 March, so no separate phone time is added.
    const once = { ...reminder, weeklyFrequency: {} };
    expect(ringTexts(once, at('2027-03-28T12:00'))).toEqual({
      date: once.date,
      time: once.time,
      repeats: null,
      next: null,
      yourTime: null,
    });
  });

  it('has no next ring for a reminder without weekdays or without a moment', () => {
    expect(nextRing(at('2027-03-10T09:30'), {}, at('2027-03-01T00:00'))).toBeNull();
    // An explicit null does not trigger the default moment of weeklyRings, so it reaches the check
    // there and gives no rings, as an invalid date does.
    expect(nextRing(null, flags('bMonday'), at('2027-03-01T00:00'))).toBeNull();
    expect(nextRing(new Date(Number.NaN), flags('bMonday'), at('2027-03-01T00:00'))).toBeNull();
  });
});

inZone('America/New_York', () => {
  // Daylight time starts Sunday 14 March 2027 at 02:00 and ends Sunday 7 November at 02:00.
  const at = (text: string) => new Date(text);
  // On 7 November 01:30 occurs twice; the wall-clock text is the same for both, so the row fixes
  // the clock time and not which of the two is meant. The row from India is 18:00 UTC, which is
  // 13:00 in New York on 8 March, still a Monday.
  it.each([
    [
      'across the start of daylight time',
      'bFriday',
      '2027-03-12T18:00',
      '2027-03-12T19:00',
      'Fri 2027-03-19 18:00',
    ],
    [
      'across the end of daylight time',
      'bSaturday',
      '2027-11-06T08:15',
      '2027-11-06T09:00',
      'Sat 2027-11-13 08:15',
    ],
    [
      'in the hour that repeats',
      'bSunday',
      '2027-10-31T01:30',
      '2027-11-01T00:00',
      'Sun 2027-11-07 01:30',
    ],
    [
      'a time sent from India, read on this phone',
      'bMonday',
      '2027-03-08T23:30:00+05:30',
      '2027-03-01T00:00',
      'Mon 2027-03-08 13:00',
    ],
  ])('%s', (_name, days, first, now, ring) => {
    expect(wallClock(nextRing(at(first), flags(days), at(now)))).toBe(ring);
  });

  it('steps 169 hours across the end of daylight time', () => {
    // 08:15 is 12:15 UTC on 6 November and 13:15 UTC on the 13th, which makes the week one hour
    // longer than 168.
    const before = firstRingOn(6, at('2027-11-06T08:15'), at('2027-11-06T00:00'));
    const after = firstRingOn(6, at('2027-11-06T08:15'), at('2027-11-06T09:00'));
    expect((after.getTime() - before.getTime()) / 3600_000).toBe(169);
  });
});
