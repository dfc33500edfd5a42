import type { CContactJSON } from '../../providers/phone-contacts';
import {
  addressTo,
  type CReminderJSON,
  type CReminderJSONPlain,
} from '../../providers/reminder-service';

/** How many contacts of the shown list carry the selection mark. */
export function countSelected(shown: readonly CContactJSON[]): number {
  return shown.filter((contact) => contact.bSelected).length;
}

/**
 * Flips the mark of the first shown contact with `phoneNumber` and gives the new count of
 * marked contacts in the shown list; null (count unchanged) when no shown contact has it.
 */
export function toggleSelected(shown: readonly CContactJSON[], phoneNumber: string): number | null {
  const contact = shown.find((candidate) => candidate.phoneNumber === phoneNumber);
  if (!contact) return null;
  contact.bSelected = !contact.bSelected;
  return countSelected(shown);
}

/** Hands one addressed reminder to the reminder service, which copies it at once. */
export type Deliver = (phoneNumber: string, reminder: CReminderJSON) => void;

/**
 * Addresses `reminder` to each marked contact of the shown list, in list order, and delivers
 * it; clears the mark of each one sent to. Gives the sender's copies, each taken as it was
 * addressed. Marked contacts hidden from the shown list are not sent to and keep their mark.
 */
export function sendToSelected(
  reminder: CReminderJSON,
  shown: readonly CContactJSON[],
  deliver: Deliver,
): CReminderJSONPlain[] {
  const sent: CReminderJSONPlain[] = [];
  for (const contact of shown) {
    if (!contact.bSelected) continue;
    if (!contact.phoneNumber) {
      console.warn('A selected contact without a phone number is left out.');
      continue;
    }
    addressTo(reminder, contact.phoneNumber, contact.displayName ?? null);
    deliver(contact.phoneNumber, reminder);
    sent.push(reminder.toJSON());
    contact.bSelected = false;
  }
  return sent;
}
