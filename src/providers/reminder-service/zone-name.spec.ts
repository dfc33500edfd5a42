/*
 * Checks that the zone name follows the device's zone from call to call while its formatter is
 * reused within one zone. The tests move the device by setting `TZ` in the process environment and
 * count formatters by replacing `Intl.DateTimeFormat`, so both globals are put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { zoneName } from './zone-name';

const deviceZone = process.env['TZ'];
const OriginalDateTimeFormat = Intl.DateTimeFormat;

afterEach(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // `TZ` has to be deleted.
  if (deviceZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = deviceZone;
  Intl.DateTimeFormat = OriginalDateTimeFormat;
});

/** What a formatter made for this one call names the zone. */
const freshName = (d: Date) =>
  new Intl.DateTimeFormat(undefined, { timeZoneName: 'long' })
    .formatToParts(d)
    .find((part) => part.type === 'timeZoneName')?.value;

const SUMMER = new Date('2024-07-01T12:00:00Z');
const WINTER = new Date('2024-01-15T12:00:00Z');

describe('zoneName', () => {
  it('names the zone the device is in at each call, as the phone moves', () => {
    const moves: [string, Date, string][] = [
      ['Asia/Kolkata', SUMMER, 'India Standard Time'],
      ['America/New_York', SUMMER, 'Eastern Daylight Time'],
      ['America/New_York', WINTER, 'Eastern Standard Time'],
      // Same offset, another zone.
      ['Asia/Shanghai', WINTER, 'China Standard Time'],
      ['Asia/Singapore', WINTER, 'Singapore Standard Time'],
      ['Europe/Berlin', SUMMER, 'Central European Summer Time'],
      ['Asia/Kolkata', WINTER, 'India Standard Time'],
    ];
    const named = moves.map(([zone, d]) => {
      process.env['TZ'] = zone;
      return [zone, zoneName(d), freshName(d)];
    });
    // The fresh formatter's name is compared too: if it also differs, the runtime's zone data or
    // language is the cause, not a formatter kept from an earlier zone.
    expect(named).toEqual(moves.map(([zone, , name]) => [zone, name, name]));
  });

  it('makes one formatter for many dates in one zone', () => {
    process.env['TZ'] = 'Asia/Kolkata';
    let made = 0;
    Intl.DateTimeFormat = class extends OriginalDateTimeFormat {
      constructor(...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        super(...args);
        made++;
      }
    } as typeof Intl.DateTimeFormat;
    const names = new Set<string | undefined>();
    for (let hour = 0; hour < 200; hour++) {
      names.add(zoneName(new Date(Date.UTC(2024, 0, 1 + (hour % 28), hour % 24))));
    }
    expect([...names]).toEqual(['India Standard Time']);
    // None at all is fine too: the test before ends in Asia/Kolkata, and a formatter kept from
    // there would serve here.
    expect(made).toBeLessThanOrEqual(1);
  });
});
