import type { ValueProvider } from '@angular/core';

import {
  type ChangeDecision,
  type CollectionName,
  type DocumentFields,
  FIELDS,
  sameContent,
} from '../firestore-db-service';
import {
  CHANGE_KINDS,
  type ChangeKind,
  type ChangeOutcome,
  newChangeId,
  type PendingChange,
  readPendingChange,
} from '../pending-changes';
import { appendOnce, cloudList, namesNumber } from './cloud-lists';
import { type NumberedList, appendedByMe, isNumberedList, withNumbers } from './number-lists';

// Changes of the lists of people (invitations, circles) as waiting changes. Every element of
// such a list names one person, at most once, so a change is recognised by that name: an
// element already there is not appended again, fields already set are not set again.

export const LIST_CHANGES = {
  appendOnce: 'appendOnce',
  changeElement: 'changeElement',
} as const;

/** What a list change names: the list, the person, and the action in the user's words. */
interface ListTarget {
  collection: CollectionName;
  document: string;
  field: string;
  number: string;
  /** As in 'Inviting < +1650 >': names the action should it be refused. */
  action: string;
}

const DAMAGED = 'it was damaged on this device';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refused = (reason: string): ChangeDecision<ChangeOutcome> => ({
  write: null,
  result: { stored: false, reason },
});

/**
 * Appending `entry`, which names `number`, to a list unless an element names it already.
 * `followUp` is made once this one has added its element, and only then. With `appender`
 * the list is another user's, which only its owner reads: the element and the appender's
 * number beside it are appended without a read, and the access rules refuse a second one.
 */
export function appendOnceChange(
  target: ListTarget,
  entry: object,
  followUp: PendingChange | null = null,
  appender: string | null = null,
): PendingChange {
  const { collection, document, ...data } = target;
  const lists = appender ? appendedByMe(target.field as NumberedList, appender, entry) : null;
  return {
    id: newChangeId(),
    kind: LIST_CHANGES.appendOnce,
    collection,
    document,
    data: { ...data, entry: { ...entry }, followUp, lists },
  };
}

/** An owner's write of a list, with the numbers kept beside it. */
const numbered = (field: string, write: DocumentFields | null): DocumentFields | null =>
  write && isNumberedList(field) && Array.isArray(write[field])
    ? withNumbers(field, write[field] as unknown[])
    : write;

/**
 * Setting `fields` on the element naming `number`; refused with `missing` (in plain words)
 * when no element names it any more.
 */
export function changeElementChange(
  target: ListTarget,
  fields: Record<string, unknown>,
  missing: string,
): PendingChange {
  const { collection, document, ...data } = target;
  return {
    id: newChangeId(),
    kind: LIST_CHANGES.changeElement,
    collection,
    document,
    data: { ...data, fields: { ...fields }, missing },
  };
}

/** The field and person a list change names, or null when it was damaged on the device. */
function targetOf(change: PendingChange): { field: string; number: string } | null {
  const { field, number } = change.data;
  return typeof field === 'string' && typeof number === 'string' ? { field, number } : null;
}

/** The change an append makes once it has added its element, or null for none. */
const followUpOf = (change: PendingChange): PendingChange | null =>
  readPendingChange(change.data['followUp']);

const describe = (change: PendingChange): string =>
  typeof change.data['action'] === 'string' ? change.data['action'] : 'A change of a list';

const touches = (change: PendingChange, element: unknown): boolean => {
  const target = targetOf(change);
  return target !== null && namesNumber(element, target.number);
};

/** Its outcome's value is "added", or "present" when the person was there already. */
const appendKind: ChangeKind = {
  apply(current: DocumentFields | null, change) {
    const target = targetOf(change);
    const entry = change.data['entry'];
    if (!target || !isMap(entry) || !namesNumber(entry, target.number)) return refused(DAMAGED);
    const list = cloudList(current, target.field, describe(change));
    const followUp = followUpOf(change) ?? undefined;
    // The very element this change appends, there already: appended by an earlier sending.
    if (list.some((element) => sameContent(element, entry))) {
      return { write: null, result: { stored: true, value: 'added', then: followUp } };
    }
    const decision = appendOnce(current, target.field, target.number, entry, describe(change));
    const added = decision.result === 'added';
    return {
      write: numbered(target.field, decision.write),
      result: { stored: true, value: decision.result, then: added ? followUp : undefined },
    };
  },
  appendsWithoutRead(change) {
    const lists = change.data['lists'];
    if (!isMap(lists) || !Object.values(lists).every(Array.isArray)) return null;
    // The writer's number in every list of numbers: as a first element, or as removed, it
    // changes something there, and the rules refuse it as they refused the append.
    const listed = Object.fromEntries(
      Object.entries(lists as Record<string, unknown[]>).filter(
        ([field]) => field !== change.data['field'],
      ),
    );
    return {
      lists: lists as Record<string, unknown[]>,
      then: followUpOf(change) ?? undefined,
      listed: Object.keys(listed).length > 0 ? listed : undefined,
    };
  },
  followUp: followUpOf,
  describe,
  touches,
};

const changeElementKind: ChangeKind = {
  apply(current, change) {
    const target = targetOf(change);
    const fields = change.data['fields'];
    const missing = change.data['missing'];
    if (!target || !isMap(fields)) return refused(DAMAGED);
    const list = cloudList(current, target.field, describe(change));
    const index = list.findIndex((element) => namesNumber(element, target.number));
    if (!current || index < 0) {
      return refused(typeof missing === 'string' ? missing : 'it is no longer there');
    }
    const element = list[index] as Record<string, unknown>;
    if (Object.entries(fields).every(([key, value]) => element[key] === value)) {
      return { write: null, result: { stored: true } };
    }
    const changed = [...list];
    changed[index] = { ...element, ...fields };
    return { write: numbered(target.field, { [target.field]: changed }), result: { stored: true } };
  },
  describe,
  touches,
};

/**
 * The people a change of the lists of people is about: the one whose element it changes in
 * the user's own lists, or whose list it puts the user's element into (the user's own number
 * comes along, and names no row). A member's new settings are left out: that row has a mark
 * of its own, beside the limit that changes.
 */
export function peopleAbout(change: PendingChange): string[] {
  if (!(change.kind in LIST_CHANGE_KINDS)) return [];
  const { field, number } = change.data;
  if (change.kind === LIST_CHANGES.changeElement && field === FIELDS.circle) return [];
  return typeof number === 'string' ? [change.document, number] : [change.document];
}

/** The kinds of waiting change that lists of people know. */
export const LIST_CHANGE_KINDS: Readonly<Record<string, ChangeKind>> = {
  [LIST_CHANGES.appendOnce]: appendKind,
  [LIST_CHANGES.changeElement]: changeElementKind,
};

/** Tells the change queue the kinds of waiting change lists of people make. */
export function provideListChangeKinds(): ValueProvider {
  return { provide: CHANGE_KINDS, multi: true, useValue: LIST_CHANGE_KINDS };
}
