/*
 * Checks the pure string functions behind the phone number field and the country selector, mostly
 * as tables of input and expected text. The dial code rows are read from the real country table,
 * so a changed row there can fail these tests too. The cases pin one rule above all: a prefix is
 * cut by its length, spaces included, and never matched against the text.
 */
import { describe, expect, it } from 'vitest';

import { countries } from './countries';
import {
  composeNumber,
  initialDialCode,
  reprefixNumber,
  sortedCountries,
} from './number-composition';

/**
 * Throws on an unknown name, so a renamed row fails by name instead of passing undefined on as a
 * dial code.
 */
const dialCodeOf = (name: string): string => {
  const row = countries.find((entry) => entry.name === name);
  if (!row) throw new Error(`no row named ${name}`);
  return row.dial_code;
};

describe('composeNumber', () => {
  // "+99845" behind "+91" loses its first three characters and becomes "+91845". "+1 684" is six
  // characters long, so when its space is deleted, "+1684555" also loses one typed 5 and gives "+1
  // 68455".
  it.each<[string, string, string, string]>([
    ['the first digit typed after the prefix', '+1', '5', '+15'],
    ['a digit typed behind the shown prefix', '+1', '+150', '+150'],
    ['a field emptied by the keyboard', '+1', '', '+1'],
    ['a deletion into the dial code', '+1', '+', '+1'],
    ['a deletion of the prefix digit', '+91', '+9', '+91'],
    ['a deletion inside a longer prefix, cut by length', '+91', '+99845', '+91845'],
    ['a pasted number with another dial code', '+91', '+447', '+917'],
    ['a pasted number without "+"', '+44', '2079460958', '+442079460958'],
    ['a dial code with a space', '+1 684', '5', '+1 6845'],
    ['typing behind a dial code with a space', '+1 684', '+1 68455', '+1 68455'],
    ['the space deleted from the prefix', '+1 684', '+1684555', '+1 68455'],
    ['the "+7 7" prefix', '+7 7', '+7 7012', '+7 7012'],
  ])('keeps the dial code in front for %s', (_case, isdCode, fieldText, expected) => {
    expect(composeNumber(isdCode, fieldText)).toBe(expected);
  });
});

describe('reprefixNumber', () => {
  // Undefined, null and the empty string must come back unchanged, since signIn asks for a number
  // on exactly these.
  it.each<[string, string | null | undefined, string, string, string | null | undefined]>([
    ['a short number', '+15', '+1', '+91', '+915'],
    ['the bare prefix', '+91', '+91', '+1 684', '+1 684'],
    ['a number behind a spaced prefix', '+1 6845551234', '+1 684', '+44', '+445551234'],
    ['a number moved to a spaced prefix', '+15', '+1', '+7 7', '+7 75'],
    ['the same dial code', '+4420', '+44', '+44', '+4420'],
    ['an untouched field', undefined, '+1', '+44', undefined],
    ['an absent number', null, '+1', '+44', null],
    ['an empty number', '', '+1', '+44', ''],
  ])('re-prefixes %s', (_case, phoneNumber, oldIsd, newIsd, expected) => {
    expect(reprefixNumber(phoneNumber, oldIsd, newIsd)).toBe(expected);
  });

  it.each([
    [['Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom'], '+44'],
    [['Guadeloupe', 'Saint Barthélemy', 'Saint Martin'], '+590'],
    [['Australia', 'Christmas Island', 'Cocos (Keeling) Islands'], '+61'],
  ])('gives every one of %j the same number with %s', (names, dialCode) => {
    const numbers = names.map((name) => reprefixNumber('+15550', '+1', dialCodeOf(name)));
    expect(numbers).toEqual(names.map(() => `${dialCode}5550`));
  });

  // The expected text repeats the stored code character by character: "+1123" leaves "123", which
  // behind "+7 7" reads "+7 7123".
  it.each([
    ['Kazakhstan', '+7 7123'],
    ['Russia', '+7123'],
    ['Cyprus', '+537123'],
    ['Guyana', '+595123'],
    ['AmericanSamoa', '+1 684123'],
  ])('puts the stored dial code of %s in front: %s', (name, expected) => {
    expect(reprefixNumber('+1123', '+1', dialCodeOf(name))).toBe(expected);
  });
});

describe('initialDialCode', () => {
  // The lookup is case-sensitive: "in" finds no row and falls back to the US code, just as "CA"
  // does. Callers upper-case the code first.
  it.each([
    ['US', '+1'],
    ['IN', '+91'],
    ['KZ', '+7 7'],
    ['CA', '+1'],
    ['in', '+1'],
    ['', '+1'],
  ])('starts %j with %s', (code, expected) => {
    expect(initialDialCode(code)).toBe(expected);
  });
});

describe('sortedCountries', () => {
  it('orders a reversed table back into name order without touching its input', () => {
    const reversed = [...countries].reverse();
    const sorted = sortedCountries(reversed);
    expect(sorted.map((row) => row.name)).toEqual(countries.map((row) => row.name));
    // Array sort works in place, so this fails if the function stops copying the rows before
    // sorting them.
    expect(reversed[0].name).toBe('Zimbabwe');
  });
});
