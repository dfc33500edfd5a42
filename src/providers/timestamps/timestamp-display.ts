/**
 * Timestamps in contact records are texts: either the display form (the device's own locale
 * and zone, as `Date.prototype.toLocaleString()` renders it) or ISO-8601 in UTC. Records
 * always hold the display form; these helpers convert between the two.
 */

import { daysInMonth } from '../../../functions/src/shared/reminder-moment';

/** The current moment as ISO-8601 in UTC with milliseconds ("2018-04-09T12:00:00.000Z"). */
export function isoTimestampNow(): string {
  return new Date().toISOString();
}

/** `d` in display form: the device's localised date and time of day in its own zone. */
export function displayTimestamp(d: Date): string {
  return d.toLocaleString();
}

// No timestamp in either form comes near this; longer texts are not worth a parse.
const MAX_TIMESTAMP_LENGTH = 100;

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/i;

export { daysInMonth };

/** Reads an ISO-8601 date-time with a zone designator; null when it is not one. */
function parseIso(text: string): Date | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  let offsetMinutes = 0;
  const zone = m[8];
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2));
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hours, minutes, seconds, millis);
  return new Date(d.getTime() - offsetMinutes * 60_000);
}

/**
 * Display forms differ in their white space across engine versions (a no-break space before
 * "PM", say), and some locales add bidi marks: compare texts without either difference.
 */
function normaliseSpacing(text: string): string {
  return text.replace(/[\u200e\u200f\u061c]/g, '').replace(/\s+/g, ' ');
}

const normalise = (text: string): string => normaliseSpacing(text).trim();

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type NumericField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
const NUMERIC_FIELDS: readonly string[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

interface DisplayFormReader {
  key: string;
  pattern: RegExp;
  /** The capture group of each numeric field. */
  groups: Partial<Record<NumericField, number>>;
  hasDayPeriod: boolean;
  /** The locale's digits, for numbering systems other than Latin. */
  digits: Map<string, number>;
  /** Renders the day alone, for calendars other than the Gregorian one; else undefined. */
  dayFormat?: Intl.DateTimeFormat;
}

let cachedReader: DisplayFormReader | undefined;
/** Set once this task has checked the reader: the locale and zone change only between tasks. */
let checkedInThisTask = false;

// Rendering a fixed moment costs far less than resolving a formatter's options, and its text
// changes with the locale, its digits and calendar, and the zone.
const KEY_MOMENT = new Date(Date.UTC(2018, 10, 22, 17, 30, 45));

/** A text that changes whenever the device's locale, its digits or calendar, or its zone does. */
export function localeKey(): string {
  return displayTimestamp(KEY_MOMENT);
}

/** What `toLocaleString` writes for a date and time without options. */
export const LOCALE_TEXT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};

/**
 * The pattern of the device's display form, built from the locale's own parts so that any
 * locale reads back what it renders. Rebuilt only when the locale or zone changes, which is
 * checked once a task: a load reads thousands of timestamps in one.
 */
function displayFormReader(): DisplayFormReader {
  if (checkedInThisTask && cachedReader) return cachedReader;
  if (!checkedInThisTask) {
    checkedInThisTask = true;
    queueMicrotask(() => (checkedInThisTask = false));
  }
  const key = localeKey();
  if (cachedReader?.key === key) return cachedReader;
  const options = Intl.DateTimeFormat().resolvedOptions();

  const format = new Intl.DateTimeFormat(undefined, LOCALE_TEXT);
  // An afternoon date with two-digit parts shows every part the locale uses.
  const parts = format.formatToParts(new Date(2018, 10, 22, 17, 30, 45));

  const digits = new Map<string, number>();
  const numbers = new Intl.NumberFormat(undefined, { useGrouping: false });
  for (let i = 0; i <= 9; i++) digits.set(numbers.format(i), i);
  for (let i = 0; i <= 9; i++) digits.set(String(i), i);

  const groups: Partial<Record<NumericField, number>> = {};
  let group = 0;
  let hasDayPeriod = false;
  let source = '';
  for (const part of parts) {
    if (part.type === 'literal') {
      source += escapeRegExp(normaliseSpacing(part.value));
    } else if (NUMERIC_FIELDS.includes(part.type) && !(part.type in groups)) {
      groups[part.type as NumericField] = ++group;
      source += '(\\p{Nd}+)';
    } else {
      // Day periods and anything else: checked by rendering the result again.
      if (part.type === 'dayPeriod') hasDayPeriod = true;
      ++group;
      source += '(.+?)';
    }
  }
  const gregorian = options.calendar === 'gregory' || options.calendar === 'iso8601';
  const dayFormat = gregorian
    ? undefined
    : new Intl.DateTimeFormat(undefined, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      });
  const pattern = new RegExp(`^${source}$`, 'u');
  cachedReader = { key, pattern, groups, hasDayPeriod, digits, dayFormat };
  return cachedReader;
}

function readNumber(text: string | undefined, digits: Map<string, number>): number | null {
  if (text === undefined) return null;
  let value = 0;
  for (const char of text) {
    const digit = digits.get(char);
    if (digit === undefined) return null;
    value = value * 10 + digit;
  }
  return value;
}

const FIRST_DAY = -719_162; // 0001-01-01, in days from 1970-01-01
const LAST_DAY = 2_932_896; // 9999-12-31

const localNoon = (dayNumber: number): Date => new Date(1970, 0, 1 + dayNumber, 12);

/**
 * The Gregorian day on which the locale's calendar (Buddhist, Persian, Islamic, ...) shows
 * the given year, month and day. Such dates grow with time, so a binary search over days
 * finds it; calendars where they do not (eras that restart the count) fail the later check.
 */
function gregorianDay(reader: DisplayFormReader, year: number, month: number, day: number) {
  const format = reader.dayFormat;
  if (!format) return new Date(year, month - 1, day, 12);
  const sortKey = (dayNumber: number): number => {
    const parts = format.formatToParts(localNoon(dayNumber));
    const value = (type: string): number =>
      readNumber(parts.find((part) => part.type === type)?.value, reader.digits) ?? 0;
    return value('year') * 10_000 + value('month') * 100 + value('day');
  };
  const wanted = year * 10_000 + month * 100 + day;
  let [low, high] = [FIRST_DAY, LAST_DAY];
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (sortKey(middle) < wanted) low = middle + 1;
    else high = middle;
  }
  return sortKey(low) === wanted ? localNoon(low) : null;
}

/** A moment read from a timestamp text, with its display form on this device if rendered. */
interface ReadTimestamp {
  moment: Date;
  shown?: string;
}

/**
 * Reads a display form rendered on this device. The candidate moment is accepted only when
 * rendering it again gives the same text, which rules out rolled-over dates and settles the
 * hour of a twelve-hour clock; that rendering is its display form.
 */
function parseDisplayForm(text: string): ReadTimestamp | null {
  const reader = displayFormReader();
  const wanted = normalise(text);
  const m = reader.pattern.exec(wanted);
  if (!m) return null;
  const field = (name: NumericField): number | null => {
    const index = reader.groups[name];
    return index === undefined ? null : readNumber(m[index], reader.digits);
  };
  const [year, month, day, hour] = [field('year'), field('month'), field('day'), field('hour')];
  if (year === null || month === null || day === null || hour === null) return null;
  const minute = field('minute') ?? 0;
  const second = field('second') ?? 0;

  const noon = gregorianDay(reader, year, month, day);
  if (!noon) return null;

  const hours = reader.hasDayPeriod ? [hour % 12, (hour % 12) + 12] : [hour % 24];
  for (const h of hours) {
    const candidate = new Date(noon);
    if (!reader.dayFormat) candidate.setFullYear(year, month - 1, day);
    candidate.setHours(h, minute, second, 0);
    const shown = displayTimestamp(candidate);
    if (shown === text || normalise(shown) === wanted) return { moment: candidate, shown };
  }
  return null;
}

function readTimestamp(text: string): ReadTimestamp | null {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_TIMESTAMP_LENGTH) return null;
  const moment = parseIso(trimmed);
  return moment ? { moment } : parseDisplayForm(trimmed);
}

/** Reads a timestamp text in either form; null when it is neither. */
export function parseTimestamp(text: string): Date | null {
  return readTimestamp(text)?.moment ?? null;
}

// Unreadable texts recur on every re-read of the same data: report each one once.
const reportedTexts = new Set<string>();
const MAX_REPORTED_TEXTS = 1000;

/**
 * The conversion every contact record applies to its timestamps: a present text becomes the
 * display form of its moment; an empty or missing one becomes null. A text that cannot be
 * read (a display form written under another locale, say) is kept as it is, so nothing is
 * lost, and reported once. A value that is not a text at all becomes null.
 */
export function convertTimestamp(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    console.warn(`convertTimestamp: a timestamp of type ${typeof value} was dropped`);
    return null;
  }
  if (value.trim() === '') return null;
  const read = readTimestamp(value);
  if (read) return read.shown ?? displayTimestamp(read.moment);
  if (!reportedTexts.has(value)) {
    if (reportedTexts.size < MAX_REPORTED_TEXTS) reportedTexts.add(value);
    console.warn('convertTimestamp: unreadable timestamp kept as it is:', value.slice(0, 100));
  }
  return value;
}
