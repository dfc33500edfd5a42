import { localeKey } from '../timestamps';

/** Formatters of the zone's long name, by the zone and locale they were made under. */
const formatters = new Map<string, Intl.DateTimeFormat>();

/** More than a phone meets in one run: past it the map starts again. */
const MAX_FORMATTERS = 8;

/**
 * The long name of the device's zone at `d` ("India Standard Time"), in the device's locale.
 * Making a formatter costs some 60 microseconds, and a list of cards asks once per card: a
 * formatter is kept while the zone and the locale stay. The engine's own rendering of `d`
 * names the zone and its offset cheaply, so a move to another zone (of the same offset, too)
 * is noticed at the next call.
 */
export function zoneName(d: Date): string | undefined {
  try {
    const key = `${d.toTimeString().slice(9)}|${localeKey()}`;
    let formatter = formatters.get(key);
    if (!formatter) {
      if (formatters.size >= MAX_FORMATTERS) formatters.clear();
      formatter = new Intl.DateTimeFormat(undefined, { timeZoneName: 'long' });
      formatters.set(key, formatter);
    }
    return formatter.formatToParts(d).find((part) => part.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
}
