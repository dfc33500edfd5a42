import { withoutUnset } from './plain-form';
import { type ServerViewPlain, ServerViewRecord } from './server-view-record';

export interface CContactForStoragePlain extends ServerViewPlain {
  phoneNumber?: string;
  onKivo?: boolean;
  readIn?: string;
  numberTexts?: string[];
}

/** One entry of the device's contact cache: the server's view of one number. */
export class CContactForStorage extends ServerViewRecord {
  phoneNumber?: string;
  onKivo?: boolean;
  /**
   * The region ("" for none) in which the address book's texts of this number were last
   * read: there `phoneNumber` reads as itself and each of `numberTexts` as `phoneNumber`, so
   * the next load needs no parser for them.
   */
  readIn?: string;
  numberTexts?: string[];

  toJSON(): CContactForStoragePlain {
    return withoutUnset({
      phoneNumber: this.phoneNumber,
      onKivo: this.onKivo,
      ...this.serverViewJSON(),
      readIn: this.readIn,
      numberTexts: this.numberTexts,
    });
  }
}
