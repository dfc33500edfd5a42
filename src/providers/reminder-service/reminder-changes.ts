import type { ValueProvider } from '@angular/core';

import { type ChangeDecision, COLLECTIONS, FIELDS } from '../firestore-db-service';
import {
  CHANGE_KINDS,
  type ChangeKind,
  type ChangeOutcome,
  isChangeId,
  newChangeId,
  type PendingChange,
} from '../pending-changes';
import type { CReminderJSONPlain } from './c-reminder-json';
import { fitsInDocument, prunedLists } from './finished-reminders';
import {
  type ReminderArray,
  counterOf,
  freshPlain,
  isAnswer,
  isMap,
  storedArray,
} from './reminder-document';
import { CHANGES_TO_OTHERS_KINDS, passOnChange } from './changes-to-others';
import { REMINDER_EDIT_KINDS } from './reminder-edits';
import { CHANGED_BY, withoutKey } from '../../../functions/src/shared/reminder-edit';
import { ReminderStatus } from './reminder-status';
import { DAMAGED, quoted, refused, text } from './change-decisions';

// The changes of reminders documents as waiting changes: each names what it does, and is
// applied to the document as it is when it is sent.

/** A sender's copy of a reminder: as delivered, naming the receiver, with the delivery's id. */
export type SentCopy = CReminderJSONPlain & { changeId: string };

/** What a status change names: the reminder, and the status it gets. */
export interface StatusTarget {
  list: ReminderArray;
  /** The other party: the sender of a received reminder, the receiver of a sent one. */
  phoneNumber: string;
  /** The stored id; for a sent copy not stored yet, `copyOf` names it instead. */
  id: number | null;
  /** The change id a sent copy carries, for a copy that has no stored id yet. */
  copyOf: string | null;
  status: ReminderStatus;
  /** For the message should it be refused. */
  title: string | null;
  /**
   * For `Done`: when it was done and the ring it was for (milliseconds); a weekly reminder
   * is done again at each ring. Null for the other statuses.
   */
  doneAt?: number | null;
  doneRing?: number | null;
}

export const REMINDER_CHANGES = {
  keepCopies: 'keepSentCopies',
  setStatus: 'setReminderStatus',
} as const;

const found = (value: unknown): ChangeDecision<ChangeOutcome> => ({
  write: null,
  result: { stored: true, value },
});

/** An element of a reminders list that `changeId` put there. */
const madeBy = (changeId: string) => (entry: unknown) =>
  isMap(entry) && entry[FIELDS.changeId] === changeId;

/** Appending the sender's copies of one sending to the sender's own list. */
export function keepCopiesChange(
  owner: string,
  copies: readonly (Record<string, unknown> & { changeId: string })[],
): PendingChange {
  return {
    id: newChangeId(),
    kind: REMINDER_CHANGES.keepCopies,
    collection: COLLECTIONS.userReminders,
    document: owner,
    data: { copies: copies.map((copy) => ({ ...freshPlain(copy), changeId: copy.changeId })) },
  };
}

/** Setting the status of one reminder of the user's own document. */
export function statusChange(owner: string, target: StatusTarget): PendingChange {
  return {
    id: newChangeId(),
    kind: REMINDER_CHANGES.setStatus,
    collection: COLLECTIONS.userReminders,
    document: owner,
    data: { ...target },
  };
}

/** The copies a keep-copies change carries, or null when it was damaged on the device. */
function copiesOf(change: PendingChange): SentCopy[] | null {
  const copies = change.data['copies'];
  if (!Array.isArray(copies)) return null;
  const read: SentCopy[] = [];
  for (const copy of copies) {
    if (!isMap(copy) || !isChangeId(copy[FIELDS.changeId])) return null;
    read.push({ ...freshPlain(copy), changeId: copy[FIELDS.changeId] as string });
  }
  return read;
}

/** The sender's copies that `changes` keep once stored, in order. */
export function waitingCopies(changes: readonly PendingChange[]): SentCopy[] {
  return changes.flatMap((change) =>
    change.kind === REMINDER_CHANGES.keepCopies ? (copiesOf(change) ?? []) : [],
  );
}

/**
 * Numbers the copies c+1..c+n from the counter c, which becomes c+n+1 (c+1 for no copies).
 * Its outcome's value is the copies as stored, ids included, for their notifications.
 */
const keepCopies: ChangeKind = {
  apply(current, change) {
    const copies = copiesOf(change);
    if (!copies) return refused(DAMAGED);
    const sent = storedArray(current, FIELDS.sent);
    const ids = new Set(copies.map((copy) => copy.changeId));
    const earlier = sent.filter(
      (entry) => isMap(entry) && ids.has(entry[FIELDS.changeId] as string),
    );
    if (earlier.length > 0) return found(earlier);
    const count = counterOf(current);
    const numbered = copies.map((copy, index) => ({ ...copy, id: count + index + 1 }));
    // The same write makes room, should the document have grown large.
    const pruned = prunedLists(current, Date.now()) ?? {};
    if (!fitsInDocument({ ...current, ...pruned }, numbered)) {
      return refused('your own list of reminders is full');
    }
    return {
      write: {
        ...pruned,
        [FIELDS.itemCount]: count + numbered.length + 1,
        [FIELDS.sent]: [...(pruned.sent ?? sent), ...numbered],
      },
      result: { stored: true, value: numbered },
    };
  },
  touches(change, element) {
    const copies = copiesOf(change) ?? [];
    return copies.some((copy) => madeBy(copy.changeId)(element));
  },
  describe(change) {
    const copies = change.data['copies'];
    const first: unknown = Array.isArray(copies) ? copies[0] : null;
    return `Keeping your copy of ${quoted(isMap(first) ? first['title'] : null)}`;
  },
};

/** The status target a status change carries, or null when it was damaged on the device. */
function targetOf(change: PendingChange): StatusTarget | null {
  const { list, phoneNumber, id, copyOf, status, title, doneAt, doneRing } = change.data;
  if (list !== FIELDS.received && list !== FIELDS.sent) return null;
  if (typeof phoneNumber !== 'string' || !isAnswer(status)) return null;
  if (!Number.isSafeInteger(id) && !isChangeId(copyOf)) return null;
  return {
    list,
    phoneNumber,
    id: Number.isSafeInteger(id) ? (id as number) : null,
    copyOf: isChangeId(copyOf) ? copyOf : null,
    status,
    title: text(title),
    doneAt: Number.isSafeInteger(doneAt) ? (doneAt as number) : null,
    doneRing: Number.isSafeInteger(doneRing) ? (doneRing as number) : null,
  };
}

/** Whether a stored element is the reminder a status change names. */
export function isTarget(entry: unknown, target: StatusTarget): boolean {
  if (!isMap(entry) || entry['phoneNumber'] !== target.phoneNumber) return false;
  return target.copyOf !== null
    ? entry[FIELDS.changeId] === target.copyOf
    : entry['id'] === target.id;
}

/**
 * What the other person is to hear of a status set on `entry`: the receiver's answer goes to
 * the sender, the sender's cancellation to the receiver; the link both copies carry names it.
 */
function toTell(change: PendingChange, target: StatusTarget, entry: Record<string, unknown>) {
  const link = entry[FIELDS.changeId];
  if (!isChangeId(link)) return undefined;
  const answer =
    target.list === FIELDS.received &&
    (target.status === ReminderStatus.Accepted ||
      target.status === ReminderStatus.IgnoredByReceiver ||
      target.status === ReminderStatus.Done);
  const cancel = target.list === FIELDS.sent && target.status === ReminderStatus.CanceledBySender;
  if (!answer && !cancel) return undefined;
  const status = answer ? target.status : null;
  const done =
    target.status === ReminderStatus.Done
      ? { doneAt: target.doneAt ?? null, doneRing: target.doneRing ?? null }
      : null;
  return passOnChange(
    change,
    change.document,
    target.phoneNumber,
    link,
    status,
    target.title,
    done,
  );
}

/**
 * A status set twice is set once: the second finds it already in place. Either way the other
 * person is then told (a change made again after its acknowledgement was lost still is).
 */
const setStatus: ChangeKind = {
  apply(current, change) {
    const target = targetOf(change);
    if (!target) return refused(DAMAGED);
    const stored = storedArray(current, target.list);
    const index = stored.findIndex((entry) => isTarget(entry, target));
    if (index < 0) return refused('the reminder is no longer there');
    const entry = stored[index] as Record<string, unknown>;
    const then = toTell(change, target, entry);
    const done = target.status === ReminderStatus.Done;
    if (
      entry['status'] === target.status &&
      (!done || entry[FIELDS.doneRing] === target.doneRing)
    ) {
      return { write: null, result: { stored: true, then } };
    }
    const changed = stored.slice();
    // An answer says the receiver has seen what the sender changed.
    const answered = withoutKey(entry, CHANGED_BY);
    changed[index] = done
      ? {
          ...answered,
          status: target.status,
          [FIELDS.doneAt]: target.doneAt ?? null,
          [FIELDS.doneRing]: target.doneRing ?? null,
        }
      : { ...answered, status: target.status };
    return { write: { [target.list]: changed }, result: { stored: true, then } };
  },
  touches(change, element) {
    const target = targetOf(change);
    return target !== null && isTarget(element, target);
  },
  describe(change) {
    const { status, title, list, phoneNumber } = change.data;
    const party = typeof phoneNumber === 'string' ? phoneNumber : '';
    const side = list === FIELDS.sent ? `to < ${party} >` : `from < ${party} >`;
    return `${STATUS_ACTIONS[status as number] ?? 'Changing'} ${quoted(title)} ${side}`;
  },
};

const STATUS_ACTIONS: Readonly<Record<number, string>> = {
  [ReminderStatus.Accepted]: 'Accepting',
  [ReminderStatus.IgnoredByReceiver]: 'Ignoring',
  [ReminderStatus.CanceledBySender]: 'Cancelling',
  [ReminderStatus.Done]: 'Marking as done',
};

/** The kinds of waiting change that reminders documents know. */
export const REMINDER_CHANGE_KINDS: Readonly<Record<string, ChangeKind>> = {
  ...CHANGES_TO_OTHERS_KINDS,
  ...REMINDER_EDIT_KINDS,
  [REMINDER_CHANGES.keepCopies]: keepCopies,
  [REMINDER_CHANGES.setStatus]: setStatus,
};

/** Tells the change queue the kinds of waiting change reminders make. */
export function provideReminderChangeKinds(): ValueProvider {
  return { provide: CHANGE_KINDS, multi: true, useValue: REMINDER_CHANGE_KINDS };
}
