import { InjectionToken } from '@angular/core';

import type { ChangeDecision, DocumentFields } from '../firestore-db-service';
import type { PendingChange } from './pending-change';

/** What applying a change to its document as it is now came to. */
export type ChangeOutcome =
  /**
   * In the document: made now, or found there from an earlier sending. `then` is a change
   * that is to follow it, kept before this one is forgotten.
   */
  | { stored: true; value?: unknown; then?: PendingChange }
  /** The document no longer allows it (the reminder is gone, the member left). */
  | { stored: false; reason: string };

/** How one kind of change is applied, and named to the user. */
export interface ChangeKind {
  /**
   * Decides from the document as it is now. A change that is already in it (sent, stored,
   * and the app ended before the device forgot it) is recognised and not made again.
   */
  apply(current: DocumentFields | null, change: PendingChange): ChangeDecision<ChangeOutcome>;
  /** The action in the user's words, as in 'Sending "Water the plants" to < +1650 >'. */
  describe(change: PendingChange): string;
  /** Whether an element of the document's lists is one this change makes or changes. */
  touches(change: PendingChange, element: unknown): boolean;
  /** The change this one makes once it is stored, or null for none. */
  followUp?(change: PendingChange): PendingChange | null;
  /**
   * For an append to another user's document, which its writer may not read: the values to
   * append to its lists without a read (and the change to follow once stored); null when the
   * change goes by `apply`. `listed` holds the writer's number in the list of numbers beside
   * the elements: appended alone after a refusal, it changes nothing where the writer is
   * there already, which the rules allow, so the app learns the element was there.
   */
  appendsWithoutRead?(change: PendingChange): {
    lists: Record<string, unknown[]>;
    then?: PendingChange;
    listed?: Record<string, unknown[]>;
  } | null;
  /**
   * For a change sent to another person as a create-only document of its own beneath their
   * document (named by its change id, so that sending it again is the same write): where it
   * goes and what it holds; null when the change goes by `apply`.
   */
  createsWithoutRead?(
    change: PendingChange,
  ): { beneath: string; id: string; fields: DocumentFields } | null;
  /** A change the app makes for itself, whose refusal the user is not told of. */
  quietWhenRefused?: boolean;
  /** Why the store refused the change, in plain words, where the kind knows better. */
  refusedBecause?(change: PendingChange): string;
}

export type ChangeKinds = Readonly<Record<string, ChangeKind>>;

/**
 * The kinds of waiting change one service makes, registered with the app (a multi provider).
 * Every kind is registered from the start, so that changes kept from an earlier run can be
 * sent before any service that makes them has started.
 */
export const CHANGE_KINDS = new InjectionToken<ChangeKinds[]>('ChangeKinds');

const UNKNOWN: ChangeOutcome = {
  stored: false,
  reason: 'this version of the app does not know it',
};

/** The action a change names, in the user's words, whatever its kind. */
export function describeChange(change: PendingChange, kinds: ChangeKinds): string {
  return kinds[change.kind]?.describe(change) ?? 'A change made earlier';
}

/**
 * Applies `changes` of one document one after another, each to the document as the ones
 * before it left it: the fields to write for all of them, and each one's outcome. This is
 * how several changes of the user's own document go in one read-change-write, and how the
 * lists on screen show changes not stored yet.
 */
export function foldChanges(
  current: DocumentFields | null,
  changes: readonly PendingChange[],
  kinds: ChangeKinds,
): ChangeDecision<ChangeOutcome[]> {
  let document = current;
  let write: DocumentFields | null = null;
  const outcomes = changes.map((change) => {
    const kind = kinds[change.kind];
    if (!kind) return UNKNOWN;
    const decision = kind.apply(document, change);
    if (decision.write) {
      document = { ...document, ...decision.write };
      write = { ...write, ...decision.write };
    }
    return decision.result;
  });
  return { write, result: outcomes };
}

/** The document as it will be once `changes` are stored, for the screens to show. */
export function withWaitingChanges(
  current: DocumentFields | null,
  changes: readonly PendingChange[],
  kinds: ChangeKinds,
): DocumentFields | null {
  const { write } = foldChanges(current, changes, kinds);
  return write ? { ...current, ...write } : current;
}

/** Whether an element shows one of `changes`, which are not stored yet. */
export function waitingMark(
  changes: readonly PendingChange[],
  kinds: ChangeKinds,
): (element: unknown) => boolean {
  return (element) => changes.some((change) => kinds[change.kind]?.touches(change, element));
}
