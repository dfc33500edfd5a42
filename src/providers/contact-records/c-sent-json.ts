import { PlainFormReader, withoutUnset } from './plain-form';
import { convertTimestamp } from '../timestamps';

export interface CSentJSONPlain {
  phoneNumber?: string;
  sentTimestamp?: string | null;
}

/** An invitation the user sent to this contact. */
export class CSentJSON {
  /** The invitee's number as the user's address book holds it. */
  phoneNumber?: string;
  sentTimestamp?: string | null;

  toJSON(): CSentJSONPlain {
    return withoutUnset({
      phoneNumber: this.phoneNumber,
      sentTimestamp: this.sentTimestamp,
    });
  }

  /** A record with the same fields, taken as they are: they are in record form already. */
  copy(): CSentJSON {
    return Object.assign(new CSentJSON(), this);
  }

  /** Overwrites the record from a plain form or another record; timestamp to display form. */
  setObj(source: unknown): void {
    const read = new PlainFormReader('CSentJSON.setObj', source);
    this.phoneNumber = read.text('phoneNumber');
    this.sentTimestamp = convertTimestamp(read.value('sentTimestamp'));
    read.report();
  }
}
