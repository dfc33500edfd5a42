/*
 * Rejects the permission questions and the SIM read with one message, so a missing SIM never looks
 * like a refused permission.
 */
import type { SimCardInfo, SimInfo } from '../sim-info';

const NO_SIM = 'This device has no SIM card.';

export class NoSimInfo implements SimInfo {
  hasReadPermission(): Promise<boolean> {
    return Promise.reject(new Error(NO_SIM));
  }

  requestReadPermission(): Promise<boolean> {
    return Promise.reject(new Error(NO_SIM));
  }

  getSimInfo(): Promise<SimCardInfo> {
    return Promise.reject(new Error(NO_SIM));
  }
}
