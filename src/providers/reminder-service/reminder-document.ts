import { CLOUD_LIMITS, type DocumentFields, FIELDS } from '../firestore-db-service';
import { type CReminderJSONPlain, CReminderJSON } from './c-reminder-json';
import { ReminderStatus } from './reminder-status';

// What a reminders document holds, read as untrusted: other people write into it.

export type ReminderArray = typeof FIELDS.received | typeof FIELDS.sent;

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A cloud array as stored, or empty when the field is missing or is no array. */
export function storedArray(fields: DocumentFields | null, name: ReminderArray): unknown[] {
  const value = fields?.[name];
  if (Array.isArray(value)) return value;
  if (value !== undefined && value !== null) {
    console.warn(`The reminders document's "${name}" is not a list; it is read as empty.`);
  }
  return [];
}

/**
 * The highest number handed out in a reminders document: its counter, or an id above it
 * should the counter have been damaged, so that a new id never repeats one in use.
 */
export function counterOf(fields: DocumentFields | null): number {
  if (!fields) return 0;
  const stored = fields[FIELDS.itemCount];
  let count = Number.isSafeInteger(stored) && (stored as number) > 0 ? (stored as number) : 0;
  for (const name of [FIELDS.received, FIELDS.sent] as const) {
    for (const entry of storedArray(fields, name)) {
      const id = isMap(entry) ? entry['id'] : undefined;
      if (Number.isSafeInteger(id) && (id as number) > count) count = id as number;
    }
  }
  return count;
}

/**
 * Records from stored plain forms; entries that are not maps are skipped. `isWaiting` tells
 * the entries that show changes not stored yet.
 */
export function toRecords(
  entries: readonly unknown[],
  where: string,
  isWaiting: (entry: unknown) => boolean = () => false,
): CReminderJSON[] {
  const records: CReminderJSON[] = [];
  let skipped = 0;
  for (const entry of entries) {
    if (!isMap(entry)) {
      skipped++;
      continue;
    }
    const record = new CReminderJSON();
    record.setObj(entry);
    record.bWaiting = isWaiting(entry);
    records.push(record);
  }
  if (skipped > 0) console.warn(`Skipped ${skipped} reminder(s) of ${where} that are not records.`);
  return records;
}

/** What the server passed on from the other copies of this document's reminders. */
export interface LinkedStatuses {
  /** A received reminder's sender cancelled it: CanceledBySender, else null. */
  cancellationOf(record: CReminderJSON): ReminderStatus | null;
  /** A sent reminder's receiver accepted, ignored or did it: that answer, else null. */
  answerOf(record: CReminderJSON): ReminderStatus | null;
  /** When a sent reminder's receiver marked it done (milliseconds), else null. */
  doneAtOf(record: CReminderJSON): number | null;
  /** The ring a sent reminder's receiver left unanswered (milliseconds), else null. */
  notAnsweredOf(record: CReminderJSON): number | null;
}

/** The document's "linkedStatus" map, read as untrusted: only the values that can mean something. */
export function linkedStatuses(fields: DocumentFields | null): LinkedStatuses {
  const map = fields?.[FIELDS.linkedStatus];
  const marks = isMap(map) ? map : {};
  const doneMap = fields?.[FIELDS.linkedDoneAt];
  const doneMarks = isMap(doneMap) ? doneMap : {};
  const noticeMap = fields?.[FIELDS.notAnswered];
  const noticeMarks = isMap(noticeMap) ? noticeMap : {};
  const millisIn = (map: Record<string, unknown>, record: CReminderJSON) => {
    const link = record.changeId;
    const value = link !== null && Object.hasOwn(map, link) ? map[link] : null;
    return Number.isSafeInteger(value) ? (value as number) : null;
  };
  const of = (record: CReminderJSON, allowed: readonly ReminderStatus[]) => {
    const link = record.changeId;
    const value = link !== null && Object.hasOwn(marks, link) ? marks[link] : undefined;
    return allowed.find((status) => status === value) ?? null;
  };
  return {
    cancellationOf: (record) => of(record, [ReminderStatus.CanceledBySender]),
    answerOf: (record) =>
      of(record, [ReminderStatus.Accepted, ReminderStatus.IgnoredByReceiver, ReminderStatus.Done]),
    doneAtOf: (record) => millisIn(doneMarks, record),
    notAnsweredOf: (record) => millisIn(noticeMarks, record),
  };
}

/**
 * A new entry's plain form: as composed, unanswered. The receiver's name comes from an
 * address book and is cut to what the cloud keeps; the texts a person types are checked by
 * the editor before anything is sent.
 */
export function freshPlain(source: unknown): CReminderJSONPlain {
  const record = new CReminderJSON();
  record.setObj(source);
  record.status = ReminderStatus.ReceivedOrSent;
  if (record.displayName) {
    record.displayName = record.displayName.slice(0, CLOUD_LIMITS.maxNameLength);
  }
  return record.toJSON();
}

export const isAnswer = (status: unknown): status is ReminderStatus =>
  Number.isInteger(status) &&
  (status as number) >= ReminderStatus.ReceivedOrSent &&
  (status as number) <= ReminderStatus.Done;

export function cachedList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Records whose number holds the search text, or whose name holds it in any case. */
export function matching(list: CReminderJSON[], searchTerm: string): CReminderJSON[] {
  const term = typeof searchTerm === 'string' ? searchTerm.toLowerCase() : '';
  if (term === '') return [...list];
  return list.filter(
    (record) =>
      (typeof record.phoneNumber === 'string' && record.phoneNumber.includes(term)) ||
      (typeof record.displayName === 'string' && record.displayName.toLowerCase().includes(term)),
  );
}
