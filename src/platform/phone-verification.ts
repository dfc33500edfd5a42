import { InjectionToken } from '@angular/core';

export interface PhoneVerificationStarted {
  /** Names this verification when the typed code is confirmed. */
  verificationId: string;
}

/** The phone's native verification of a number: it sends the SMS with the code. */
export interface PhoneVerification {
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number): Promise<PhoneVerificationStarted>;
}

export const PHONE_VERIFICATION = new InjectionToken<PhoneVerification>('PhoneVerification');
