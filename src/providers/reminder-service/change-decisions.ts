import type { ChangeDecision } from '../firestore-db-service';
import type { ChangeOutcome } from '../pending-changes';

/** Why a waiting change whose stored form no longer reads is not made. */
export const DAMAGED = 'it was damaged on this device';

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A reminder's title as the messages about its changes quote it. */
export const quoted = (title: unknown): string => `"${text(title) ?? ''}"`;

/** A change not made, for `reason`. */
export const refused = (reason: string): ChangeDecision<ChangeOutcome> => ({
  write: null,
  result: { stored: false, reason },
});
