/*
 * Guards the country table and its two helpers, the name comparison and the lookup by code. The
 * table is checked as a whole for size, uniqueness, format and order, then row by row against
 * literal values, so an edit to the data fails here unless the expectations change with it. The
 * names and the row lookup below are taken from the live table once and shared by the tests.
 */
import { describe, it, expect } from 'vitest';

import { compareCountryNames, countries, CountryRow, findCountryByCode } from './countries';

const byName = (name: string): CountryRow | undefined => countries.find((row) => row.name === name);
const names = countries.map((row) => row.name);

describe('countries table', () => {
  it('holds 238 rows with unique names and codes', () => {
    expect(countries).toHaveLength(238);
    // A set drops repeats, so a duplicate name or code would bring its size below 238.
    expect(new Set(names).size).toBe(238);
    expect(new Set(countries.map((row) => row.code)).size).toBe(238);
  });

  it('keeps every code and dial code in its stored form', () => {
    const badCodes = countries.filter((row) => !/^[A-Z]{2}$/.test(row.code));
    // A dial code is a plus and digits with at most one space inside: '+1 684' and '+1268' pass,
    // '+1-684' would not.
    const badDialCodes = countries.filter((row) => !/^\+\d+( \d+)?$/.test(row.dial_code));
    expect(badCodes).toEqual([]);
    expect(badDialCodes).toEqual([]);
  });

  it('is ordered by UTF-16 code units over the whole table', () => {
    // The slice shifts the index by one, so names[i] is the name just before the one tested. The
    // strict comparison also reports equal neighbours.
    const outOfOrder = names.slice(1).filter((name, i) => !(names[i] < name));
    expect(outOfOrder).toEqual([]);
    // Sorting starts from the reverse order so that the comparison has work to do; the copy
    // matters because reverse() and sort() change their array in place.
    expect([...names].reverse().sort(compareCountryNames)).toEqual(names);
    expect(names[0]).toBe('Afghanistan');
    expect(names[names.length - 1]).toBe('Zimbabwe');
  });

  // Runs where the order is easy to get wrong: a name comes before a longer one that starts with
  // it, and 'Rwanda' precedes 'Réunion' because 'w' has a lower code unit than 'é', unlike in a
  // dictionary.
  it.each([
    [['Algeria', 'AmericanSamoa', 'Andorra']],
    [['Congo', 'Congo, The Democratic Republic of the']],
    [['Costa Rica', "Cote d'Ivoire"]],
    [['Guinea', 'Guinea-Bissau']],
    [['Rwanda', 'Réunion', 'Saint Barthélemy']],
    [['United Arab Emirates', 'United Kingdom', 'United States']],
  ])('lists %j as neighbours', (run) => {
    const start = names.indexOf(run[0]);
    // A missing name gives -1, and slice would then count from the table's end; this check fails
    // first with a clearer cause.
    expect(start).toBeGreaterThanOrEqual(0);
    expect(names.slice(start, start + run.length)).toEqual(run);
  });

  // These rows are compared as literal text, so a space inside a dial code counts.
  it.each<[string, string, string]>([
    ['AmericanSamoa', '+1 684', 'AS'],
    ['Anguilla', '+1 264', 'AI'],
    ['Antigua and Barbuda', '+1268', 'AG'],
    ['Australia', '+61', 'AU'],
    ['Bahamas', '+1 242', 'BS'],
    ['Barbados', '+1 246', 'BB'],
    ['Bermuda', '+1 441', 'BM'],
    ['Cayman Islands', '+345', 'KY'],
    ['Christmas Island', '+61', 'CX'],
    ['Cocos (Keeling) Islands', '+61', 'CC'],
    ['Cyprus', '+537', 'CY'],
    ['Dominica', '+1 767', 'DM'],
    ['Dominican Republic', '+1 849', 'DO'],
    ['Falkland Islands (Malvinas)', '+500', 'FK'],
    ['Grenada', '+1 473', 'GD'],
    ['Guadeloupe', '+590', 'GP'],
    ['Guam', '+1 671', 'GU'],
    ['Guernsey', '+44', 'GG'],
    ['Guyana', '+595', 'GY'],
    ['Holy See (Vatican City State)', '+379', 'VA'],
    ['Isle of Man', '+44', 'IM'],
    ['Jamaica', '+1 876', 'JM'],
    ['Jersey', '+44', 'JE'],
    ['Kazakhstan', '+7 7', 'KZ'],
    ['Mayotte', '+262', 'YT'],
    ['Montserrat', '+1664', 'MS'],
    ['Netherlands Antilles', '+599', 'AN'],
    ['Northern Mariana Islands', '+1 670', 'MP'],
    ['Norway', '+47', 'NO'],
    ['Paraguay', '+595', 'PY'],
    ['Pitcairn', '+872', 'PN'],
    ['Puerto Rico', '+1 939', 'PR'],
    ['Russia', '+7', 'RU'],
    ['Réunion', '+262', 'RE'],
    ['Saint Barthélemy', '+590', 'BL'],
    ['Saint Kitts and Nevis', '+1 869', 'KN'],
    ['Saint Lucia', '+1 758', 'LC'],
    ['Saint Martin', '+590', 'MF'],
    ['Saint Vincent and the Grenadines', '+1 784', 'VC'],
    ['South Georgia and the South Sandwich Islands', '+500', 'GS'],
    ['Svalbard and Jan Mayen', '+47', 'SJ'],
    ['Trinidad and Tobago', '+1 868', 'TT'],
    ['Turks and Caicos Islands', '+1 649', 'TC'],
    ['United Kingdom', '+44', 'GB'],
    ['United States', '+1', 'US'],
    ['Virgin Islands, British', '+1 284', 'VG'],
    ['Virgin Islands, U.S.', '+1 340', 'VI'],
  ])('holds %s exactly as %s / %s', (name, dial_code, code) => {
    expect(byName(name)).toEqual({ name, dial_code, code });
  });

  // A sample of ordinary rows, checked against the ISO and E.164 plans.
  it.each<[string, string, string]>([
    ['Algeria', '+213', 'DZ'],
    ['Germany', '+49', 'DE'],
    ['India', '+91', 'IN'],
    ['Korea, Republic of', '+82', 'KR'],
    ['South Africa', '+27', 'ZA'],
    ['Switzerland', '+41', 'CH'],
    ['Timor-Leste', '+670', 'TL'],
    ['Viet Nam', '+84', 'VN'],
  ])('gives %s the standard values %s / %s', (name, dial_code, code) => {
    expect(byName(name)).toEqual({ name, dial_code, code });
  });

  // Whole strings are compared, not prefixes: '+1' leaves out '+1 684', and '+7' leaves out
  // Kazakhstan's '+7 7'. The expected names stand in table order, which filter keeps.
  it.each<[string, string[]]>([
    ['+1', ['United States']],
    ['+7', ['Russia']],
    ['+44', ['Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom']],
    ['+590', ['Guadeloupe', 'Saint Barthélemy', 'Saint Martin']],
    ['+61', ['Australia', 'Christmas Island', 'Cocos (Keeling) Islands']],
  ])('shares the dial code %s among exactly %j', (dialCode, expected) => {
    const sharing = countries.filter((row) => row.dial_code === dialCode).map((row) => row.name);
    expect(sharing).toEqual(expected);
  });
});

describe('compareCountryNames', () => {
  // Capitals sort before small letters by code unit, so 'Zimbabwe' comes before 'americanSamoa'.
  it.each<[string, string, number]>([
    ['Congo', 'Congo, The Democratic Republic of the', -1],
    ['Rwanda', 'Réunion', -1],
    ['Zimbabwe', 'americanSamoa', -1],
    ['Guinea-Bissau', 'Guinea', 1],
    ['Chad', 'Chad', 0],
  ])('orders %j against %j as %d', (a, b, sign) => {
    // Only the sign is checked, since a sort comparison may return any negative or positive
    // number.
    expect(Math.sign(compareCountryNames(a, b))).toBe(sign);
  });
});

describe('findCountryByCode', () => {
  it.each<[string, string, string]>([
    ['US', 'United States', '+1'],
    ['KZ', 'Kazakhstan', '+7 7'],
    ['GB', 'United Kingdom', '+44'],
  ])('finds %s as %s (%s)', (code, name, dialCode) => {
    expect(findCountryByCode(code)).toEqual({ name, dial_code: dialCode, code });
  });

  // The lookup is exact: 'us' and 'Us' miss although 'US' is in the table, and a code without a
  // row gives undefined rather than a fallback.
  it.each(['us', 'Us', 'CA', 'SS', 'CW', 'SX', 'BQ', 'AX', 'EH', 'AQ', '', 'USA'])(
    'finds no row for %j',
    (code) => {
      expect(findCountryByCode(code)).toBeUndefined();
    },
  );

  it('takes the first of several matching rows', () => {
    // Codes in the real table are unique, so a tie can only be shown with rows passed in as the
    // second argument.
    const rows: CountryRow[] = [
      { name: 'First', dial_code: '+1', code: 'XX' },
      { name: 'Second', dial_code: '+2', code: 'XX' },
    ];
    expect(findCountryByCode('XX', rows)?.name).toBe('First');
  });
});
