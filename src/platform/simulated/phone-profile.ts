import type { AddressBookEntry } from '../address-book';

/** A simulated phone: who holds it, its SIM and its address book. */
export interface PhoneProfile {
  /** The phone's id in the `phone` URL parameter, e.g. "alice". */
  id: string;
  /** The owner's name, shown on the simulated phone's panel. */
  name: string;
  /** ISO 3166-1 alpha-2 country of the SIM, e.g. "IN". */
  simCountry: string;
  addressBook: AddressBookEntry[];
}

/** Phone ids become storage prefixes and file names: letters, digits and dashes only. */
export function isValidPhoneId(id: string): boolean {
  return /^[a-z0-9-]{1,32}$/.test(id);
}

/** Reads a profile from untrusted JSON, keeping only well-formed address-book entries. */
export function readPhoneProfile(id: string, raw: unknown): PhoneProfile {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const book = Array.isArray(source['addressBook']) ? source['addressBook'] : [];
  return {
    id,
    name: typeof source['name'] === 'string' ? source['name'] : id,
    simCountry: typeof source['simCountry'] === 'string' ? source['simCountry'] : 'US',
    addressBook: book.filter(
      (entry): entry is AddressBookEntry =>
        !!entry &&
        typeof entry === 'object' &&
        typeof (entry as AddressBookEntry).contactId === 'string',
    ),
  };
}
