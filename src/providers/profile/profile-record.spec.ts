/*
 * Checks how a user's account is split into the profile others read and the record its owner
 * keeps, together with the byte cut both use. The name, photo address and provider bounds come
 * from `CLOUD_LIMITS`, so these expectations follow the limits.
 */
import { describe, expect, it } from 'vitest';

import { userProfile } from '../../testing/fake-sign-in-service';
import { CLOUD_LIMITS } from '../firestore-db-service/cloud-limits';
import { accountRecord, publicProfile, withinBytes } from './profile-record';

const bytes = (text: string | null) => new TextEncoder().encode(text ?? '').length;

describe('withinBytes', () => {
  // An "é" takes two bytes: with a bound of 5, two of them fill 4 and the third would make 6, so
  // it goes whole.
  it.each([
    ['a text within the bound', 'Alice', 5, 'Alice'],
    ['two-byte characters cut whole', '\u00E9\u00E9\u00E9', 5, '\u00E9\u00E9'],
    ['a four-byte character never split', 'a\u{1F600}', 4, 'a'],
    ['nothing', null, 3, null],
  ])('keeps %s', (_what, text, max, expected) => {
    expect(withinBytes(text, max)).toBe(expected);
  });
});

describe('the profile split', () => {
  const huge = 'x'.repeat(1_000_000);
  const user = {
    ...userProfile('+919845001001'),
    displayName: '\u00E9'.repeat(1000),
    photoURL: huge,
    providerData: Array.from({ length: 50 }, () => ({
      ...userProfile('+919845001001').providerData[0],
      displayName: huge,
    })),
  };

  it('gives others the number, a name and a photo address, each within its bytes', () => {
    const profile = publicProfile(user, '+919845001001');
    expect(Object.keys(profile).sort()).toEqual(['displayName', 'phoneNumber', 'photoURL']);
    // Two-byte characters meet the bound exactly only while it is even and at most 2000.
    expect(bytes(profile.displayName)).toBe(CLOUD_LIMITS.maxProfileNameBytes);
    expect(bytes(profile.photoURL)).toBe(CLOUD_LIMITS.maxPhotoUrlBytes);
  });

  it('keeps the account for its owner, its providers counted and sized', () => {
    const account = accountRecord(user);
    expect(account).not.toHaveProperty('phoneNumber');
    expect(account.uid).toBe(user.uid);
    expect(account.providerData).toHaveLength(CLOUD_LIMITS.maxProviders);
    // A single uncut provider name would already take a million characters.
    expect(JSON.stringify(account).length).toBeLessThan(2000);
  });
});
