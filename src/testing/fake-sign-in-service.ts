import type {
  PendingConfirmation,
  RobotCheck,
  SignInService,
  SignInStateListener,
  UserProfile,
} from '../platform/sign-in-service';

/** A sign-in service whose state a test sets; listeners are told as the real one tells them. */
export class FakeSignInService implements SignInService {
  private listeners: SignInStateListener[] = [];

  /** What mayHaveStoredSignIn() tells: like a device where the answer is not known. */
  storedSignInPossible = true;

  constructor(public user: UserProfile | null = null) {}

  mayHaveStoredSignIn(): boolean {
    return this.storedSignInPossible;
  }

  async currentUser(): Promise<UserProfile | null> {
    return this.user;
  }

  onSignInStateChanged(listener: SignInStateListener): () => void {
    this.listeners.push(listener);
    const user = this.user;
    // The real service reports the current state shortly after registration.
    setTimeout(() => listener(user), 0);
    return () => (this.listeners = this.listeners.filter((entry) => entry !== listener));
  }

  async signOut(): Promise<void> {
    this.emit(null);
  }

  /** The code every SMS of this fake carries. */
  code = '123456';

  async setPersistenceLocal(): Promise<void> {}

  createRobotCheck(): RobotCheck {
    return { clear: () => undefined };
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PendingConfirmation> {
    return { confirm: async (code) => this.confirm(phoneNumber, code) };
  }

  /** The verification id of this fake is the number it was sent to. */
  async signInWithVerificationId(verificationId: string, code: string): Promise<UserProfile> {
    return this.confirm(verificationId, code);
  }

  private confirm(phoneNumber: string, code: string): UserProfile {
    if (code !== this.code) throw new Error('Firebase: Error (auth/invalid-verification-code).');
    const user = userProfile(phoneNumber);
    this.emit(user);
    return user;
  }

  emit(user: UserProfile | null): void {
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

export function userProfile(phoneNumber: string): UserProfile {
  return {
    uid: `uid-${phoneNumber.replace(/\D/g, '')}`,
    phoneNumber,
    displayName: null,
    email: null,
    photoURL: null,
    emailVerified: false,
    isAnonymous: false,
    tenantId: null,
    providerData: [
      {
        providerId: 'phone',
        uid: phoneNumber,
        phoneNumber,
        displayName: null,
        email: null,
        photoURL: null,
      },
    ],
    createdAt: 'Wed, 23 Dec 2026 08:00:00 GMT',
    lastLoginAt: 'Wed, 23 Dec 2026 08:00:00 GMT',
  };
}
