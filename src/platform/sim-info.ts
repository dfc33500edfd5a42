import { InjectionToken } from '@angular/core';

export interface SimCardInfo {
  /** ISO 3166-1 alpha-2 country of the SIM, in upper or lower case. */
  countryCode: string;
}

/** The SIM card, behind the permission to read the phone's state. */
export interface SimInfo {
  hasReadPermission(): Promise<boolean>;
  /** Asks the user; resolves true when granted. */
  requestReadPermission(): Promise<boolean>;
  getSimInfo(): Promise<SimCardInfo>;
}

export const SIM_INFO = new InjectionToken<SimInfo>('SimInfo');
