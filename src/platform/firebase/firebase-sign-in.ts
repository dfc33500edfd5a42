import { Injectable } from '@angular/core';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signOut,
} from 'firebase/auth';

import type { SignInService, SignInStateListener, UserProfile } from '../sign-in-service';
import { CloudClient } from './cloud-client';
import { toUserProfile } from './user-profile';

/** Firebase Authentication, with the sign-in kept on the device between runs. */
@Injectable({ providedIn: 'root' })
export class FirebaseSignInService implements SignInService {
  private authInstance: Auth | null = null;

  constructor(private readonly cloud: CloudClient) {}

  /** The Auth instance of the configured app; created on first use. */
  get auth(): Auth {
    if (!this.authInstance) {
      const auth = initializeAuth(this.cloud.app, { persistence: browserLocalPersistence });
      const emulator = this.cloud.settings.emulators?.auth;
      if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
      this.authInstance = auth;
    }
    return this.authInstance;
  }

  async currentUser(): Promise<UserProfile | null> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? toUserProfile(user) : null;
  }

  onSignInStateChanged(listener: SignInStateListener): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toUserProfile(user) : null));
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
