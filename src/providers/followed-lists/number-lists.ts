import {
  type CollectionName,
  type DocumentFields,
  FIELDS,
  type FirestoreDBServiceProvider,
  MEMBER_STATUS,
} from '../firestore-db-service';

/**
 * Beside each element list that others append to, the document keeps the elements' numbers in
 * the same order, so that the access rules can ask "is this number there" in one step. The
 * owner's app writes them with every change of the list, derived from the list itself.
 */
const NUMBERS_OF = {
  [FIELDS.invites]: FIELDS.inviters,
  [FIELDS.sent]: FIELDS.invitees,
  [FIELDS.circle]: FIELDS.members,
} as const;

export type NumberedList = keyof typeof NUMBERS_OF;

/** Whether `field` is a list that keeps its numbers beside it. */
export const isNumberedList = (field: string): field is NumberedList => field in NUMBERS_OF;

const numberOf = (element: unknown): string => {
  const value =
    typeof element === 'object' && element !== null
      ? (element as Record<string, unknown>)['phoneNumber']
      : undefined;
  return typeof value === 'string' ? value : '';
};

/** The numbers of a list's elements, in order ('' for an element without one). */
function numbersOf(list: readonly unknown[]): string[] {
  return list.map(numberOf);
}

/** The numbers of the members who are not removed: they may deliver reminders. */
function activeNumbersOf(circle: readonly unknown[]): string[] {
  return circle
    .filter((element) => {
      const status = (element as Record<string, unknown> | null)?.['status'];
      return status !== MEMBER_STATUS.removed;
    })
    .map(numberOf)
    .filter((number) => number !== '');
}

/** The fields an owner writes for a changed list: the list and the numbers kept beside it. */
export function withNumbers(field: NumberedList, list: unknown[]): DocumentFields {
  const fields: DocumentFields = { [field]: list, [NUMBERS_OF[field]]: numbersOf(list) };
  if (field === FIELDS.circle) fields[FIELDS.activeMembers] = activeNumbersOf(list);
  return fields;
}

/** Whether a stored document's number lists are those its element lists call for. */
export function numbersInStep(fields: DocumentFields | null, field: NumberedList): boolean {
  if (!fields || !Array.isArray(fields[field])) return true;
  const wanted = withNumbers(field, fields[field] as unknown[]);
  return Object.keys(wanted)
    .filter((name) => name !== field)
    .every((name) => JSON.stringify(fields[name]) === JSON.stringify(wanted[name]));
}

/**
 * What one person appends to another's list without reading it: the element, and their own
 * number beside it (for a circle also among the active members).
 */
export function appendedByMe(
  field: NumberedList,
  me: string,
  element: object,
): Record<string, unknown[]> {
  const fields: Record<string, unknown[]> = { [field]: [element], [NUMBERS_OF[field]]: [me] };
  if (field === FIELDS.circle) fields[FIELDS.activeMembers] = [me];
  return fields;
}

/**
 * The change that writes the number lists of a document written before they were kept (or
 * out of step with its lists); nothing when they are in step.
 */
function repairedNumbers(fields: readonly NumberedList[]) {
  return (current: DocumentFields | null) => {
    const write: DocumentFields = {};
    for (const field of fields) {
      if (current && !numbersInStep(current, field)) {
        Object.assign(write, withNumbers(field, current[field] as unknown[]));
      }
    }
    return { write: Object.keys(write).length > 0 ? write : null, result: undefined };
  };
}

/** Documents whose number lists are being written, by gateway, so that no two followers race. */
const repairing = new WeakMap<FirestoreDBServiceProvider, Set<string>>();

/**
 * Writes the number lists of a document kept before they were (its members could not
 * deliver, its invitees not join), once at a time however many screens follow it;
 * nothing when the snapshot `stored` already has them in step.
 */
export function repairNumbers(
  db: FirestoreDBServiceProvider,
  collection: CollectionName,
  name: string,
  stored: DocumentFields | null,
  fields: readonly NumberedList[],
): void {
  if (fields.every((field) => numbersInStep(stored, field))) return;
  const key = `${collection}/${name}`;
  const busy = repairing.get(db) ?? new Set<string>();
  repairing.set(db, busy);
  if (busy.has(key)) return;
  busy.add(key);
  db.readChangeWrite(collection, name, repairedNumbers(fields))
    .catch((error: unknown) => console.error(`The number lists of ${key} were not written:`, error))
    .finally(() => busy.delete(key));
}
