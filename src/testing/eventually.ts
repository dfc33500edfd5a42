import { vi } from 'vitest';

/**
 * How long a check against the emulators may take to come true: the first sign-in, read or
 * write of a run, or any of them on a loaded machine, can take seconds, not vi.waitFor's 1 s.
 */
const STORE_WAIT = { timeout: 10_000, interval: 20 };

/** Retries `check` until it passes or the store has had its time. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, STORE_WAIT);
}
