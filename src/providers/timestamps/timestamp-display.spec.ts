import { describe, expect, it } from 'vitest';

import { daysInMonth } from './timestamp-display';

/** What the engine's own calendar says: the day before the first of the next month. */
function daysByDate(year: number, monthIndex: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex + 1, 0);
  return d.getUTCDate();
}

describe('daysInMonth', () => {
  it.each([2024, 2023, 2000, 1900, 2100, 1600, 1, 0, -1, -4, -100, -400, 9999, 275000])(
    'counts every month of the year %i as the engine does',
    (year) => {
      for (let month = 0; month < 12; month++) {
        expect(daysInMonth(year, month), `month ${month + 1}`).toBe(daysByDate(year, month));
      }
    },
  );
});
