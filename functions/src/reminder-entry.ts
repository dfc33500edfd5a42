import { FIELDS } from './layout';
import { type WeekdayNumber, chosenWeekdays } from './shared/weekly-rings';

/** What the functions need of one element of "received" or "sent", read defensively. */
export interface ReminderEntry {
  /** Shared by the two copies of one reminder; null for copies written without one. */
  linkId: string | null;
  id: number | null;
  status: number | null;
  title: string;
  date: string;
  time: string;
  /** The weekdays it rings on; none for a reminder that rings once. */
  weekdays: WeekdayNumber[];
  /** The other person's number. */
  phoneNumber: string | null;
  displayName: string | null;
  description: string;
  /** When a received copy was marked done, and the ring that was for (milliseconds). */
  doneAt: number | null;
  doneRing: number | null;
}

// Link texts come from phones: only these become part of a document id or a map key.
const LINK_ID = /^[A-Za-z0-9_-]{8,64}$/;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const integer = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

export function readLinkId(value: unknown): string | null {
  return typeof value === 'string' && LINK_ID.test(value) ? value : null;
}

/** The element as a record, or null for anything that is no map. */
export function readEntry(value: unknown): ReminderEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  return {
    linkId: readLinkId(entry[FIELDS.linkId]),
    id: integer(entry['id']),
    status: integer(entry['status']),
    title: (text(entry['title']) ?? '').slice(0, 200),
    date: (text(entry['date']) ?? '').slice(0, 100),
    time: (text(entry['time']) ?? '').slice(0, 100),
    weekdays: chosenWeekdays(entry['weeklyFrequency']),
    phoneNumber: text(entry['phoneNumber']),
    displayName: text(entry['displayName']),
    description: (text(entry['description']) ?? '').slice(0, 2000),
    doneAt: integer(entry[FIELDS.doneAt]),
    doneRing: integer(entry[FIELDS.doneRing]),
  };
}

/** The readable elements of one array of a reminders document (none when it is missing). */
export function readEntries(
  data: Record<string, unknown> | undefined,
  field: typeof FIELDS.received | typeof FIELDS.sent,
): ReminderEntry[] {
  const list = data?.[field];
  if (!Array.isArray(list)) return [];
  return list.map(readEntry).filter((entry): entry is ReminderEntry => entry !== null);
}

/** The entry of `entries` that carries `linkId`, when exactly one does. */
export function linkedEntry(entries: ReminderEntry[], linkId: string): ReminderEntry | null {
  const found = entries.filter((entry) => entry.linkId === linkId);
  return found.length === 1 ? found[0] : null;
}
