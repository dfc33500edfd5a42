import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { budgetRefusal, MINUTE_MS, REFUSAL_TEXTS } from './shared/delivery-budget';
import { type IncomingChange, readIncoming } from './incoming-change';
import { COLLECTIONS, FIELDS, STATUS, SUBCOLLECTIONS } from './layout';
import {
  type PushMessage,
  answeredMessage,
  cancelledMessage,
  deliveredMessage,
} from './push-message';
import { claimMessage, outboxRef, tokenOf, type OutboxEntry } from './push-outbox';
import { type PushPolicy, pushPolicy } from './push-policy';
import { readEntry } from './reminder-entry';
import { editRefusal, editedElement } from './shared/reminder-edit';

/** How many waiting changes one fold takes in: one write of the owner's document for all. */
const FOLD_BATCH = 200;
/** The cap of a received list; deliveries beyond it are refused. */
const MAX_RECEIVED = 1000;
/** Past this a write of the document is not made: the store takes at most 1 MiB. */
const DOCUMENT_FULL_BYTES = 1_000_000;

type Element = Record<string, unknown>;

const isMap = (value: unknown): value is Element =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (data: Element | undefined, field: string): unknown[] =>
  Array.isArray(data?.[field]) ? (data[field] as unknown[]) : [];

/** The highest id handed out: the counter, or an id above it should the counter lag behind. */
function counterOf(data: Element | undefined): number {
  const stored = data?.[FIELDS.itemCount];
  let count = Number.isSafeInteger(stored) && (stored as number) > 0 ? (stored as number) : 0;
  for (const field of [FIELDS.received, FIELDS.sent]) {
    for (const element of listOf(data, field)) {
      const id = isMap(element) ? element['id'] : undefined;
      if (Number.isSafeInteger(id) && (id as number) > count) count = id as number;
    }
  }
  return count;
}

const bytesOf = (value: unknown): number =>
  new TextEncoder().encode(JSON.stringify(value) ?? '').length;

/** The keys of a delivered reminder the receiver's list keeps, as the sender wrote them. */
const REMINDER_KEYS = [
  'title',
  'description',
  'date',
  'time',
  'location',
  'displayName',
  'weeklyFrequency',
] as const;

const linkOf = (element: unknown): unknown => (isMap(element) ? element[FIELDS.linkId] : null);
const partyOf = (element: unknown): unknown => (isMap(element) ? element['phoneNumber'] : null);

/** The element of `list` that carries `link` and names `party` as the other person. */
const findCopy = (list: unknown[], link: string, party: string): number =>
  list.findIndex((element) => linkOf(element) === link && partyOf(element) === party);

/** One push message the fold claimed, to be handed to the push service after it. */
export interface ClaimedPush {
  ref: DocumentReference;
  entry: OutboxEntry;
}

interface Waiting {
  ref: DocumentReference;
  change: IncomingChange | null;
  createdAt: number;
}

// Deliveries first, so that a change or cancellation sent right after its delivery finds it;
// edits before cancellations, so that an edit and a cancellation sent together end cancelled.
const ORDER: Record<IncomingChange['kind'], number> = { deliver: 0, edit: 1, answer: 2, cancel: 3 };

/** The outbox name of the message one incoming change makes: the change names it. */
export const outboxKey = (owner: string, id: string): string =>
  ['incoming', owner, id].map((part) => encodeURIComponent(part)).join('~');

/**
 * Folds every change waiting in `owner`'s "incoming" into the owner's reminders document, in
 * one transaction and one write however many there are: deliveries appended to "received"
 * (numbered from the counter, within the senders' budget), edits made on the received copy
 * that carries their link and names their writer, answers and cancellations set as marks on
 * such a copy. Each folded change is
 * removed; a refused delivery is noted in its sender's document. Returns the push messages
 * claimed, for the caller to send.
 */
export async function foldIncoming(
  db: Firestore,
  owner: string,
  now: () => number = Date.now,
): Promise<ClaimedPush[]> {
  const ownerRef = db.collection(COLLECTIONS.userReminders).doc(owner);
  const incoming = ownerRef.collection(SUBCOLLECTIONS.incoming);
  return db.runTransaction(async (tx) => {
    const waitingDocs = await tx.get(incoming.limit(FOLD_BATCH));
    if (waitingDocs.empty) return [];
    const [ownerDoc, circleDoc, token] = await Promise.all([
      tx.get(ownerRef),
      tx.get(db.collection(COLLECTIONS.userCircle).doc(owner)),
      tokenOf(tx, db, owner),
    ]);
    const waiting: Waiting[] = waitingDocs.docs
      .map((doc) => ({
        ref: doc.ref,
        change: readIncoming(doc.id, doc.data()),
        createdAt: doc.createTime.toMillis(),
      }))
      .sort(
        (a, b) =>
          (a.change ? ORDER[a.change.kind] : 4) - (b.change ? ORDER[b.change.kind] : 4) ||
          a.createdAt - b.createdAt,
      );
    const outboxDocs = await Promise.all(
      waiting.map((item) =>
        item.change ? tx.get(outboxRef(db, outboxKey(owner, item.change.id))) : null,
      ),
    );
    const fold = new Fold(owner, ownerDoc, pushPolicy(circleDoc.data(), now()), now());
    const messages: { key: string; message: PushMessage; already: boolean }[] = [];
    waiting.forEach((item, index) => {
      const message = item.change ? fold.take(tx, db, item.change, item.createdAt) : null;
      if (!item.change) logger.info(`A change of unknown form waited for ${owner}; removed.`);
      if (message) {
        const key = outboxKey(owner, item.change!.id);
        messages.push({ key, message, already: outboxDocs[index]?.exists ?? false });
      }
    });
    const write = fold.write();
    if (write) tx.set(ownerRef, write, { merge: true });
    for (const item of waiting) tx.delete(item.ref);
    const claimed: ClaimedPush[] = [];
    for (const { key, message, already } of messages) {
      const ref = outboxRef(db, key);
      const entry = claimMessage(tx, ref, already, token ? { to: owner, token, ...message } : null);
      if (entry) claimed.push({ ref, entry });
    }
    return claimed;
  });
}

/** The owner's document as the changes of one fold leave it. */
class Fold {
  private readonly received: unknown[];
  private readonly sent: unknown[];
  private readonly marks: Element;
  /** Link to when the other person's copy was marked done. */
  private readonly doneAts: Element;
  private readonly hadDoneAts: boolean;
  private count: number;
  private bytes: number;
  private changed = false;
  private readonly hadMarks: boolean;
  /** Links of sent copies answered in this fold: a "not answered" mark gives way. */
  private readonly answered = new Set<string>();

  constructor(
    private readonly owner: string,
    doc: DocumentSnapshot,
    private readonly policy: PushPolicy,
    private readonly now: number,
  ) {
    const data = doc.data();
    this.received = [...listOf(data, FIELDS.received)];
    this.sent = listOf(data, FIELDS.sent);
    const marks = data?.[FIELDS.linkedStatus];
    this.marks = isMap(marks) ? { ...marks } : {};
    this.hadMarks = isMap(marks);
    const doneAts = data?.[FIELDS.linkedDoneAt];
    this.doneAts = isMap(doneAts) ? { ...doneAts } : {};
    this.hadDoneAts = isMap(doneAts);
    this.count = counterOf(data);
    this.bytes = bytesOf(data ?? {});
  }

  /** Takes one change in; returns the push message it makes, if any. */
  take(tx: Transaction, db: Firestore, change: IncomingChange, createdAt: number) {
    switch (change.kind) {
      case 'deliver':
        return this.deliver(tx, db, change, createdAt);
      case 'answer':
        return this.mark(this.sent, change, change.status, (copy) =>
          answeredMessage(copy, change.status),
        );
      case 'cancel':
        return this.mark(this.received, change, STATUS.canceledBySender, (copy) =>
          this.policy.pushesFrom(change.from) ? cancelledMessage(copy) : null,
        );
      case 'edit':
        this.edit(change);
        return null;
    }
  }

  /**
   * Changes the received copy the edit names, unless its sender cancelled it or its receiver
   * finished it: then the copy stays as it was, and the sender's phone says so from the
   * receiver's answer it holds.
   */
  private edit(change: Extract<IncomingChange, { kind: 'edit' }>): void {
    const index = findCopy(this.received, change.link, change.from);
    const element = index >= 0 ? this.received[index] : null;
    if (!isMap(element)) {
      logger.info(`No copy is linked to edit ${change.link} from ${change.from}.`);
      return;
    }
    const refusal = editRefusal(element, this.marks[change.link]);
    if (refusal) {
      logger.info(`An edit of ${change.link} from ${change.from} was not taken: ${refusal}.`);
      return;
    }
    const edited = editedElement(element, change.reminder, change.from);
    if (!edited) return;
    const growth = bytesOf(edited) - bytesOf(element);
    if (this.bytes + growth > DOCUMENT_FULL_BYTES) {
      logger.info(`An edit of ${change.link} from ${change.from} was not taken: full.`);
      return;
    }
    this.received[index] = edited;
    this.bytes += growth;
    this.changed = true;
  }

  private deliver(
    tx: Transaction,
    db: Firestore,
    change: Extract<IncomingChange, { kind: 'deliver' }>,
    createdAt: number,
  ): PushMessage | null {
    const { id, from } = change;
    const earlier = findCopy(this.received, id, from);
    if (earlier >= 0) return null;
    // A link already in use here, by anyone: a second document with it changes nothing.
    if ([...this.received, ...this.sent].some((element) => linkOf(element) === id)) {
      logger.info(`A delivery from ${from} to reuse link ${id} was refused.`);
      return null;
    }
    const refuse = (reason: keyof typeof REFUSAL_TEXTS) => {
      refuseDelivery(
        tx,
        db,
        this.owner,
        from,
        id,
        reason,
        reason === 'rate' ? this.now + MINUTE_MS : null,
      );
      return null;
    };
    if (!this.policy.isActive(from)) return refuse('not-member');
    if (this.received.length >= MAX_RECEIVED) return refuse('full');
    // In the order of the app's own plain form, then what the receiver's list adds.
    // A delivery carries no location: none is kept.
    const picked = Object.fromEntries(
      REMINDER_KEYS.filter((key) => key !== 'location').map((key) => [
        key,
        change.reminder[key] ?? null,
      ]),
    );
    // A zone is kept only where the sender named one: older readers know none.
    const timeZone = change.reminder['timeZone'];
    if (typeof timeZone === 'string') picked['timeZone'] = timeZone;
    const { title, description, date, time, ...rest } = picked;
    const element: Element = {
      id: this.count + 1,
      title,
      description,
      date,
      time,
      location: null,
      phoneNumber: from,
      status: STATUS.receivedOrSent,
      ...rest,
      deliveredAt: createdAt,
      [FIELDS.linkId]: id,
    };
    const overBudget = budgetRefusal(this.received.filter(isMap), from, element, this.now);
    if (overBudget) return refuse(overBudget);
    const size = bytesOf(element) + 1;
    if (this.bytes + size > DOCUMENT_FULL_BYTES) return refuse('full');
    this.received.push(element);
    this.bytes += size;
    this.count += 1;
    this.changed = true;
    const pushed = this.policy.pushesDelivery(from, this.received);
    return pushed ? deliveredMessage(readEntry(element)!) : null;
  }

  /** Marks the copy in `list` that `change` names; the message comes from `message`. */
  private mark(
    list: unknown[],
    change: Extract<IncomingChange, { link: string }>,
    status: number,
    message: (copy: NonNullable<ReturnType<typeof readEntry>>) => PushMessage | null,
  ): PushMessage | null {
    const index = findCopy(list, change.link, change.from);
    const copy = index >= 0 ? readEntry(list[index]) : null;
    if (!copy) {
      logger.info(`No copy is linked to ${change.kind} ${change.link} from ${change.from}.`);
      return null;
    }
    if (change.kind === 'answer' && status === STATUS.done) {
      // Each ring a weekly reminder is done for is an answer of its own; when it was done is
      // as the receiver's phone says (it may have waited offline), never later than now.
      const doneAt = Math.min(change.doneAt ?? this.now, this.now);
      if (this.marks[change.link] === status && this.doneAts[change.link] === doneAt) return null;
      this.doneAts[change.link] = doneAt;
    } else if (this.marks[change.link] === status) {
      return null;
    }
    this.marks[change.link] = status;
    if (change.kind === 'answer') this.answered.add(change.link);
    this.changed = true;
    return message(copy);
  }

  /** The fields to write, or null when nothing changed. Marks of copies gone go with them. */
  write(): Element | null {
    if (!this.changed) return null;
    const links = new Set([...this.received, ...this.sent].map(linkOf));
    const marks = Object.fromEntries(
      Object.entries(this.marks).filter(([link]) => links.has(link)),
    );
    const write: Element = { [FIELDS.itemCount]: this.count, [FIELDS.received]: this.received };
    if (this.hadMarks || Object.keys(marks).length > 0) write[FIELDS.linkedStatus] = marks;
    const doneAts = Object.entries(this.doneAts).filter(([link]) => links.has(link));
    if (this.hadDoneAts || doneAts.length > 0) {
      write[FIELDS.linkedDoneAt] = Object.fromEntries(doneAts);
    }
    if (this.answered.size > 0) {
      write[FIELDS.notAnswered] = Object.fromEntries(
        [...this.answered].map((link) => [link, FieldValue.delete()]),
      );
    }
    return write;
  }
}

/**
 * Notes in the sender's document why a delivery was not made, for their copy of it to say;
 * past the rate, the rules refuse that sender's deliveries into this owner until `until`.
 */
function refuseDelivery(
  tx: Transaction,
  db: Firestore,
  owner: string,
  from: string,
  link: string,
  reason: keyof typeof REFUSAL_TEXTS,
  until: number | null,
): void {
  logger.info(`A delivery ${link} from ${from} was refused: ${reason}.`);
  const senderRef = db.collection(COLLECTIONS.userReminders).doc(from);
  tx.set(senderRef, { [FIELDS.undelivered]: { [link]: REFUSAL_TEXTS[reason] } }, { merge: true });
  if (until !== null) {
    // Beneath the receiver's document, where the rules look before taking a delivery.
    const block = db
      .collection(COLLECTIONS.userReminders)
      .doc(owner)
      .collection(SUBCOLLECTIONS.senders)
      .doc(from);
    tx.set(block, { [FIELDS.blockedUntil]: until });
  }
}
