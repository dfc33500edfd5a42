import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The gateway's own check of the document after a refused commit, made to fail as a busy
// store may make it fail.
const serverReads = vi.hoisted(() => ({ failures: 0, code: 'unavailable' }));
vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    getDocFromServer: (...args: Parameters<typeof actual.getDocFromServer>) => {
      if (serverReads.failures > 0) {
        serverReads.failures--;
        return Promise.reject(
          Object.assign(new Error('Failed to get document from server.'), {
            code: serverReads.code,
          }),
        );
      }
      return actual.getDocFromServer(...args);
    },
  };
});

import { type EmulatedPhone, clearFirestore, emulatedPhone } from '../../testing/emulated-phone';
import { COLLECTIONS } from './cloud-layout';

const ALICE = '+919845001001';
const BOB = '+16505551002';

describe('a commit the access rules refuse', () => {
  let bob: EmulatedPhone;

  beforeEach(async () => {
    await clearFirestore();
    bob = emulatedPhone(BOB);
  });

  afterEach(async () => {
    serverReads.failures = 0;
    await bob.close();
  });

  it.each([
    ['the document is read unchanged: final at once', 0, 'unavailable', 1],
    [
      'the check fails on a busy store: tried again, final once seen unchanged',
      1,
      'unavailable',
      2,
    ],
    ['the document may not be read: final at once', 1, 'permission-denied', 1],
  ])('%s', async (_case, failedChecks, code, runs) => {
    serverReads.failures = failedChecks;
    serverReads.code = code;
    let changeRuns = 0;
    // Nobody may write another user's profile: every attempt is refused.
    const write = bob.db.readChangeWrite(COLLECTIONS.users, ALICE, () => {
      changeRuns++;
      return { write: { phoneNumber: ALICE }, result: undefined };
    });
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    expect(changeRuns).toBe(runs);
  });
});
