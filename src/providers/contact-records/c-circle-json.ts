import { PlainFormReader, withoutUnset } from './plain-form';
import { convertTimestamp } from '../timestamps';

/** The stored value of an unlimited daily maximum. */
export const UNLIMITED_REMINDERS = -1;

export interface CCircleJSONPlain {
  phoneNumber?: string;
  acceptedTimestamp?: string | null;
  minReminders?: number;
  maxReminders?: number | string;
  status?: number;
}

/**
 * A daily maximum as stored: an integer, or its decimal text as the circle settings write
 * it ("5"). Null when it is neither.
 */
export function readMaxReminders(value: unknown): number | null {
  if (Number.isSafeInteger(value)) return value as number;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** This contact's membership in the user's circle. */
export class CCircleJSON {
  /** The other member's number. */
  phoneNumber?: string;
  /** When the membership began. */
  acceptedTimestamp?: string | null;
  minReminders?: number;
  /** -1 (unlimited) or the maximum, which may be held as its decimal text: see `readMaxReminders`. */
  maxReminders?: number | string;
  /** 0 in the circle, 1 muted, 2 removed. */
  status?: number = 0;

  toJSON(): CCircleJSONPlain {
    return withoutUnset({
      phoneNumber: this.phoneNumber,
      acceptedTimestamp: this.acceptedTimestamp,
      minReminders: this.minReminders,
      maxReminders: this.maxReminders,
      status: this.status,
    });
  }

  /** A record with the same fields, taken as they are: they are in record form already. */
  copy(): CCircleJSON {
    return Object.assign(new CCircleJSON(), this);
  }

  /** Overwrites the record from a plain form or another record; timestamp to display form. */
  setObj(source: unknown): void {
    const read = new PlainFormReader('CCircleJSON.setObj', source);
    this.phoneNumber = read.text('phoneNumber');
    this.acceptedTimestamp = convertTimestamp(read.value('acceptedTimestamp'));
    this.minReminders = read.integer('minReminders');
    // Kept as given (number or decimal text) so a rewrite of the array leaves it unchanged.
    this.maxReminders = read.checked(
      'maxReminders',
      (v): v is number | string => readMaxReminders(v) !== null,
    );
    this.status = read.integer('status');
    read.report();
  }
}
