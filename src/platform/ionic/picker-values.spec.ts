/*
 * Checks that picker strings and dates convert both ways on the device's own clock, comparing
 * local calendar and clock fields so that the results do not hang on the zone's offset.
 */
import { describe, expect, it } from 'vitest';

import { fromPickerValue, toPickerValue } from './picker-values';

/**
 * Months count from 0 here, so 3 is April. The 12 seconds are meant to be lost, since the picker
 * value ends in ":00".
 */
const start = new Date(2018, 3, 9, 8, 45, 12);
/**
 * Turns the month back to 1-based and lets null through, so a refused value compares directly with
 * null.
 */
const wall = (d: Date | null) =>
  d && [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];

describe('picker values', () => {
  it('starts the picker at the device clock of the start moment, to the minute', () => {
    expect(toPickerValue(start)).toBe('2018-04-09T08:45:00');
  });

  it.each<[string, unknown, 'date' | 'time', number[] | null]>([
    ['a picked day', '2019-12-31T08:45:00', 'date', [2019, 12, 31, 12, 0, 0]],
    ['a bare day', '2020-02-29', 'date', [2020, 2, 29, 12, 0, 0]],
    ['a day that does not exist', '2019-02-29', 'date', null],
    ['a time with its day', '2030-01-01T17:30:00', 'time', [2018, 4, 9, 17, 30, 0]],
    ['a bare time', '23:59', 'time', [2018, 4, 9, 23, 59, 0]],
    ['a time with an offset suffix', '2018-04-09T06:05:00+05:30', 'time', [2018, 4, 9, 6, 5, 0]],
    ['hour 24', '24:00', 'time', null],
    ['a day given to the time picker', '2018-04-09', 'time', null],
    ['garbage', 'tomorrow', 'date', null],
    ['several values', ['2018-04-09'], 'date', null],
    ['no value', undefined, 'time', null],
  ])('reads %s', (_name, value, mode, expected) => {
    expect(wall(fromPickerValue(value, mode, start))).toEqual(expected);
  });

  // Date mode comes back at noon rather than 8:45, so only its day can match the start; time mode
  // must keep the hour and minute too.
  it.each(['date', 'time'] as const)(
    'gives back the start when the %s picker is left as shown',
    (mode) => {
      const picked = fromPickerValue(toPickerValue(start), mode, start)!;
      expect(picked.toDateString()).toBe(start.toDateString());
      if (mode === 'time') expect([picked.getHours(), picked.getMinutes()]).toEqual([8, 45]);
    },
  );
});
