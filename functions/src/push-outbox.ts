import {
  type DocumentReference,
  FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

import { logger } from 'firebase-functions';

import { COLLECTIONS, FIELDS } from './layout';
import type { PushMessage } from './push-message';
import type { PushTransport } from './push-transport';

/**
 * The push outbox: one document per message, named by the event it passes on, so that a
 * trigger firing twice for one event finds its message already there and sends nothing.
 * States: "pending" while it is being handed over, then "sent", "invalid-token" or
 * "refused-payload".
 */
export interface OutboxEntry extends PushMessage {
  to: string;
  token: string;
}

const MAX_TOKEN_LENGTH = 4096;

export function outboxRef(db: Firestore, key: string): DocumentReference {
  return db.collection(COLLECTIONS.pushOutbox).doc(key);
}

/** The push token the user's phone stored, or null. */
export async function tokenOf(tx: Transaction, db: Firestore, number: string) {
  const extras = await tx.get(extrasRef(db, number));
  const token = extras.get(FIELDS.fcmPushToken);
  return typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH
    ? token
    : null;
}

/**
 * Inside the transaction that records an event: claims the event's message. Reads come
 * first (a transaction's rule), so the caller has read the outbox document and the token.
 * Returns the entry to send, or null when the event was passed on before or there is no
 * token to send to.
 */
export function claimMessage(
  tx: Transaction,
  ref: DocumentReference,
  alreadyThere: boolean,
  entry: OutboxEntry | null,
): OutboxEntry | null {
  if (alreadyThere || !entry) return null;
  tx.create(ref, { ...entry, state: 'pending', createdAt: FieldValue.serverTimestamp() });
  return entry;
}

/**
 * Hands a claimed message to the push service and records how it went. A token the
 * service refuses for good is removed from the user's document (if it is still the one
 * stored). Rejects when the service could not answer.
 */
export async function sendClaimed(
  db: Firestore,
  ref: DocumentReference,
  entry: OutboxEntry,
  transport: PushTransport,
): Promise<void> {
  const result = await transport.send(entry.token, entry);
  if (result === 'refused-payload') {
    logger.warn(`The push service refused message ${ref.id}; it is dropped.`);
  }
  await db.runTransaction(async (tx) => {
    // Read first: the record (or the token) may have been removed meanwhile, and an
    // update of a missing document would fail the whole trigger.
    const [record, extras] = await Promise.all([tx.get(ref), tx.get(extrasRef(db, entry.to))]);
    if (!record.exists) return;
    tx.update(ref, { state: result, sentAt: FieldValue.serverTimestamp() });
    if (result === 'invalid-token' && extras.get(FIELDS.fcmPushToken) === entry.token) {
      tx.update(extras.ref, { [FIELDS.fcmPushToken]: FieldValue.delete() });
    }
  });
}

const extrasRef = (db: Firestore, number: string): DocumentReference =>
  db.collection(COLLECTIONS.userExtras).doc(number);
