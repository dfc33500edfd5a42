// Moments as the app shows them.

export { convertTimestamp, isoTimestampNow, LOCALE_TEXT, localeKey } from './timestamp-display';
