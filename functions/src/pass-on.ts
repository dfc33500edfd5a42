import { FieldPath, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { COLLECTIONS, FIELDS, STATUS } from './layout';
import { claimMessage, type OutboxEntry, outboxRef, sendClaimed, tokenOf } from './push-outbox';
import {
  answeredMessage,
  cancelledMessage,
  deliveredMessage,
  type PushMessage,
} from './push-message';
import type { PushTransport } from './push-transport';
import type { ReminderChange } from './reminder-changes';
import { linkedEntry, readEntries, type ReminderEntry } from './reminder-entry';

// Outbox names are made of a document name (never "/") and checked link texts.
const outboxKey = (...parts: (string | number)[]): string =>
  parts.map((part) => encodeURIComponent(String(part))).join('~');

/**
 * Passes one change of `owner`'s reminders document on, in one transaction: the mark in
 * the other person's copy and the claim of the push message are written together or not
 * at all. Every write is the same whenever it runs, so a second firing changes nothing.
 */
export async function passOn(
  db: Firestore,
  transport: PushTransport,
  owner: string,
  change: ReminderChange,
): Promise<void> {
  const reminders = db.collection(COLLECTIONS.userReminders);
  let key: string;
  let to: string;
  // The other person's copy, when the change concerns it.
  let counterpart: { owner: string; array: typeof FIELDS.sent | typeof FIELDS.received } | null;
  switch (change.kind) {
    case 'delivered':
      key = outboxKey('delivered', owner, change.entry.linkId ?? `id${change.entry.id}`);
      to = owner;
      counterpart = null;
      break;
    case 'answered':
      if (!change.entry.phoneNumber) return;
      key = outboxKey('answered', owner, change.entry.linkId, change.entry.status ?? '');
      to = change.entry.phoneNumber;
      counterpart = { owner: to, array: FIELDS.sent };
      break;
    case 'cancelled':
      if (!change.entry.phoneNumber) return;
      key = outboxKey('cancelled', owner, change.entry.linkId);
      to = change.entry.phoneNumber;
      counterpart = { owner: to, array: FIELDS.received };
      break;
  }
  const ref = outboxRef(db, key);

  const claimed = await db.runTransaction(async (tx) => {
    let other: ReminderEntry | null = null;
    const otherRef = counterpart ? reminders.doc(counterpart.owner) : null;
    let otherMark: unknown;
    if (counterpart && otherRef && change.kind !== 'delivered') {
      const otherDoc = await tx.get(otherRef);
      // The linked copy must name this owner as its other party: a link alone proves nothing.
      const found = linkedEntry(
        readEntries(otherDoc.data(), counterpart.array),
        change.entry.linkId,
      );
      if (!found || found.phoneNumber !== owner) {
        logger.info(`No copy linked to ${change.kind} ${change.entry.linkId} of ${owner}.`);
        return null;
      }
      other = found;
      otherMark = otherDoc.get(new FieldPath(FIELDS.linkedStatus, change.entry.linkId));
    }
    const [already, token] = await Promise.all([tx.get(ref), tokenOf(tx, db, to)]);

    let message: PushMessage;
    if (change.kind === 'delivered') {
      message = deliveredMessage(change.entry);
    } else {
      const status = change.kind === 'answered' ? change.entry.status! : STATUS.canceledBySender;
      if (otherRef && otherMark !== status) {
        tx.update(otherRef, new FieldPath(FIELDS.linkedStatus, change.entry.linkId), status);
      }
      message =
        change.kind === 'answered' ? answeredMessage(other!, status) : cancelledMessage(other!);
    }
    const entry: OutboxEntry | null = token ? { to, token, ...message } : null;
    return claimMessage(tx, ref, already.exists, entry);
  });

  if (claimed) await sendClaimed(db, ref, claimed, transport);
}
