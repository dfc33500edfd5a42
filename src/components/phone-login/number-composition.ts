import { type CountryRow, compareCountryNames, countries, findCountryByCode } from './countries';

/** The country shown when the host's code has no row: the table's first stored row. */
const FALLBACK_CODE = 'US';

/** The selector's entries: every row, ordered by name as UTF-16 code units. */
export function sortedCountries(rows: readonly CountryRow[] = countries): CountryRow[] {
  return [...rows].sort((a, b) => compareCountryNames(a.name, b.name));
}

/**
 * The dial code to start with for a host's two-letter code; a code without a row
 * falls back to "United States" so that the number field always has a prefix.
 */
export function initialDialCode(code: string, rows: readonly CountryRow[] = countries): string {
  const row = findCountryByCode(code, rows) ?? findCountryByCode(FALLBACK_CODE, rows);
  return row?.dial_code ?? '+1';
}

/**
 * The full number after the field's text changed to `fieldText`. Text that begins with "+"
 * is taken to carry the dial code in front, which is cut by its length (not by its meaning),
 * so the field always begins with `isdCode` and deleting into it brings it back.
 */
export function composeNumber(isdCode: string, fieldText: string): string {
  const typed = fieldText.startsWith('+') ? fieldText.slice(isdCode.length) : fieldText;
  return isdCode + typed;
}

/**
 * The full number after the dial code changed from `oldIsdCode` to `newIsdCode`: the old
 * prefix is cut by its length and the new one put in front. An empty or absent number stays
 * as it is, so an untouched field still asks for a number.
 */
export function reprefixNumber(
  phoneNumber: string | null | undefined,
  oldIsdCode: string,
  newIsdCode: string,
): string | null | undefined {
  if (!phoneNumber) return phoneNumber;
  return newIsdCode + phoneNumber.slice(oldIsdCode.length);
}
