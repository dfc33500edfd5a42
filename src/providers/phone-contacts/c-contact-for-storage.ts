import { withoutUnset } from './plain-form';
import { type ServerViewPlain, ServerViewRecord } from './server-view-record';

export interface CContactForStoragePlain extends ServerViewPlain {
  phoneNumber?: string;
  onKivo?: boolean;
}

/** One entry of the device's contact cache: the server's view of one number. */
export class CContactForStorage extends ServerViewRecord {
  phoneNumber?: string;
  onKivo?: boolean;

  toJSON(): CContactForStoragePlain {
    return withoutUnset({
      phoneNumber: this.phoneNumber,
      onKivo: this.onKivo,
      ...this.serverViewJSON(),
    });
  }
}
