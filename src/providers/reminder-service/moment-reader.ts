import { LOCALE_TEXT } from '../timestamps/timestamp-display';
import { type CReminderJSON, reminderMoment } from './c-reminder-json';

export const momentText = (moment: Date | null): string => moment?.toLocaleString() ?? '';

const MEMO_LIMIT = 20_000;

/**
 * Reminders' moments by the texts they are read from. Every snapshot brings the whole
 * document again, so nearly all of them have been read before; the locale texts are
 * forgotten when the phone's offset changes.
 */
export class MomentReader {
  private readonly memo = new Map<string, { at: number | null; text?: string }>();
  private offset = Number.NaN;
  private format: Intl.DateTimeFormat | null = null;

  /** Called before each snapshot is read. */
  refresh(): void {
    const offset = new Date().getTimezoneOffset();
    if (offset !== this.offset || this.memo.size > MEMO_LIMIT) {
      this.memo.clear();
      this.format = null;
      this.offset = offset;
    }
  }

  /** The instant in milliseconds, or null for texts that are no moment. */
  at(record: CReminderJSON): number | null {
    return this.entry(record).at;
  }

  /** The moment written in the phone's locale ('' for no moment). */
  text(record: CReminderJSON): string {
    const entry = this.entry(record);
    if (entry.text === undefined) {
      this.format ??= new Intl.DateTimeFormat(undefined, LOCALE_TEXT);
      entry.text = entry.at === null ? '' : this.format.format(entry.at);
    }
    return entry.text;
  }

  private entry(record: CReminderJSON): { at: number | null; text?: string } {
    const key = `${record.date}\n${record.time}`;
    let entry = this.memo.get(key);
    if (!entry) {
      entry = { at: reminderMoment(record.date, record.time)?.getTime() ?? null };
      this.memo.set(key, entry);
    }
    return entry;
  }
}
