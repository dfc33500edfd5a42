import {
  type ChangeDecision,
  CLOUD_LIMITS,
  COLLECTIONS,
  type DocumentFields,
  FIELDS,
  INCOMING_KINDS,
  SUBCOLLECTIONS,
} from '../firestore-db-service';
import {
  type ChangeKind,
  type ChangeOutcome,
  isChangeId,
  newChangeId,
  type PendingChange,
} from '../pending-changes';
import { deliveredPlain, deliveryTextBytes } from './delivered-reminder';
import { keptUndeliveredNotes } from './kept-undelivered-notes';
import { freshPlain, isMap } from './reminder-document';
import { ReminderStatus } from './reminder-status';
import { DAMAGED, quoted, refused, text } from './change-decisions';

// What one person sends another travels as a small create-only document beneath the other
// person's reminders document ("incoming"), named by its change id and written by its sender
// alone; the server (or the other person's app) folds it into their lists. Nobody writes,
// or reads, another person's reminders.

export const CHANGES_TO_OTHERS = {
  deliver: 'deliverReminder',
  passOn: 'passOnReminderChange',
  noteUndelivered: 'noteUndelivered',
} as const;

/** Delivering a new reminder to `receiver`; its change id is the link both copies carry. */
export function deliveryChange(sender: string, receiver: string, reminder: unknown): PendingChange {
  return {
    id: newChangeId(),
    kind: CHANGES_TO_OTHERS.deliver,
    collection: COLLECTIONS.userReminders,
    document: receiver,
    data: { sender, reminder: freshPlain(reminder) },
  };
}

/**
 * Telling `other` of an answer (the receiver's accept or ignore, to the sender) or of a
 * cancellation (the sender's, to the receiver) of the reminder both copies of which carry
 * `link`. Its id follows from the change that set the status, so that one made again is the
 * same document.
 */
export function passOnChange(
  after: PendingChange,
  from: string,
  other: string,
  link: string,
  status: number | null,
  title: string | null,
  done: { doneAt: number | null; doneRing: number | null } | null = null,
): PendingChange {
  return {
    id: `${after.id}-p`,
    kind: CHANGES_TO_OTHERS.passOn,
    collection: COLLECTIONS.userReminders,
    document: other,
    data:
      status === null
        ? { kind: INCOMING_KINDS.cancel, from, link, title }
        : { kind: INCOMING_KINDS.answer, from, link, status, title, ...(done ?? {}) },
  };
}

/** Telling `other` of the sender's change of the reminder whose copies carry `link`. */
export function passOnEdit(
  after: PendingChange,
  from: string,
  other: string,
  link: string,
  reminder: unknown,
): PendingChange {
  const delivered = deliveredPlain(reminder);
  return {
    id: `${after.id}-p`,
    kind: CHANGES_TO_OTHERS.passOn,
    collection: COLLECTIONS.userReminders,
    document: other,
    data: { kind: INCOMING_KINDS.edit, from, link, reminder: delivered, title: delivered['title'] },
  };
}

/** Noting on the sender's own copy `link` that its delivery was refused, and why. */
export function undeliveredChange(owner: string, link: string, reason: string): PendingChange {
  return {
    id: newChangeId(),
    kind: CHANGES_TO_OTHERS.noteUndelivered,
    collection: COLLECTIONS.userReminders,
    document: owner,
    data: { link, reason },
  };
}

/** The incoming document a delivery makes, or null when it was damaged on the device. */
function deliveryDocument(change: PendingChange): DocumentFields | null {
  const sender = text(change.data['sender']);
  if (!sender || !isMap(change.data['reminder'])) return null;
  return {
    kind: INCOMING_KINDS.deliver,
    from: sender,
    reminder: deliveredPlain(change.data['reminder']),
  };
}

/** Made by sending, never by a read-change-write: the other person's document is theirs. */
const notByRead = (): ChangeDecision<ChangeOutcome> =>
  refused('it is sent as a document of its own');

const deliver: ChangeKind = {
  // Asked only of a delivery that cannot be sent: why not.
  apply(_current, change) {
    const fields = deliveryDocument(change);
    if (!fields) return refused(DAMAGED);
    return deliveryTextBytes(fields['reminder']) > CLOUD_LIMITS.maxDeliveryTextBytes
      ? refused('its title and description are too long to send')
      : notByRead();
  },
  createsWithoutRead(change) {
    const fields = deliveryDocument(change);
    if (!fields || deliveryTextBytes(fields['reminder']) > CLOUD_LIMITS.maxDeliveryTextBytes) {
      return null;
    }
    return { beneath: SUBCOLLECTIONS.incoming, id: change.id, fields };
  },
  refusedBecause: (change) =>
    `< ${change.document} > takes no reminder from you now (you are not in their circle, or sent them too many)`,
  // The receiver's document is never shown on the sender's phone.
  touches: () => false,
  describe(change) {
    const reminder = change.data['reminder'];
    return `Sending ${quoted(isMap(reminder) ? reminder['title'] : null)} to < ${change.document} >`;
  },
};

/** The incoming document an answer or a cancellation makes, or null when damaged. */
function passedDocument(change: PendingChange): DocumentFields | null {
  const { kind, from, link, status } = change.data;
  if (typeof from !== 'string' || !isChangeId(link)) return null;
  if (kind === INCOMING_KINDS.cancel) return { kind, from, link };
  if (kind === INCOMING_KINDS.edit) {
    const reminder = deliveredPlain(change.data['reminder']);
    // Bounded as a delivery is: the rules would refuse it, and the copy would never follow.
    if (deliveryTextBytes(reminder) > CLOUD_LIMITS.maxDeliveryTextBytes) return null;
    return { kind, from, link, reminder };
  }
  if (kind === INCOMING_KINDS.answer && (status === 1 || status === 2)) {
    return { kind, from, link, status };
  }
  if (kind === INCOMING_KINDS.answer && status === ReminderStatus.Done) {
    // When it was tapped, and which ring it was for: a weekly reminder is done ring by ring.
    const { doneAt, doneRing } = change.data;
    return {
      kind,
      from,
      link,
      status,
      ...(Number.isSafeInteger(doneAt) ? { doneAt } : {}),
      ...(Number.isSafeInteger(doneRing) ? { doneRing } : {}),
    };
  }
  return null;
}

const passOn: ChangeKind = {
  // Asked only of one that cannot be sent.
  apply: (current, change) => (passedDocument(change) ? notByRead() : refused(DAMAGED)),
  createsWithoutRead(change) {
    const fields = passedDocument(change);
    return fields ? { beneath: SUBCOLLECTIONS.incoming, id: change.id, fields } : null;
  },
  touches: () => false,
  describe(change) {
    const { kind, title } = change.data;
    const what =
      kind === INCOMING_KINDS.cancel
        ? 'your cancellation'
        : kind === INCOMING_KINDS.edit
          ? 'your change'
          : 'your answer';
    return `Telling < ${change.document} > ${what} of ${quoted(title)}`;
  },
};

const noteUndelivered: ChangeKind = {
  apply(current, change) {
    const { link, reason } = change.data;
    if (!isChangeId(link) || typeof reason !== 'string') return refused(DAMAGED);
    const marks = current?.[FIELDS.undelivered];
    if (isMap(marks) && marks[link] === reason) return { write: null, result: { stored: true } };
    // The notes of copies no longer listed go in the same write.
    const notes = keptUndeliveredNotes(current) ?? (isMap(marks) ? marks : {});
    return {
      write: { [FIELDS.undelivered]: { ...notes, [link]: reason.slice(0, 300) } },
      result: { stored: true },
    };
  },
  touches: () => false,
  // The refusal it notes was told already.
  quietWhenRefused: true,
  describe: () => 'Marking your copy as not delivered',
};

/** The kinds of waiting change that go to another person. */
export const CHANGES_TO_OTHERS_KINDS: Readonly<Record<string, ChangeKind>> = {
  [CHANGES_TO_OTHERS.deliver]: deliver,
  [CHANGES_TO_OTHERS.passOn]: passOn,
  [CHANGES_TO_OTHERS.noteUndelivered]: noteUndelivered,
};
