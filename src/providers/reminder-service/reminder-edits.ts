import { CLOUD_LIMITS, COLLECTIONS, type DocumentFields, FIELDS } from '../firestore-db-service';
import { type ChangeKind, type PendingChange, isChangeId, newChangeId } from '../pending-changes';
import {
  CHANGED_BY,
  EDITED_AT,
  editedElement,
  momentMoved,
  withoutKey,
} from '../../../functions/src/shared/reminder-edit';
import {
  DEFAULT_NOTICE_DELAY,
  NOTICE_DELAY_FIELD,
  noticeDelayOf,
  readNoticeDelay,
} from '../../../functions/src/shared/notice-delay';
import { chosenWeekdays } from '../../../functions/src/shared/weekly-rings';
import { passOnEdit } from './changes-to-others';
import { DAMAGED, quoted, refused } from './change-decisions';
import { deliveredPlain, deliveryTextBytes } from './delivered-reminder';
import { isMap, storedArray } from './reminder-document';
import { ReminderStatus } from './reminder-status';

// A sender changes a reminder already sent: the sender's own copy here, then the receiver's
// through an "edit" passed on (their app or the server folds it into their copy). The
// receiver sees "Changed by" on their card until they say they have seen it or answer it.

export const REMINDER_EDITS = {
  editSent: 'editSentReminder',
  seeChange: 'seeReminderChange',
} as const;

/** Which copy a change names: the other person and the link both copies carry. */
interface CopyName {
  phoneNumber: string;
  changeId: string;
}

/** Changing the user's sent copy `copy` to the texts, moment and weekdays of `reminder`. */
export function editSentChange(
  owner: string,
  copy: CopyName,
  reminder: unknown,
  now = Date.now(),
): PendingChange {
  const edited = deliveredPlain(reminder);
  return {
    id: newChangeId(),
    kind: REMINDER_EDITS.editSent,
    collection: COLLECTIONS.userReminders,
    document: owner,
    data: {
      ...copy,
      reminder: edited,
      title: edited['title'],
      editedAt: now,
      // The sender's own choice: it stays on the sender's copy and is never passed on.
      [NOTICE_DELAY_FIELD]: noticeDelayOf(reminder),
    },
  };
}

/**
 * `entry` with the not-answered delay `stored` (absent from changes made before it could be
 * changed: the copy keeps its own), written only where it is not the default, as copies are.
 */
function withNoticeDelay(entry: DocumentFields, stored: unknown): DocumentFields {
  if (stored === undefined) return entry;
  const delay = readNoticeDelay(stored);
  const rest = withoutKey(entry, NOTICE_DELAY_FIELD);
  return delay === DEFAULT_NOTICE_DELAY ? rest : { ...rest, [NOTICE_DELAY_FIELD]: delay };
}

/** The receiver has seen the change of the received copy `copy`: its mark goes. */
export function seeChangeChange(
  owner: string,
  copy: CopyName,
  title: string | null,
): PendingChange {
  return {
    id: newChangeId(),
    kind: REMINDER_EDITS.seeChange,
    collection: COLLECTIONS.userReminders,
    document: owner,
    data: { ...copy, title },
  };
}

const copyNameOf = (change: PendingChange): CopyName | null => {
  const { phoneNumber, changeId } = change.data;
  return typeof phoneNumber === 'string' && isChangeId(changeId) ? { phoneNumber, changeId } : null;
};

const isCopy = (name: CopyName) => (entry: unknown) =>
  isMap(entry) &&
  entry['phoneNumber'] === name.phoneNumber &&
  entry[FIELDS.changeId] === name.changeId;

/** Marks of the other copy (the receiver's answer) with `link`'s taken out. */
function withoutMark(current: DocumentFields | null, field: string, link: string): DocumentFields {
  const marks = current?.[field];
  if (!isMap(marks) || !Object.hasOwn(marks, link)) return {};
  return { [field]: withoutKey(marks, link) };
}

/**
 * Refused for a copy cancelled, or one-off and marked done by its receiver: a finished
 * reminder takes no change, here as on the receiver's phone. Made again, it finds the copy
 * changed already and tells the receiver again (the same document).
 */
const editSent: ChangeKind = {
  apply(current, change) {
    const name = copyNameOf(change);
    const reminder = change.data['reminder'];
    if (!name || !isMap(reminder)) return refused(DAMAGED);
    if (deliveryTextBytes(reminder) > CLOUD_LIMITS.maxDeliveryTextBytes) {
      return refused('its title and description are too long to send');
    }
    const sent = storedArray(current, FIELDS.sent);
    const index = sent.findIndex(isCopy(name));
    const entry = sent[index];
    if (!isMap(entry)) return refused('the reminder is no longer there');
    const marks = current?.[FIELDS.linkedStatus];
    const mark = isMap(marks) ? marks[name.changeId] : undefined;
    if (entry['status'] === ReminderStatus.CanceledBySender) return refused('it was cancelled');
    const weekly = chosenWeekdays(entry['weeklyFrequency']).length > 0;
    if (mark === ReminderStatus.Done && !weekly) {
      return refused(`< ${name.phoneNumber} > has done it already`);
    }
    const then = passOnEdit(change, change.document, name.phoneNumber, name.changeId, reminder);
    const edited = editedElement(entry, reminder, null);
    const delay = change.data[NOTICE_DELAY_FIELD];
    const changed = sent.slice();
    if (!edited) {
      // Only the delay may have changed: the receiver's copy is as it was.
      const next = withNoticeDelay(entry, delay);
      if (noticeDelayOf(next) === noticeDelayOf(entry)) {
        return { write: null, result: { stored: true, then } };
      }
      changed[index] = next;
      return { write: { [FIELDS.sent]: changed }, result: { stored: true, then } };
    }
    const editedAt = Number.isSafeInteger(change.data['editedAt'])
      ? change.data['editedAt']
      : Date.now();
    changed[index] = { ...withNoticeDelay(edited, delay), [EDITED_AT]: editedAt };
    // A moment moved asks the receiver again: their earlier answer no longer holds.
    const marksGone = momentMoved(entry, edited)
      ? {
          ...withoutMark(current, FIELDS.linkedStatus, name.changeId),
          ...withoutMark(current, FIELDS.linkedDoneAt, name.changeId),
        }
      : {};
    return { write: { [FIELDS.sent]: changed, ...marksGone }, result: { stored: true, then } };
  },
  touches(change, element) {
    const name = copyNameOf(change);
    return name !== null && isCopy(name)(element);
  },
  describe: (change) =>
    `Changing ${quoted(change.data['title'])} for < ${String(change.data['phoneNumber'])} >`,
};

const seeChange: ChangeKind = {
  apply(current, change) {
    const name = copyNameOf(change);
    if (!name) return refused(DAMAGED);
    const received = storedArray(current, FIELDS.received);
    const index = received.findIndex(isCopy(name));
    const entry = received[index];
    if (!isMap(entry) || !Object.hasOwn(entry, CHANGED_BY)) {
      return { write: null, result: { stored: true } };
    }
    const changed = received.slice();
    changed[index] = withoutKey(entry, CHANGED_BY);
    return { write: { [FIELDS.received]: changed }, result: { stored: true } };
  },
  touches(change, element) {
    const name = copyNameOf(change);
    return name !== null && isCopy(name)(element);
  },
  // Nothing is lost when the copy is gone: there is no mark left to take away.
  quietWhenRefused: true,
  describe: (change) => `Marking the change of ${quoted(change.data['title'])} as seen`,
};

/** The kinds of waiting change that edits make. */
export const REMINDER_EDIT_KINDS: Readonly<Record<string, ChangeKind>> = {
  [REMINDER_EDITS.editSent]: editSent,
  [REMINDER_EDITS.seeChange]: seeChange,
};
