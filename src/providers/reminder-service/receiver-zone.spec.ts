/*
 * Gives receiverTimeZone a database with getDocumentWithID alone, and checks that a usable zone
 * name comes back unchanged while all the other profiles, and a failed read, give null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { receiverTimeZone } from './receiver-zone';

describe("the zone a receiver's profile names", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ phoneNumber: '+16505551002', timeZone: 'America/New_York' }, 'America/New_York'],
    // Written by an older app, or by no app at all.
    [{ phoneNumber: '+16505551002' }, null],
    [{ timeZone: 'Mars/Olympus_Mons' }, null],
    [{ timeZone: 'x'.repeat(65) }, null],
    [{ timeZone: { name: 'UTC' } }, null],
    [null, null],
  ])('%o gives %o', async (profile, zone) => {
    const db = { getDocumentWithID: vi.fn(async () => profile) };
    expect(await receiverTimeZone(db, '+16505551002')).toBe(zone);
    // Holds for the null rows too: the profile is looked up by phone number before its zone is
    // judged.
    expect(db.getDocumentWithID).toHaveBeenCalledWith('Users', '+16505551002');
  });

  it('gives none when the profile cannot be read, and says why on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = {
      getDocumentWithID: vi.fn(async () => {
        // The rejection must end inside receiverTimeZone, so its caller gets null and needs no
        // catch of its own.
        throw new Error('offline');
      }),
    };
    expect(await receiverTimeZone(db, '+16505551002')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});
