import { InjectionToken, inject } from '@angular/core';

import { PhoneContactsProvider } from '../phone-contacts';

/** How the user's own address book names a number; undefined where it has no name for it. */
export interface SenderNames {
  nameOf(number: unknown): string | undefined;
}

/**
 * The names a received reminder's ring gives its sender: the app-wide contacts directory. A
 * service built from explicit collaborators without it names senders by their numbers.
 */
export const SENDER_NAMES = new InjectionToken<SenderNames>('SenderNames', {
  providedIn: 'root',
  factory: () => inject(PhoneContactsProvider),
});
