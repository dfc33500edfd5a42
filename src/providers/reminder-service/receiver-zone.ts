import { COLLECTIONS, FIELDS, type FirestoreDBServiceProvider } from '../firestore-db-service';
import { isTimeZoneName } from './zoned-clock';

/**
 * The zone a user's phone keeps time in, as their profile names it; null when the profile is
 * missing, names none (written by an older app) or cannot be read now (offline, say): the
 * reminder is then set by the sender's clock, as it always could be.
 */
export async function receiverTimeZone(
  db: Pick<FirestoreDBServiceProvider, 'getDocumentWithID'>,
  phoneNumber: string,
): Promise<string | null> {
  try {
    const profile = await db.getDocumentWithID(COLLECTIONS.users, phoneNumber);
    const zone = profile?.[FIELDS.timeZone];
    return isTimeZoneName(zone) ? zone : null;
  } catch (error) {
    console.warn(`The zone of < ${phoneNumber} > could not be read:`, error);
    return null;
  }
}
