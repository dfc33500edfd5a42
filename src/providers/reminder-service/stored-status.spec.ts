/*
 * Checks how the answer to a reminder still ahead survives while its status shows the mark 5. The
 * answer is chosen when the mark is set, written into the cache entry, read back from it, and
 * finally used in place of the mark.
 */
import { describe, expect, it } from 'vitest';

import { CReminderJSON } from './c-reminder-json';
import { answerOf, cachedStoredStatus, statusBehindMark, withStoredStatus } from './stored-status';

describe('the status behind the mark of a reminder ahead', () => {
  // The stored status matters only under the mark: status 1 with stored 0 stays 1, while 5 with
  // stored 0 gives 0.
  it.each([
    [0, null, 0],
    [1, 0, 1],
    [5, 1, 1],
    [5, 0, 0],
    [5, null, 0],
    [2, null, 2],
    [null, null, null],
  ] as const)('status %s, stored %s: answered %s', (status, storedStatus, answer) => {
    expect(answerOf({ status, storedStatus })).toBe(answer);
  });

  it('goes into the cache entry of a reminder ahead only', () => {
    const entry = { ...new CReminderJSON().toJSON(), status: 5 as const };
    expect(withStoredStatus(entry, { status: 5, storedStatus: 1 })).toEqual({
      ...entry,
      storedStatus: 1,
    });
    // With nothing to add, the same object comes back, not a copy.
    expect(withStoredStatus(entry, { status: 5, storedStatus: null })).toBe(entry);
    expect(withStoredStatus({ ...entry, status: 1 }, { status: 1, storedStatus: 1 })).toEqual({
      ...entry,
      status: 1,
    });
  });

  // A 5 is refused because the mark cannot lie behind itself.
  it.each([
    [{ storedStatus: 1 }, 1],
    [{ storedStatus: 0 }, 0],
    [{ storedStatus: 5 }, null],
    [{ storedStatus: '1' }, null],
    [{ storedStatus: 1.5 }, null],
    [{}, null],
    ['not an entry', null],
  ])('reads %j from the cache as %s', (entry, stored) => {
    expect(cachedStoredStatus(entry)).toBe(stored);
  });

  it.each([
    ['a stored status', 1, { status: 1 }, 1],
    ['a stored unanswered one', 0, { status: 0 }, 0],
    ['a cache entry marked ahead, with its answer', 5, { status: 5, storedStatus: 1 }, 1],
    ['a cache entry marked ahead, without one', 5, { status: 5 }, null],
  ] as const)('keeps behind the mark, for %s: %s', (_case, status, entry, behind) => {
    expect(statusBehindMark({ status }, entry)).toBe(behind);
  });
});
