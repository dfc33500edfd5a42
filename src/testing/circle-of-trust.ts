import { COLLECTIONS } from '../providers/firestore-db-service/cloud-layout';
import { withNumbers } from '../providers/followed-lists/number-lists';
import { isoTimestampNow } from '../providers/timestamps/timestamp-display';
import { memberElement as newMembership } from './hostile-input';
import { writePastRules } from './past-the-rules';

/** A membership as the circle service writes it, with a status of the test's choice. */
export function memberElement(phoneNumber: string, status = 0): Record<string, unknown> {
  return { ...newMembership(phoneNumber, isoTimestampNow()), status };
}

/**
 * Makes each of `numbers` an active member of every other one's circle, past the access
 * rules: only members deliver reminders to one another.
 */
export async function seedCircles(...numbers: string[]): Promise<void> {
  await Promise.all(
    numbers.map((owner) =>
      writePastRules(
        COLLECTIONS.userCircle,
        owner,
        withNumbers(
          'circle',
          numbers.filter((other) => other !== owner).map((other) => memberElement(other)),
        ),
      ),
    ),
  );
}
