import { InjectionToken } from '@angular/core';

/** One entry of the phone's address book, in the shape the device reports it. */
export interface AddressBookEntry {
  contactId: string;
  name?: {
    display?: string | null;
    given?: string | null;
    middle?: string | null;
    family?: string | null;
    prefix?: string | null;
    suffix?: string | null;
  } | null;
  phones?: { type?: string; label?: string | null; number?: string | null }[] | null;
  emails?: { type?: string; label?: string | null; address?: string | null }[] | null;
  /** A displayable address of the entry's photo (data: URL or file URL). */
  image?: { path?: string | null } | null;
}

/** The phone's address book. Platforms without one reject with a clear error. */
export interface AddressBook {
  readContacts(): Promise<AddressBookEntry[]>;
}

export const ADDRESS_BOOK = new InjectionToken<AddressBook>('AddressBook');
