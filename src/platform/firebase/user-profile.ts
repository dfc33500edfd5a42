import type { User } from 'firebase/auth';

import type { UserProfile } from '../sign-in-service';

/**
 * The serialisable profile of a signed-in user, built field by field so that
 * no credential (access token, refresh token) can ever reach a document or a log.
 */
export function toUserProfile(user: User): UserProfile {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber ?? null,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    photoURL: user.photoURL ?? null,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    tenantId: user.tenantId ?? null,
    providerData: user.providerData.map((info) => ({
      providerId: info.providerId,
      uid: info.uid,
      phoneNumber: info.phoneNumber ?? null,
      displayName: info.displayName ?? null,
      email: info.email ?? null,
      photoURL: info.photoURL ?? null,
    })),
    createdAt: user.metadata.creationTime ?? null,
    lastLoginAt: user.metadata.lastSignInTime ?? null,
  };
}
