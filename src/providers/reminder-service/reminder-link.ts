// The link between the two copies of one reminder: a random text the sender's phone draws
// once per receiver. The functions and the access rules accept the same form (functions/src/
// reminder-entry.ts, firestore.rules).

import type { CReminderJSON } from './c-reminder-json';
import { ReminderStatus } from './reminder-status';

const LINK = /^[A-Za-z0-9_-]{8,64}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function isReminderLink(value: unknown): value is string {
  return typeof value === 'string' && LINK.test(value);
}

/** A new link: 20 random letters and digits (about 119 bits). */
export function newReminderLink(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // 256 is no multiple of 62: the first eight letters come a little more often, which
  // leaves far more randomness than a link needs.
  return Array.from(bytes, (byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

/**
 * Addresses a composed reminder to one receiver, as the sender's copy and the receiver's
 * will both carry it: their number and name, unanswered, and a link of their own.
 */
export function addressTo(
  reminder: CReminderJSON,
  phoneNumber: string,
  displayName: string | null,
): CReminderJSON {
  reminder.phoneNumber = phoneNumber;
  reminder.displayName = displayName;
  reminder.status = ReminderStatus.ReceivedOrSent;
  reminder.linkId = newReminderLink();
  return reminder;
}
