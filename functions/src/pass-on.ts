import {
  type DocumentReference,
  FieldPath,
  FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { COLLECTIONS, FIELDS, MEMBER_MUTED, STATUS } from './layout';
import { claimMessage, outboxRef, sendClaimed, tokenOf, type OutboxEntry } from './push-outbox';
import {
  answeredMessage,
  cancelledMessage,
  deliveredMessage,
  type PushMessage,
} from './push-message';
import type { PushTransport } from './push-transport';
import type { ReminderChange } from './reminder-changes';
import { linkedEntry, readEntries } from './reminder-entry';

/** Where one change goes: the push message's name and receiver, and the copy to mark. */
interface Route {
  key: string;
  to: string;
  linked: { owner: string; array: typeof FIELDS.sent | typeof FIELDS.received } | null;
}

/** A mark written into the other person's document, and what was there before it. */
interface Mark {
  ref: DocumentReference;
  path: FieldPath;
  before: unknown;
  after: number;
}

// Outbox names are made of a document name (never "/") and checked link texts.
const outboxKey = (...parts: (string | number)[]): string =>
  parts.map((part) => encodeURIComponent(String(part))).join('~');

function routeOf(owner: string, change: ReminderChange): Route | null {
  const { entry } = change;
  switch (change.kind) {
    case 'delivered':
      return {
        key: outboxKey('delivered', owner, entry.linkId ?? `id${entry.id}`),
        to: owner,
        linked: null,
      };
    case 'answered':
      if (!entry.phoneNumber) return null;
      return {
        // Each ring a weekly reminder is done for is told apart.
        key:
          entry.status === STATUS.done
            ? outboxKey('answered', owner, change.entry.linkId, entry.status, entry.doneRing ?? '')
            : outboxKey('answered', owner, change.entry.linkId, entry.status ?? ''),
        to: entry.phoneNumber,
        linked: { owner: entry.phoneNumber, array: FIELDS.sent },
      };
    case 'cancelled':
      if (!entry.phoneNumber) return null;
      return {
        key: outboxKey('cancelled', owner, change.entry.linkId),
        to: entry.phoneNumber,
        linked: { owner: entry.phoneNumber, array: FIELDS.received },
      };
  }
}

/**
 * Inside one transaction: marks the linked copy and claims the push message. Returns the
 * message to send (null: none) and the mark written, so that a failed send can undo both.
 */
async function record(
  tx: Transaction,
  db: Firestore,
  owner: string,
  change: ReminderChange,
  route: Route,
): Promise<{ claimed: OutboxEntry | null; mark: Mark | null } | null> {
  const outbox = outboxRef(db, route.key);
  let message: PushMessage;
  let mark: Mark | null = null;
  if (change.kind === 'delivered' || !route.linked) {
    message = deliveredMessage(change.entry);
  } else {
    const ref = db.collection(COLLECTIONS.userReminders).doc(route.linked.owner);
    const linkedDoc = await tx.get(ref);
    const linked = linkedEntry(
      readEntries(linkedDoc.data(), route.linked.array),
      change.entry.linkId,
    );
    // The linked copy must name this owner as its other party: a link alone proves nothing.
    if (!linked || linked.phoneNumber !== owner) {
      logger.info(`No copy is linked to ${change.kind} ${change.entry.linkId} of ${owner}.`);
      return null;
    }
    const status = change.kind === 'answered' ? change.entry.status! : STATUS.canceledBySender;
    const path = new FieldPath(FIELDS.linkedStatus, change.entry.linkId);
    mark = { ref, path, before: linkedDoc.get(path), after: status };
    message =
      change.kind === 'answered' ? answeredMessage(linked, status) : cancelledMessage(linked);
  }
  const [already, token] = await Promise.all([tx.get(outbox), tokenOf(tx, db, route.to)]);
  if (mark && mark.before !== mark.after) tx.update(mark.ref, mark.path, mark.after);
  if (mark && change.kind === 'answered' && change.entry.status === STATUS.done) {
    // When it was done, as the receiver's phone says (the answer may have waited offline),
    // never later than now. A failed send leaves it: it only means anything beside the mark.
    const doneAt = Math.min(change.entry.doneAt ?? Date.now(), Date.now());
    tx.update(mark.ref, new FieldPath(FIELDS.linkedDoneAt, change.entry.linkId), doneAt);
  }
  const entry = token ? { to: route.to, token, ...message } : null;
  return { claimed: claimMessage(tx, outbox, already.exists, entry), mark };
}

/** Puts back what `record` wrote, unless someone has written there since. */
async function undo(tx: Transaction, outbox: DocumentReference, mark: Mark | null) {
  const linkedDoc = mark ? await tx.get(mark.ref) : null;
  tx.delete(outbox);
  if (!mark || !linkedDoc?.exists || linkedDoc.get(mark.path) !== mark.after) return;
  if (mark.before !== undefined) {
    tx.update(mark.ref, mark.path, mark.before);
    return;
  }
  // The mark was the map's first: the document had no map before it.
  const marks = linkedDoc.get(FIELDS.linkedStatus) as Record<string, unknown>;
  const alone = Object.keys(marks).length === 1;
  tx.update(mark.ref, alone ? FIELDS.linkedStatus : mark.path, FieldValue.delete());
}

/**
 * Whether `owner` muted `sender` in their circle: the sender's reminders then arrive quietly,
 * so no push wakes the owner's phone for them.
 */
export async function mutedBy(
  db: Firestore,
  owner: string,
  sender: string | null,
): Promise<boolean> {
  if (sender === null) return false;
  const circle = await db.collection(COLLECTIONS.userCircle).doc(owner).get();
  const members: unknown = circle.get(FIELDS.circle);
  return (
    Array.isArray(members) &&
    members.some(
      (member: unknown) =>
        typeof member === 'object' &&
        member !== null &&
        (member as Record<string, unknown>)['phoneNumber'] === sender &&
        (member as Record<string, unknown>)['status'] === MEMBER_MUTED,
    )
  );
}

/**
 * Passes one change of `owner`'s reminders document on: the mark in the other person's copy
 * and the claim of the push message are written in one transaction, then the message is
 * handed to the push service. Every write is the same whenever it runs, so a second firing
 * changes nothing; when the push service cannot answer, both are undone and the trigger
 * fails, to be run again.
 */
export async function passOn(
  db: Firestore,
  transport: PushTransport,
  owner: string,
  change: ReminderChange,
): Promise<void> {
  const route = routeOf(owner, change);
  if (!route) return;
  if (change.kind === 'delivered' && (await mutedBy(db, owner, change.entry.phoneNumber))) return;
  const outcome = await db.runTransaction((tx) => record(tx, db, owner, change, route));
  if (!outcome?.claimed) return;
  const outbox = outboxRef(db, route.key);
  try {
    await sendClaimed(db, outbox, outcome.claimed, transport);
  } catch (error) {
    await db.runTransaction((tx) => undo(tx, outbox, outcome.mark));
    throw error;
  }
}
