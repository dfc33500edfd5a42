import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';

import type { PhoneVerification, PhoneVerificationStarted } from '../phone-verification';

/**
 * The native verification sends the SMS; the sign-in itself happens in the web SDK with the
 * verification id and the typed code, so the native layer never signs in (`skipNativeAuth`).
 */
export class CapacitorPhoneVerification implements PhoneVerification {
  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
  ): Promise<PhoneVerificationStarted> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<PhoneVerificationStarted>((resolve, reject) => {
        handles.push(
          FirebaseAuthentication.addListener('phoneCodeSent', (event) =>
            resolve({ verificationId: event.verificationId }),
          ),
          FirebaseAuthentication.addListener('phoneVerificationFailed', (event) =>
            reject(new Error(event.message)),
          ),
          // Instant verification sends no code to type; without one the web SDK cannot sign in.
          FirebaseAuthentication.addListener('phoneVerificationCompleted', () =>
            reject(new Error('The number was verified without an SMS code. Please try again.')),
          ),
        );
        // Events are only delivered to listeners that are attached already.
        Promise.all(handles)
          .then(() =>
            FirebaseAuthentication.signInWithPhoneNumber({
              phoneNumber,
              timeout: timeoutSeconds,
              skipNativeAuth: true,
            }),
          )
          .catch(reject);
      });
    } finally {
      for (const handle of handles) {
        handle.then(
          (attached) => attached.remove(),
          () => undefined,
        );
      }
    }
  }
}
