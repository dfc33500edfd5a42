import type { DocumentFields } from '../firestore-db-service';
import type { CContactJSON } from '../phone-contacts';

/**
 * The array under `field` of a cloud document, as it is. Other people write these
 * documents: a missing field is an empty list, and a value that is not a list is logged and
 * read as an empty one.
 */
export function cloudList(fields: DocumentFields | null, field: string, where: string): unknown[] {
  const value = fields?.[field];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  console.warn(`${where}: "${field}" is not a list and was read as an empty one.`);
  return [];
}

/** Whether an element of a cloud list is a map naming `phoneNumber`. */
export function namesNumber(element: unknown, phoneNumber: string): boolean {
  return (
    typeof element === 'object' &&
    element !== null &&
    (element as Record<string, unknown>)['phoneNumber'] === phoneNumber
  );
}

/**
 * Records whose name (in any case) contains the search text, or whose number does as the row
 * shows it (the address book's text) or in its international form; spaces are not compared.
 */
export function matching(records: readonly CContactJSON[], searchText: string): CContactJSON[] {
  const wanted = typeof searchText === 'string' ? searchText.toLowerCase() : '';
  const wantedNumber = withoutSpaces(wanted);
  return records.filter(
    (record) =>
      (record.displayName ?? '').toLowerCase().includes(wanted) ||
      withoutSpaces(record.phoneNumber ?? '').includes(wantedNumber) ||
      withoutSpaces(record.addressBookNumber ?? '').includes(wantedNumber),
  );
}

const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');

/**
 * The change that appends `entry` to the list under `field` unless an element already names
 * `number`; the elements already there are written back as they are.
 */
export function appendOnce(
  current: DocumentFields | null,
  field: string,
  number: string,
  entry: object,
  where: string,
) {
  if (!current) return { write: { [field]: [entry] }, result: 'added' as const };
  const list = cloudList(current, field, where);
  if (list.some((element) => namesNumber(element, number))) {
    return { write: null, result: 'present' as const };
  }
  return { write: { [field]: [...list, entry] }, result: 'added' as const };
}
