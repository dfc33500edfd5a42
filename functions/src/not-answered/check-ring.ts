import { type DocumentData, FieldValue, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS, FIELDS, STATUS } from '../layout';
import { claimMessage, outboxRef, sendClaimed, tokenOf } from '../push-outbox';
import { notAnsweredMessage } from '../push-message';
import { dailyMaximum, mutedIn } from '../push-policy';
import type { PushTransport } from '../push-transport';
import { type ReminderEntry, readEntry } from '../reminder-entry';
import { MINUTE_MS } from '../shared/delivery-budget';
import { noticeDelayOf } from '../shared/notice-delay';
import { isRingOf, ringFrom } from './rings';
import type { RingCheck } from './ring-check';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What a check found: not yet due, or done (with the ring to wait for next, if any). */
export type CheckOutcome =
  | { kind: 'early'; dueAt: number }
  | { kind: 'done'; next: { check: RingCheck; delayMinutes: number } | null };

type Element = Record<string, unknown>;

const isMap = (value: unknown): value is Element =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (data: DocumentData | undefined, field: string): unknown[] =>
  Array.isArray(data?.[field]) ? (data[field] as unknown[]) : [];

/** The one element of `list` with `link` (and, when given, naming `party`); else null. */
function elementWith(list: unknown[], link: string, party?: string): Element | null {
  const found = list.filter(
    (element) =>
      isMap(element) &&
      element[FIELDS.linkId] === link &&
      (party === undefined || element['phoneNumber'] === party),
  );
  return found.length === 1 ? (found[0] as Element) : null;
}

/**
 * Whether the receiver's copy answers the ring at `ring`: ignored or cancelled answers every
 * ring, an acceptance the reminder as a whole until it is done once; a weekly reminder's Done
 * answers the ring it was for and those before.
 */
export function answersRing(copy: ReminderEntry, ring: number): boolean {
  switch (copy.status) {
    case STATUS.accepted:
    case STATUS.ignoredByReceiver:
    case STATUS.canceledBySender:
      return true;
    case STATUS.done:
      return copy.weekdays.length === 0 || (copy.doneRing !== null && copy.doneRing >= ring);
    default:
      return false;
  }
}

/** The marks of not-answered rings in the sender's document. */
const marksOf = (data: DocumentData | undefined): Element => {
  const marks = data?.[FIELDS.notAnswered];
  return isMap(marks) ? marks : {};
};

/** How many notices about `receiver` went to the sender for rings of the last day. */
function noticesToday(data: DocumentData | undefined, receiver: string, now: number): number {
  const marks = marksOf(data);
  return listOf(data, FIELDS.sent).filter((element) => {
    if (!isMap(element) || element['phoneNumber'] !== receiver) return false;
    const link = element[FIELDS.linkId];
    const ring = typeof link === 'string' ? marks[link] : undefined;
    return typeof ring === 'number' && now - ring < DAY_MS;
  }).length;
}

/**
 * Checks one ring of one sent copy once its delay has passed: when the receiver's copy has no
 * answer to it, marks the sender's copy "not answered" for that ring and tells the sender with
 * a push, unless the sender muted the receiver or the day's notices about them reached the
 * member's daily maximum. The mark is written once per ring (a second run finds it), in the
 * transaction that claims the push. Returns what to check next: a weekly reminder's next ring.
 */
export async function checkRing(
  db: Firestore,
  transport: PushTransport,
  check: RingCheck,
  now: () => number = Date.now,
): Promise<CheckOutcome> {
  const { sender, link, ring } = check;
  const senderRef = db.collection(COLLECTIONS.userReminders).doc(sender);
  const outbox = outboxRef(db, ['not-answered', sender, link, ring].map(String).join('~'));
  const found = await db.runTransaction(async (tx) => {
    const senderDoc = await tx.get(senderRef);
    const raw = elementWith(listOf(senderDoc.data(), FIELDS.sent), link);
    const sent = raw ? readEntry(raw) : null;
    // Cancelled, removed or edited to other rings: a check of the new rings was asked for.
    if (!raw || !sent || !sent.phoneNumber || sent.status === STATUS.canceledBySender) {
      return { outcome: { kind: 'done', next: null } as CheckOutcome };
    }
    if (!isRingOf(sent, ring)) return { outcome: { kind: 'done', next: null } as CheckOutcome };
    const delayMinutes = noticeDelayOf(raw);
    const following = ringFrom(sent, ring + 1);
    const next = following === null ? null : { check: { ...check, ring: following }, delayMinutes };
    const done = { kind: 'done', next } as CheckOutcome;
    // Off: nothing more is checked until the sender chooses a delay (which queues anew).
    if (delayMinutes === 0) return { outcome: { kind: 'done', next: null } as CheckOutcome };
    const dueAt = ring + delayMinutes * MINUTE_MS;
    if (now() < dueAt) return { outcome: { kind: 'early', dueAt } as CheckOutcome };
    const receiver = sent.phoneNumber;
    const receiverRef = db.collection(COLLECTIONS.userReminders).doc(receiver);
    const circleRef = db.collection(COLLECTIONS.userCircle).doc(sender);
    const [receiverDoc, circleDoc, already, token] = await Promise.all([
      tx.get(receiverRef),
      tx.get(circleRef),
      tx.get(outbox),
      tokenOf(tx, db, sender),
    ]);
    const copy = readEntry(elementWith(listOf(receiverDoc.data(), FIELDS.received), link, sender));
    // Never delivered (refused, or taken back): the receiver was never asked.
    if (!copy) return { outcome: { kind: 'done', next: null } as CheckOutcome };
    if (answersRing(copy, ring) || marksOf(senderDoc.data())[link] === ring) {
      return { outcome: done };
    }
    const circle = circleDoc.data();
    const max = dailyMaximum(circle, receiver);
    const pushes =
      !mutedIn(circle, receiver) &&
      (max === null || noticesToday(senderDoc.data(), receiver, now()) < max);
    // The card says it whether or not the phone is woken.
    tx.set(senderRef, { [FIELDS.notAnswered]: { [link]: ring } }, { merge: true });
    const entry = token && pushes ? { to: sender, token, ...notAnsweredMessage(sent, ring) } : null;
    return { outcome: done, claimed: claimMessage(tx, outbox, already.exists, entry) };
  });
  if ('claimed' in found && found.claimed) {
    try {
      await sendClaimed(db, outbox, found.claimed, transport);
    } catch (error) {
      // Taken back, mark and all: the run the queue retries finds the ring unmarked and sends.
      await outbox.delete();
      await senderRef.update({ [`${FIELDS.notAnswered}.${link}`]: FieldValue.delete() });
      throw error;
    }
  }
  return found.outcome;
}
