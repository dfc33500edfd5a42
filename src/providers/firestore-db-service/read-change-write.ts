import type { DocumentFields } from './cloud-layout';

/**
 * What one read-change-write decides after looking at the current document:
 * the fields to write (null: write nothing) and a result for the caller.
 * The function that decides may run more than once when writers overlap, so it
 * must only look at the document it is given and change nothing outside.
 */
export interface ChangeDecision<T> {
  write: DocumentFields | null;
  result: T;
}

export type ChangeFunction<T> = (current: DocumentFields | null) => ChangeDecision<T>;
