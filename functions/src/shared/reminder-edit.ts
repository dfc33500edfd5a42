/**
 * How a sender's change of a reminder lands on the receiver's copy, for the functions and
 * for the receiver's own app alike (each folds it where the other does not run), so that
 * both settle it the same way. Nothing here may depend on either side.
 */

import { chosenWeekdays } from './weekly-rings';

/** The statuses a copy can have, as stored. */
const RECEIVED = 0;
const ACCEPTED = 1;
const IGNORED = 2;
const CANCELLED = 3;
const DONE = 4;

/** The keys of a reminder that an edit may change: its texts, its moment and its weekdays. */
export const EDITED_KEYS = ['title', 'description', 'date', 'time', 'weeklyFrequency'] as const;

/** The keys whose change moves the moment: the receiver is asked again. */
const MOMENT_KEYS = ['date', 'time', 'weeklyFrequency', 'timeZone'] as const;

/** In a received element: the number of whoever changed it last, until its receiver answers. */
export const CHANGED_BY = 'changedBy';
/** In a sent copy: when its sender last changed it (milliseconds). */
export const EDITED_AT = 'editedAt';

type Element = Record<string, unknown>;

/** Why a copy takes no edit: its sender cancelled it, or its receiver finished it. */
export type EditRefusal = 'cancelled' | 'done';

/**
 * Whether the copy `element` takes an edit: a cancelled copy never does, nor a one-off one
 * marked done (a weekly one is done ring by ring and goes on). `mark` is what the copy's
 * document holds of the other side's status (a cancellation passed on).
 */
export function editRefusal(element: Element, mark: unknown): EditRefusal | null {
  if (element['status'] === CANCELLED || mark === CANCELLED) return 'cancelled';
  const weekly = chosenWeekdays(element['weeklyFrequency']).length > 0;
  if (element['status'] === DONE && !weekly) return 'done';
  return null;
}

/** `map` without `key`. */
export function withoutKey(map: Element, key: string): Element {
  return Object.fromEntries(Object.entries(map).filter(([name]) => name !== key));
}

/** A value's JSON with map keys sorted: a stored map need not keep the order it was written in. */
const sortedJson = (value: unknown): string =>
  JSON.stringify(value, (_key, inner: unknown) =>
    typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : 1)))
      : inner,
  );

const same = (a: unknown, b: unknown): boolean => sortedJson(a ?? null) === sortedJson(b ?? null);

/** Whether the moment of `after` differs from that of `before`: date, time, weekdays or zone. */
export function momentMoved(before: Element, after: Element): boolean {
  return MOMENT_KEYS.some((key) => !same(after[key], before[key]));
}

/**
 * The copy `element` as the edit `reminder` (a reminder as delivered) leaves it: the edited
 * keys and the zone replaced, the answer kept unless the moment moved (then it is received
 * again, and a Done forgotten); null when the edit changes nothing. `changedBy` names the
 * editor on a received copy; null leaves the mark out (the sender's own copy).
 */
export function editedElement(
  element: Element,
  reminder: Element,
  changedBy: string | null,
): Element | null {
  const next: Element = { ...element };
  for (const key of EDITED_KEYS) next[key] = reminder[key] ?? null;
  if (typeof reminder['timeZone'] === 'string') next['timeZone'] = reminder['timeZone'];
  else delete next['timeZone'];
  const keys = [...EDITED_KEYS, 'timeZone'] as const;
  if (keys.every((key) => same(next[key], element[key]))) return null;
  const moved = momentMoved(element, next);
  const answered =
    element['status'] === ACCEPTED || element['status'] === IGNORED || element['status'] === DONE;
  if (moved && answered) {
    next['status'] = RECEIVED;
    delete next['doneAt'];
    delete next['doneRing'];
  }
  if (changedBy !== null) next[CHANGED_BY] = changedBy;
  return next;
}
