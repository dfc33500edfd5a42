import { LOCALE_TEXT } from '../timestamps/timestamp-display';
import { type CReminderJSON, reminderMomentMs } from './c-reminder-json';

export const momentText = (moment: Date | null): string => moment?.toLocaleString() ?? '';

const MEMO_LIMIT = 20_000;

/**
 * Reminders' moments and their texts in the phone's locale. Every snapshot brings the whole
 * document again, so nearly all texts have been written before: they are kept by instant,
 * and forgotten when the phone's offset changes.
 */
export class MomentReader {
  private readonly texts = new Map<number, string>();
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
  }

  /** The instant in milliseconds, or null for texts that are no moment. */
  at(record: CReminderJSON): number | null {
    return reminderMomentMs(record.date, record.time);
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
