/*
 * Checks the number that a sender's copy is notified under before it is stored: it must fit a
 * phone's 32-bit id, stay negative and depend on the change id alone.
 */
import { describe, expect, it } from 'vitest';

import { newChangeId } from '../pending-changes/pending-change';
import { unstoredCopyNotificationId } from './sent-copy-notifications';

describe('the notification id of a copy not stored yet', () => {
  it.each(['0', 'f'.repeat(32), 'x'.repeat(64), newChangeId()])(
    'is a negative 32-bit id, the same on every run, for %s',
    (changeId) => {
      const id = unstoredCopyNotificationId(changeId);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeLessThan(0);
      // The hash's remainder runs from 0 to 2,147,483,646, so ids run from -1 down to
      // -2,147,483,647, one above this bound.
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(unstoredCopyNotificationId(changeId)).toBe(id);
    },
  );

  it('differs between sendings', () => {
    const ids = new Set(
      Array.from({ length: 100 }, () => unstoredCopyNotificationId(newChangeId())),
    );
    expect(ids.size).toBe(100);
  });
});
