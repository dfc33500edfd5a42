import type { CContactJSON } from '../../providers/phone-contacts';
import { addressTo, CReminderJSON } from '../../providers/reminder-service';

/**
 * A new record from the editor's, addressed to `phoneNumber` with the name of the first
 * circle member who has that number. A number no longer in the circle still addresses the
 * record (so the sender's copy says who it went to), only without a name.
 */
export function addressedToMember(
  composed: CReminderJSON,
  members: readonly CContactJSON[],
  phoneNumber: string,
): CReminderJSON {
  const reminder = new CReminderJSON();
  reminder.setObj(composed);
  const member = members.find((candidate) => candidate.phoneNumber === phoneNumber);
  return addressTo(reminder, phoneNumber, member?.displayName ?? null);
}
