/**
 * Failures that say nothing about the change itself: the network, a busy or restarting
 * store, a transaction that lost to other writers too often (the SDK reports that as
 * "aborted", "failed-precondition" or "already-exists"), a sign-in token being renewed.
 * A change that met one of them is sent again later.
 */
const TRANSIENT_CODES: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'cancelled',
  'aborted',
  'failed-precondition',
  'already-exists',
  'resource-exhausted',
  'internal',
  'unknown',
  'unauthenticated',
]);

/** What the user reads when the store refused a change, by the store's code. */
const REFUSAL_REASONS: Readonly<Record<string, string>> = {
  'permission-denied': 'it is not allowed',
  'not-found': 'what it changes is no longer there',
};

const codeOf = (error: unknown): string | null => {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
  return typeof code === 'string' ? code : null;
};

/**
 * Whether a failed attempt to store a change is worth another. Anything else (the access
 * rules, a value the store does not take, a fault of the app's own) is a refusal for good:
 * sending the same change again would meet it again.
 */
export function isTransientFailure(error: unknown): boolean {
  const code = codeOf(error);
  return code !== null && TRANSIENT_CODES.has(code);
}

/** Why the store refused a change, in plain words (never the store's own text). */
export function refusalReason(error: unknown): string {
  return REFUSAL_REASONS[codeOf(error) ?? ''] ?? 'it was not accepted';
}
