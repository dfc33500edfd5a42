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
 * The full number after the field's text changed to `fieldText`, as the field then shows it.
 * The field always begins with `isdCode`: text that begins with "+" but not with it is cut by
 * the code's length (not by its meaning), so deleting into the code brings it back. Behind
 * it, the number as people write it: the dial code typed again ("+1 650 ..." with "+1", or
 * "00 1 ..."), is dropped, and a number typed in groups ("98450 01001") stands apart from the
 * code by a space, as it would be written. Spaces, dashes, brackets and a trunk "0" are left
 * for the reading at sign-in, which understands them. `shownBefore` is what the field showed
 * before the change: a dial code being typed into it ("+", "+1" of "+1 684"), rather than
 * deleted from it, stays as typed until it is whole.
 */
export function composeNumber(
  isdCode: string,
  fieldText: string,
  shownBefore: string | null = isdCode,
): string {
  const typingTheCode =
    fieldText.length > (shownBefore ?? '').length &&
    fieldText.length < isdCode.length &&
    isdCode.startsWith(fieldText);
  if (typingTheCode) return fieldText;
  const typed = fieldText.startsWith(isdCode)
    ? fieldText.slice(isdCode.length)
    : fieldText.startsWith('+')
      ? fieldText.slice(isdCode.length)
      : fieldText;
  const rest = withoutDialCode(typed.replace(LEADING_SEPARATORS, ''), isdCode);
  return rest === '' ? isdCode : isdCode + (GROUPED.test(rest) ? ' ' : '') + rest;
}

/** Spaces and dashes before the number; a bracket there opens an area code, and stays. */
const LEADING_SEPARATORS = /^[\s\-./]+/;
/** The punctuation people put between groups of digits. */
const SEPARATOR = /^[\s\-()./]$/;
/** A number written in groups: any separator between its digits. */
const GROUPED = /\d[\s\-()./]+\d/;

/**
 * `typed` without the dial code in front of it, written with "+" or with "00" and with any
 * separators among its digits; left as it is when it begins with another code.
 */
function withoutDialCode(typed: string, isdCode: string): string {
  const marker = /^(?:\+|00)/.exec(typed);
  if (!marker) return typed;
  const dialDigits = isdCode.replace(/\D/g, '');
  let digits = '';
  let end = marker[0].length;
  while (end < typed.length && digits.length < dialDigits.length) {
    const char = typed[end];
    if (/\d/.test(char)) digits += char;
    else if (!SEPARATOR.test(char)) break;
    end++;
  }
  if (digits !== dialDigits) return typed;
  return typed.slice(end).replace(LEADING_SEPARATORS, '');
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
