import { PlainFormReader, withoutUnset } from './plain-form';
import { convertTimestamp } from '../timestamps';

export interface CInviteJSONPlain {
  phoneNumber?: string;
  sentTimestamp?: string | null;
  acceptedTimestamp?: string | null;
  ignoredTimestamp?: string | null;
  status?: number;
}

/** An invitation this contact sent to the user. */
export class CInviteJSON {
  /** The inviter's sign-in number. */
  phoneNumber?: string;
  sentTimestamp?: string | null;
  /** Null until the invitation is accepted. */
  acceptedTimestamp?: string | null;
  /** Null until the invitation is ignored. */
  ignoredTimestamp?: string | null;
  /** 0 invited (no answer yet), 1 accepted, 2 ignored. */
  status?: number;

  toJSON(): CInviteJSONPlain {
    return withoutUnset({
      phoneNumber: this.phoneNumber,
      sentTimestamp: this.sentTimestamp,
      acceptedTimestamp: this.acceptedTimestamp,
      ignoredTimestamp: this.ignoredTimestamp,
      status: this.status,
    });
  }

  /** A record with the same fields, taken as they are: they are in record form already. */
  copy(): CInviteJSON {
    return Object.assign(new CInviteJSON(), this);
  }

  /** Overwrites the record from a plain form or another record; timestamps to display form. */
  setObj(source: unknown): void {
    const read = new PlainFormReader('CInviteJSON.setObj', source);
    this.phoneNumber = read.text('phoneNumber');
    this.sentTimestamp = convertTimestamp(read.value('sentTimestamp'));
    this.acceptedTimestamp = convertTimestamp(read.value('acceptedTimestamp'));
    this.ignoredTimestamp = convertTimestamp(read.value('ignoredTimestamp'));
    this.status = read.integer('status');
    read.report();
  }
}
