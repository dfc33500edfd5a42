import type { PhoneVerification, PhoneVerificationStarted } from '../phone-verification';

/** A desktop browser verifies numbers through the sign-in service's robot check instead. */
export class NoPhoneVerification implements PhoneVerification {
  verifyPhoneNumber(): Promise<PhoneVerificationStarted> {
    return Promise.reject(new Error('This device has no native phone verification.'));
  }
}
