import {
  type ChangeDecision,
  CLOUD_LIMITS,
  type DocumentFields,
  FIELDS,
  INCOMING_KINDS,
} from '../firestore-db-service';
import { isChangeId } from '../pending-changes';
import { DELIVERED_KEYS } from './delivered-reminder';
import { budgetRefusal } from '../../../functions/src/shared/delivery-budget';
import { editRefusal, editedElement } from '../../../functions/src/shared/reminder-edit';
import { fitsInDocument } from './finished-reminders';
import { counterOf, isMap, storedArray } from './reminder-document';
import { ReminderStatus } from './reminder-status';

// Where no server runs, the owner's app folds what others sent it into its own document,
// as the server would: the same numbering, the same budget, the same matching of links.

/** One document waiting in the owner's "incoming". */
export interface IncomingDocument {
  id: string;
  fields: DocumentFields;
}

/** The member statuses that matter here. */
const REMOVED = 2;

const linkOf = (element: unknown) => (isMap(element) ? element[FIELDS.changeId] : undefined);
const partyOf = (element: unknown) => (isMap(element) ? element['phoneNumber'] : undefined);

/** A delivered reminder as the received list keeps it, in the order of its plain form. */
function receivedElement(
  id: number,
  from: string,
  reminder: Record<string, unknown>,
  now: number,
  link: string,
): Record<string, unknown> {
  // A delivery carries no location: none is kept.
  const picked = Object.fromEntries(
    DELIVERED_KEYS.filter((key) => key !== 'location').map((key) => [key, reminder[key] ?? null]),
  );
  // A zone is kept only where the sender named one: older readers know none.
  if (typeof reminder['timeZone'] === 'string') picked['timeZone'] = reminder['timeZone'];
  const { title, description, date, time, ...rest } = picked;
  return {
    id,
    title,
    description,
    date,
    time,
    location: null,
    phoneNumber: from,
    status: ReminderStatus.ReceivedOrSent,
    ...rest,
    deliveredAt: now,
    [FIELDS.changeId]: link,
  };
}

/** Whether `from` is a member of the owner's circle who is not removed. */
function activeIn(circle: readonly unknown[], from: string): boolean {
  return circle.some(
    (member) => isMap(member) && member['phoneNumber'] === from && member['status'] !== REMOVED,
  );
}

/**
 * The owner's document with `waiting` folded in: the fields to write (null: none) and the
 * ids of the documents taken in (every one: those refused are dropped, as by the server).
 */
export function foldIncoming(
  current: DocumentFields | null,
  waiting: readonly IncomingDocument[],
  circle: readonly unknown[],
  now: number,
): ChangeDecision<string[]> {
  const received = [...storedArray(current, FIELDS.received)];
  const sent = storedArray(current, FIELDS.sent);
  const stored = current?.[FIELDS.linkedStatus];
  const marks: Record<string, unknown> = isMap(stored) ? { ...stored } : {};
  const storedDoneAts = current?.[FIELDS.linkedDoneAt];
  const doneAts: Record<string, unknown> = isMap(storedDoneAts) ? { ...storedDoneAts } : {};
  let count = counterOf(current);
  let changed = false;
  // Deliveries first, then edits, then answers and cancellations: as the server orders them.
  const order = (doc: IncomingDocument) =>
    doc.fields['kind'] === INCOMING_KINDS.deliver
      ? 0
      : doc.fields['kind'] === INCOMING_KINDS.edit
        ? 1
        : 2;
  for (const { id, fields } of [...waiting].sort((a, b) => order(a) - order(b))) {
    const from = fields['from'];
    if (typeof from !== 'string' || !isChangeId(id)) continue;
    if (fields['kind'] === INCOMING_KINDS.deliver && isMap(fields['reminder'])) {
      if ([...received, ...sent].some((element) => linkOf(element) === id)) continue;
      if (!activeIn(circle, from) || received.length >= CLOUD_LIMITS.maxReceived) continue;
      const element = receivedElement(count + 1, from, fields['reminder'], now, id);
      const held = received.filter(isMap);
      if (budgetRefusal(held, from, element, now) || !fitsInDocument(current, [element])) continue;
      received.push(element);
      count++;
      changed = true;
      continue;
    }
    const link = fields['link'];
    if (fields['kind'] === INCOMING_KINDS.edit) {
      const index = received.findIndex((e) => linkOf(e) === link && partyOf(e) === from);
      const element = index >= 0 ? received[index] : null;
      if (!isChangeId(link) || !isMap(element) || !isMap(fields['reminder'])) continue;
      // A cancelled or finished copy stays as it was, as on the server.
      if (editRefusal(element, marks[link])) continue;
      const edited = editedElement(element, fields['reminder'], from);
      if (!edited) continue;
      const rest = received.filter((_, at) => at !== index);
      if (!fitsInDocument({ ...current, [FIELDS.received]: rest }, [edited])) continue;
      received[index] = edited;
      changed = true;
      continue;
    }
    const status =
      fields['kind'] === INCOMING_KINDS.cancel ? ReminderStatus.CanceledBySender : fields['status'];
    const list = fields['kind'] === INCOMING_KINDS.cancel ? received : sent;
    const answer =
      fields['kind'] === INCOMING_KINDS.answer &&
      (status === ReminderStatus.Accepted ||
        status === ReminderStatus.IgnoredByReceiver ||
        status === ReminderStatus.Done);
    if (!isChangeId(link) || !(answer || fields['kind'] === INCOMING_KINDS.cancel)) continue;
    const named = list.some((element) => linkOf(element) === link && partyOf(element) === from);
    if (!named) continue;
    if (status === ReminderStatus.Done) {
      // Each ring a weekly reminder is done for is an answer of its own; never later than now.
      const tapped = fields['doneAt'];
      const doneAt = Math.min(Number.isSafeInteger(tapped) ? (tapped as number) : now, now);
      if (marks[link] === status && doneAts[link] === doneAt) continue;
      doneAts[link] = doneAt;
    } else if (marks[link] === status) {
      continue;
    }
    marks[link] = status;
    changed = true;
  }
  const ids = waiting.map((doc) => doc.id);
  if (!changed) return { write: null, result: ids };
  const links = new Set([...received, ...sent].map(linkOf));
  const kept = Object.fromEntries(Object.entries(marks).filter(([link]) => links.has(link)));
  const write: DocumentFields = { [FIELDS.itemCount]: count, [FIELDS.received]: received };
  if (isMap(stored) || Object.keys(kept).length > 0) write[FIELDS.linkedStatus] = kept;
  const keptDoneAts = Object.entries(doneAts).filter(([link]) => links.has(link));
  if (isMap(storedDoneAts) || keptDoneAts.length > 0) {
    write[FIELDS.linkedDoneAt] = Object.fromEntries(keptDoneAts);
  }
  return { write, result: ids };
}
