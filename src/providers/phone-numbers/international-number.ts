import {
  type CountryCode,
  Metadata,
  type MetadataJson,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

import {
  MAX_NUMBER_TEXT,
  type NumberKeying,
  type NumberReadings,
  phoneNumberText,
} from '../number-text';

// The library's smallest metadata. This module is only ever loaded on demand (see
// `number-keys.ts`), so neither the library nor its metadata is in the initial bundle.
const METADATA = metadata as unknown as MetadataJson;

/** The two-letter country a number's national form is read in; null when none is known. */
export type NumberRegion = string | null;

/** True for a two-letter code the metadata knows, in upper case. */
export function isKnownRegion(code: unknown): code is CountryCode {
  return typeof code === 'string' && /^[A-Z]{2}$/.test(code) && code in METADATA.countries;
}

/**
 * The international form (E.164, "+919845001001") of a number as someone wrote it, or null
 * when the text is no valid number. A number written with its country ("+91 ...", or behind
 * the region's international prefix, "0091 ...") is read as such; one written nationally is
 * read in `region` alone, never in another country: read elsewhere it could be a stranger's.
 */
export function internationalForm(text: string, region: NumberRegion): string | null {
  if (typeof text !== 'string' || text.length > MAX_NUMBER_TEXT) return null;
  const country = region !== null && isKnownRegion(region) ? region : undefined;
  const parsed = parsePhoneNumberFromString(text, { defaultCountry: country }, METADATA);
  return parsed?.isValid() ? parsed.number : null;
}

/**
 * Reads many numbers in one region and gives each its matching key: the international form,
 * or for a text that is no valid number the text itself with its white space removed (the
 * exact-text matching of old). Remembers what it read: the parser is slow (about 12
 * microseconds a number), and the address book is read again at every refresh; what the
 * parser read is also handed on, for the contact cache to keep across starts.
 */
export class NumberKeyReader implements NumberKeying, NumberReadings {
  private readonly known = new Map<string, string>();
  private read: [string, string][] = [];
  readonly readings: NumberReadings = this;
  readonly readIn: string;

  constructor(readonly region: NumberRegion) {
    this.readIn = region ?? '';
  }

  key(number: string): string {
    let key = this.known.get(number);
    if (key === undefined) {
      const text = phoneNumberText(number);
      key = this.known.get(text);
      if (key === undefined) {
        key = isOwnKey(text) ? text : this.parsed(text);
        this.known.set(text, key);
      }
      this.known.set(number, key);
    }
    return key;
  }

  remember(text: string, key: string): void {
    this.known.set(text, key);
  }

  takeRead(): [string, string][] {
    const read = this.read;
    this.read = [];
    return read;
  }

  private parsed(text: string): string {
    const key = internationalForm(text, this.region) ?? text;
    if (text.length <= MAX_NUMBER_TEXT) this.read.push([text, key]);
    return key;
  }
}

const PLUS_DIGITS = /^\+[1-9]\d{0,16}$/;
const nationalPrefixes = new Map<string, RegExp | null>();

/**
 * Whether "+" and digits give themselves as key, without the parser: valid or not, such a
 * text keeps its digits unless the part after the calling code starts with that country's
 * national prefix (as "+91 0..." does), which the parser would drop. Most numbers of an
 * address book, and every key of the contact cache, are of this form.
 */
function isOwnKey(text: string): boolean {
  if (!PLUS_DIGITS.test(text)) return false;
  for (let length = 1; length <= 3; length++) {
    const callingCode = text.slice(1, 1 + length);
    if (!(callingCode in METADATA.country_calling_codes)) continue;
    const prefix = nationalPrefixOf(callingCode);
    return prefix === null || !prefix.test(text.slice(1 + length));
  }
  return true;
}

function nationalPrefixOf(callingCode: string): RegExp | null {
  let prefix = nationalPrefixes.get(callingCode);
  if (prefix === undefined) {
    const plan = new Metadata(METADATA) as unknown as {
      selectNumberingPlan(code: string): void;
      numberingPlan?: { nationalPrefixForParsing(): string | undefined };
    };
    plan.selectNumberingPlan(callingCode);
    const pattern = plan.numberingPlan?.nationalPrefixForParsing();
    prefix = pattern ? new RegExp(`^(?:${pattern})`) : null;
    nationalPrefixes.set(callingCode, prefix);
  }
  return prefix;
}

/** The country of an international number ("+16505551002" gives "US"); null if none. */
export function regionOfNumber(number: unknown): NumberRegion {
  if (typeof number !== 'string') return null;
  return parsePhoneNumberFromString(number, METADATA)?.country ?? null;
}
