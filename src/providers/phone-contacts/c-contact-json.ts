import {
  LAST_FLAG,
  type ServerViewPlain,
  ServerViewRecord,
  withoutUnset,
} from '../contact-records';

/** Shown for an address-book entry without a photo. */
export const PERSON_PLACEHOLDER_IMAGE = 'assets/imgs/person-placeholder.png';

// Its own flags, in the one field that holds the server view's.
const UPDATING = LAST_FLAG << 1;
const SELECTED = LAST_FLAG << 2;

export interface CContactJSONPlain extends ServerViewPlain {
  nameObj?: Record<string, unknown>;
  displayName?: string;
  phoneNumber?: string;
  emailsObjAry?: Record<string, unknown>[];
  onKivo?: boolean;
  image?: string;
  bUpdating: boolean;
  bSelected: boolean;
}

/**
 * One phone number of one address-book entry, with what the server knows about it. Held in
 * memory only; every screen shares the directory's instances, so flags set anywhere show
 * everywhere.
 */
export class CContactJSON extends ServerViewRecord {
  /** The address book's structured name, as the address book gives it. */
  nameObj?: Record<string, unknown>;
  displayName?: string;
  /**
   * The number the record is matched by: its international form where the number reads as
   * one, else the address book's text with all white space removed.
   */
  phoneNumber?: string;
  /** The number as the address book writes it (white space removed): shown, and texted to. */
  addressBookNumber?: string;
  /** The entry's e-mail addresses, as the address book gives them. */
  emailsObjAry?: Record<string, unknown>[];
  /** The number belongs to a registered user of the app. */
  onKivo?: boolean;
  /** The entry's first photo, or `PERSON_PLACEHOLDER_IMAGE`. */
  image?: string;

  /** A change of this member's circle settings is being written. */
  get bUpdating(): boolean {
    return this.hasFlag(UPDATING);
  }
  set bUpdating(updating: boolean) {
    this.setFlag(UPDATING, updating);
  }

  /** Chosen as a recipient of a reminder. */
  get bSelected(): boolean {
    return this.hasFlag(SELECTED);
  }
  set bSelected(selected: boolean) {
    this.setFlag(SELECTED, selected);
  }

  toJSON(): CContactJSONPlain {
    return withoutUnset({
      nameObj: this.nameObj,
      displayName: this.displayName,
      phoneNumber: this.phoneNumber,
      emailsObjAry: this.emailsObjAry,
      onKivo: this.onKivo,
      image: this.image,
      bUpdating: this.bUpdating,
      bSelected: this.bSelected,
      ...this.serverViewJSON(),
    });
  }
}
