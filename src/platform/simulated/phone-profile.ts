import type { AddressBookEntry } from '../address-book';

/** A simulated phone: who holds it, its SIM and its address book. */
export interface PhoneProfile {
  /** The phone's id in the `phone` URL parameter, e.g. "alice". */
  id: string;
  /** The owner's name, shown on the simulated phone's panel. */
  name: string;
  /** ISO 3166-1 alpha-2 country of the SIM, e.g. "IN". */
  simCountry: string;
  /** Whether the owner lets the app read the address book ("refused" in the file, else granted). */
  addressBookRefused: boolean;
  addressBook: AddressBookEntry[];
}

/** Phone ids become storage prefixes and file names: letters, digits and dashes only. */
export function isValidPhoneId(id: string): boolean {
  return /^[a-z0-9-]{1,32}$/.test(id);
}

/**
 * Reads a profile from untrusted JSON, keeping only well-formed address-book entries. What
 * is passed over (a wrong kind of value, entries without a contact id) is logged.
 */
export function readPhoneProfile(id: string, raw: unknown): PhoneProfile {
  const isMap = !!raw && typeof raw === 'object' && !Array.isArray(raw);
  if (!isMap) console.warn(`The profile of phone "${id}" is not a map; an empty one is used.`);
  const source = (isMap ? raw : {}) as Record<string, unknown>;
  const text = (key: string, fallback: string): string => {
    const value = source[key];
    if (typeof value === 'string') return value;
    if (value !== undefined)
      console.warn(`The profile's "${key}" is not a text; "${fallback}" is used.`);
    return fallback;
  };
  const entries = source['addressBook'];
  if (entries !== undefined && !Array.isArray(entries)) {
    console.warn("The profile's address book is not a list; it is read as empty.");
  }
  const book: unknown[] = Array.isArray(entries) ? entries : [];
  const addressBook = book.filter(
    (entry): entry is AddressBookEntry =>
      !!entry &&
      typeof entry === 'object' &&
      typeof (entry as AddressBookEntry).contactId === 'string',
  );
  if (addressBook.length < book.length) {
    console.warn(`Skipped ${book.length - addressBook.length} address-book entries without an id.`);
  }
  return {
    id,
    name: text('name', id),
    simCountry: text('simCountry', 'US'),
    addressBookRefused: text('addressBookAccess', 'granted') === 'refused',
    addressBook,
  };
}
