/** What is known of a person to name them by. */
export interface NameSources {
  /** The name the phone's address book gives their number. */
  addressBook?: string | null;
  /** The name in their own profile. */
  profile?: unknown;
  /** Their sign-in number, international form. */
  number: string;
}

const shown = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The name a circle member or an inviter is shown by: the address book's where it holds their
 * number, else the one they gave themselves, else their number.
 */
export function memberName({ addressBook, profile, number }: NameSources): string {
  return shown(addressBook) ?? shown(profile) ?? number;
}
