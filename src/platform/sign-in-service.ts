import { InjectionToken } from '@angular/core';

/**
 * The signed-in user as the sign-in service describes them, without any
 * credential: no access token and no refresh token ever appear here.
 */
export interface UserProfile {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  tenantId: string | null;
  providerData: {
    providerId: string;
    uid: string;
    phoneNumber: string | null;
    displayName: string | null;
    email: string | null;
    photoURL: string | null;
  }[];
  createdAt: string | null;
  lastLoginAt: string | null;
}

export type SignInStateListener = (user: UserProfile | null) => void;

/** Firebase Authentication as the app uses it. */
export interface SignInService {
  /** The signed-in user once the stored sign-in has been read, or null. */
  currentUser(): Promise<UserProfile | null>;
  /** Called with the current state soon after registration, then at every change. */
  onSignInStateChanged(listener: SignInStateListener): () => void;
  signOut(): Promise<void>;
}

export const SIGN_IN_SERVICE = new InjectionToken<SignInService>('SignInService');
