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

/** The web path's robot check, drawn into a page area; cleared when the page goes. */
export interface RobotCheck {
  clear(): void;
}

/** An SMS code on its way, waiting for the code the user types. */
export interface PendingConfirmation {
  confirm(code: string): Promise<UserProfile>;
}

/** Firebase Authentication as the app uses it. */
export interface SignInService {
  /** The signed-in user once the stored sign-in has been read, or null. */
  currentUser(): Promise<UserProfile | null>;
  /**
   * False only when this device surely keeps no sign-in from an earlier run, told at once
   * without reading the stored state; currentUser() gives the state itself.
   */
  mayHaveStoredSignIn(): boolean;
  /** Called with the current state soon after registration, then at every change. */
  onSignInStateChanged(listener: SignInStateListener): () => void;
  signOut(): Promise<void>;
  /** Keeps the sign-in on the device until sign-out; asked before every SMS request. */
  setPersistenceLocal(): Promise<void>;
  createRobotCheck(container: HTMLElement): RobotCheck;
  /** Web path: passes the robot check, sends the SMS, answers with the pending confirmation. */
  signInWithPhoneNumber(phoneNumber: string, robotCheck: RobotCheck): Promise<PendingConfirmation>;
  /** Native path: signs in with the verification id of the phone and the typed code. */
  signInWithVerificationId(verificationId: string, code: string): Promise<UserProfile>;
}

export const SIGN_IN_SERVICE = new InjectionToken<SignInService>('SignInService');
