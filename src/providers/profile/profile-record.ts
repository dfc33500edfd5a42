import type { UserProfile } from '../../platform/sign-in-service';
import { CLOUD_LIMITS } from '../firestore-db-service';

/** What others read of a user: what matching a number to a person needs, and nothing else. */
export interface PublicProfile {
  phoneNumber: string;
  displayName: string | null;
  photoURL: string | null;
}

/** The rest of the sign-in account, which only its owner reads. */
export type AccountRecord = Omit<UserProfile, 'phoneNumber' | 'displayName' | 'photoURL'>;

const encoder = new TextEncoder();

/** `text` cut to at most `max` UTF-8 bytes, never inside a character; null stays null. */
export function withinBytes(text: string | null, max: number): string | null {
  if (text === null || encoder.encode(text).length <= max) return text;
  let kept = '';
  let bytes = 0;
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (bytes > max) break;
    kept += character;
  }
  return kept;
}

/** The profile others read, bounded as the access rules bound it. */
export function publicProfile(user: UserProfile, phoneNumber: string): PublicProfile {
  return {
    phoneNumber,
    displayName: withinBytes(user.displayName, CLOUD_LIMITS.maxProfileNameBytes),
    photoURL: withinBytes(user.photoURL, CLOUD_LIMITS.maxPhotoUrlBytes),
  };
}

/** The owner's own account record. */
export function accountRecord(user: UserProfile): AccountRecord {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    tenantId: user.tenantId,
    providerData: user.providerData.slice(0, CLOUD_LIMITS.maxProviders).map((provider) => ({
      providerId: provider.providerId,
      uid: provider.uid,
      phoneNumber: provider.phoneNumber,
      displayName: withinBytes(provider.displayName, CLOUD_LIMITS.maxProfileNameBytes),
      email: provider.email,
      photoURL: withinBytes(provider.photoURL, CLOUD_LIMITS.maxPhotoUrlBytes),
    })),
    createdAt: user.createdAt,
    lastLoginAt: user.lastLoginAt,
  };
}
