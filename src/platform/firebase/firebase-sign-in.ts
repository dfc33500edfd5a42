/*
 * Signs people in by phone number through Firebase Authentication and hands out plain profiles
 * instead of Firebase's own user objects. The Auth instance is made on first use from the app in
 * CloudClient, so that client must be configured before anything here touches it. A sign-in takes
 * one of two routes: a robot check followed by a confirmation that waits for the code, or a
 * verification id obtained elsewhere together with the code.
 */
import { Injectable, inject } from '@angular/core';
import {
  type Auth,
  type User,
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  setPersistence,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';

import type {
  PendingConfirmation,
  RobotCheck,
  SignInService,
  SignInStateListener,
  UserProfile,
} from '../sign-in-service';
import { inCallersZone } from '../callers-zone';
import { CloudClient } from './cloud-client';
import { mayHaveStoredSignIn } from './stored-sign-in';
import { toUserProfile } from './user-profile';

/** Firebase Authentication, with the sign-in kept on the device between runs. */
@Injectable({ providedIn: 'root' })
export class FirebaseSignInService implements SignInService {
  private readonly cloud = inject(CloudClient);

  private authInstance: Auth | null = null;

  /** The Auth instance of the configured app; created on first use. */
  get auth(): Auth {
    if (!this.authInstance) {
      // The emulator must be connected before Auth makes its first request, so the instance is
      // stored and handed out only after that step.
      const auth = initializeAuth(this.cloud.app, { persistence: browserLocalPersistence });
      const emulator = this.cloud.settings.emulators?.auth;
      if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
      this.authInstance = auth;
    }
    return this.authInstance;
  }

  async currentUser(): Promise<UserProfile | null> {
    // Until the kept sign-in has been restored, currentUser is null even for someone who is signed
    // in.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? toUserProfile(user) : null;
  }

  mayHaveStoredSignIn(): boolean {
    // Reads the app rather than the auth getter, which would start Authentication just to answer
    // this.
    const { name, options } = this.cloud.app;
    return mayHaveStoredSignIn(String(options.apiKey), name);
  }

  onSignInStateChanged(listener: SignInStateListener): () => void {
    // Returns Firebase's own unsubscribe function; the listener gets null when nobody is signed
    // in.
    return onAuthStateChanged(
      this.auth,
      inCallersZone((user: User | null) => listener(user ? toUserProfile(user) : null)),
    );
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  setPersistenceLocal(): Promise<void> {
    return setPersistence(this.auth, browserLocalPersistence);
  }

  createRobotCheck(container: HTMLElement): RobotCheck {
    return new FirebaseRobotCheck(new RecaptchaVerifier(this.auth, container, {}));
  }

  async signInWithPhoneNumber(
    phoneNumber: string,
    robotCheck: RobotCheck,
  ): Promise<PendingConfirmation> {
    // RobotCheck does not expose the verifier Firebase needs, so only checks from createRobotCheck
    // are accepted.
    if (!(robotCheck instanceof FirebaseRobotCheck)) {
      throw new Error('The robot check was not made by this sign-in service.');
    }
    const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, robotCheck.verifier);
    return {
      // A wrong code rejects here, and the caller sees Firebase's error.
      confirm: async (code) => toUserProfile((await confirmation.confirm(code)).user),
    };
  }

  async signInWithVerificationId(verificationId: string, code: string): Promise<UserProfile> {
    const credential = PhoneAuthProvider.credential(verificationId, code);
    return toUserProfile((await signInWithCredential(this.auth, credential)).user);
  }
}

/** reCAPTCHA, or the emulator's stand-in for it. */
class FirebaseRobotCheck implements RobotCheck {
  constructor(readonly verifier: RecaptchaVerifier) {}

  clear(): void {
    try {
      this.verifier.clear();
    } catch {
      // Already cleared: the page area is gone either way.
    }
  }
}
