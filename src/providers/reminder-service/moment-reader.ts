import { LOCALE_TEXT } from '../timestamps';
import { type CReminderJSON, reminderMomentMs } from './c-reminder-json';

export const momentText = (moment: Date | null): string => moment?.toLocaleString() ?? '';

const MEMO_LIMIT = 20_000;

/**
 * Reminders' moments and their texts in the phone's locale. Every snapshot brings the whole
 * document again, so nearly all moments have been read and written before: instants are
 * kept by their date and time texts (which carry their own offset), texts by instant,
 * forgotten when the phone's offset changes.
 */
export class MomentReader {
  private readonly texts = new Map<number, string>();
  /** Instants by date text, then time text; null for texts that are no moment. */
  private readonly instants = new Map<string, Map<string, number | null>>();
  private instantCount = 0;
  private offset = Number.NaN;
  private format: Intl.DateTimeFormat | null = null;

  /** Called before each snapshot is read. */
  refresh(): void {
    const offset = new Date().getTimezoneOffset();
    if (offset !== this.offset || this.texts.size > MEMO_LIMIT) {
      this.texts.clear();
      this.format = null;
      this.offset = offset;
    }
    if (this.instantCount > MEMO_LIMIT) {
      this.instants.clear();
      this.instantCount = 0;
    }
  }

  /** The instant in milliseconds, or null for texts that are no moment. */
  at(record: CReminderJSON): number | null {
    const { date, time } = record;
    if (typeof date !== 'string' || typeof time !== 'string') return null;
    let byTime = this.instants.get(date);
    if (byTime === undefined) {
      byTime = new Map();
      this.instants.set(date, byTime);
    }
    let at = byTime.get(time);
    if (at === undefined) {
      at = reminderMomentMs(date, time);
      byTime.set(time, at);
      this.instantCount++;
    }
    return at;
  }

  /** The moment `at` written in the phone's locale ('' for no moment). */
  text(at: number | null): string {
    if (at === null) return '';
    let text = this.texts.get(at);
    if (text === undefined) {
      this.format ??= new Intl.DateTimeFormat(undefined, LOCALE_TEXT);
      text = this.format.format(at);
      this.texts.set(at, text);
    }
    return text;
  }
}
