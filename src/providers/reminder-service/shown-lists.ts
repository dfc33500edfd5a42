import { type DocumentFields, FIELDS } from '../firestore-db-service';
import type { RingOffer } from '../notification-service';
import { isChangeId } from '../pending-changes';
import type { CReminderJSON } from './c-reminder-json';
import { isDueAgain } from './due-ring';
import { type RingingReminder, repeatsWeekly } from './reminder-alarms';
import {
  type ReminderArray,
  isMap,
  linkedStatuses,
  storedArray,
  toRecords,
} from './reminder-document';
import { quietReasons, type SenderSettings } from './quiet-reminders';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';
import { statusBehindMark } from './stored-status';

/** One thing to do to a reminder's notifications, in the order the lists were read. */
export type RingOrder =
  | { kind: 'silence'; id: number; reminder: RingingReminder }
  | {
      kind: 'ring';
      id: number;
      reminder: RingingReminder;
      moment: Date | null;
      /** Asked for only when it rings once: texts are written lazily. */
      text: () => string;
    };

/** What the step from a reminders document to the lists reads besides the document. */
export interface ShownListsInput {
  /** The document with the waiting changes applied; null when there is none. */
  fields: DocumentFields | null;
  /** The document as stored: only stored sent copies ring under their stored id. */
  stored: DocumentFields | null;
  isWaiting: (entry: unknown) => boolean;
  now: number;
  /** A reminder's moment in milliseconds (null for none), and its text. */
  momentOf: (record: CReminderJSON) => number | null;
  momentText: (at: number) => string;
  senderSettings: Map<string, SenderSettings>;
  /** The answers a received reminder's ring offers. */
  offerFor: (record: CReminderJSON) => RingOffer | null;
  /** The refusal noted for a sent copy's delivery. */
  notDelivered: (record: CReminderJSON) => string | null;
}

/** The lists to show, and what to do on the phone for them. */
export interface ShownLists {
  received: CReminderJSON[];
  sent: CReminderJSON[];
  /** The stored element behind each record, for the ids its changes name. */
  elements: Map<CReminderJSON, Record<string, unknown>>;
  rings: RingOrder[];
  /** The earliest moment of a reminder marked upcoming (infinite when none is). */
  nextMoment: number;
}

/** A sender's copy rings on the sender's phone until the sender cancels it. */
function ringsForSender(record: CReminderJSON): boolean {
  return (
    record.status === ReminderStatus.ReceivedOrSent || record.status === ReminderStatus.Accepted
  );
}

/** The ids of the elements `fields` hold in `field`, as stored (no waiting change applied). */
function storedReminderIds(fields: DocumentFields | null, field: ReminderArray): Set<number> {
  return new Set(
    storedArray(fields, field).flatMap((entry) =>
      isMap(entry) && Number.isSafeInteger(entry['id']) ? [entry['id'] as number] : [],
    ),
  );
}

/** The records of one list, each remembering the stored element it shows. */
function recordsOf(
  fields: DocumentFields,
  field: ReminderArray,
  isWaiting: (entry: unknown) => boolean,
  elements: Map<CReminderJSON, Record<string, unknown>>,
): CReminderJSON[] {
  const entries = storedArray(fields, field);
  const records = toRecords(entries, `the ${field} list`, isWaiting);
  // The records are the entries that are maps, in order.
  const maps = entries.filter(isMap);
  records.forEach((record, index) => {
    elements.set(record, maps[index]);
    // The link between the two copies of a reminder, for what the server passes on.
    const changeId = maps[index]?.[FIELDS.changeId];
    record.changeId = isChangeId(changeId) ? changeId : null;
  });
  return records;
}

/**
 * The received and sent lists a reminders document shows, with the rings to put on the
 * phone or take off it. Decides only: the caller publishes the lists and does the rings.
 */
export function shownLists(input: ShownListsInput): ShownLists {
  const { fields, now } = input;
  const elements = new Map<CReminderJSON, Record<string, unknown>>();
  const rings: RingOrder[] = [];
  let nextMoment = Number.POSITIVE_INFINITY;
  if (!fields) return { received: [], sent: [], elements, rings, nextMoment };
  // Moments gone by get no notification: their text is not written.
  const textOf = (at: number | null) => () =>
    at !== null && at >= now ? input.momentText(at) : '';
  const marks = linkedStatuses(fields);
  const received = recordsOf(fields, FIELDS.received, input.isWaiting, elements);
  const quiet = quietReasons(received, input.senderSettings);
  for (const record of received) {
    const at = input.momentOf(record);
    record.quiet = quiet.get(record) ?? null;
    // Decided by the stored status, before the mark below replaces it in memory; a
    // cancellation the server passed on counts as the sender's own.
    const id = record.id ?? 0;
    record.linkedStatus = marks.cancellationOf(record);
    if (record.linkedStatus === ReminderStatus.CanceledBySender || record.quiet) {
      // Cancelled, or listed and marked but without sound or notification.
      rings.push({ kind: 'silence', id, reminder: record });
    } else if (
      record.status === ReminderStatus.ReceivedOrSent ||
      record.status === ReminderStatus.Accepted ||
      // Done once: a weekly reminder still rings on its next days.
      (record.status === ReminderStatus.Done && repeatsWeekly(record))
    ) {
      const moment = at === null ? null : new Date(at);
      const ringing = { ...record, offer: input.offerFor(record) };
      rings.push({ kind: 'ring', id, reminder: ringing, moment, text: textOf(at) });
    } else if (
      record.status === ReminderStatus.IgnoredByReceiver ||
      record.status === ReminderStatus.CanceledBySender ||
      record.status === ReminderStatus.Done
    ) {
      rings.push({ kind: 'silence', id, reminder: record });
    }
    // A ring has come since the one a weekly reminder was done for: it is due again.
    if (isDueAgain(record, now)) record.status = ReminderStatus.Accepted;
    if (at !== null && at > now) {
      record.storedStatus = statusBehindMark(record, elements.get(record));
      record.status = REMINDER_STATUS_UPCOMING;
      nextMoment = Math.min(nextMoment, at);
    }
  }
  const sent = recordsOf(fields, FIELDS.sent, input.isWaiting, elements);
  const storedSent = storedReminderIds(input.stored, FIELDS.sent);
  for (const record of sent) {
    record.linkedStatus = marks.answerOf(record);
    record.linkedDoneAt = marks.doneAtOf(record);
    record.notAnsweredRing = marks.notAnsweredOf(record);
    record.undelivered = input.notDelivered(record);
    const at = input.momentOf(record);
    // The sender's phone rings its copies too, until the sender cancels them.
    if (record.status === ReminderStatus.CanceledBySender) {
      rings.push({ kind: 'silence', id: record.id ?? 0, reminder: record });
    } else if (record.id && storedSent.has(record.id) && ringsForSender(record)) {
      // Scheduled from the document, not only when stored: a later sign-in (or a phone
      // whose rings were cleared) gets the sender's own rings back. A copy not stored
      // yet rings under its own id instead (`SentCopyNotifications`).
      const moment = at === null ? null : new Date(at);
      rings.push({ kind: 'ring', id: record.id, reminder: record, moment, text: textOf(at) });
    }
    // A cancelled copy says so at once, its moment ahead or not.
    if (at !== null && at > now && record.status !== ReminderStatus.CanceledBySender) {
      record.status = REMINDER_STATUS_UPCOMING;
      nextMoment = Math.min(nextMoment, at);
    }
  }
  return { received, sent, elements, rings, nextMoment };
}
