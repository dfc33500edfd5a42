import type { NotificationServiceProvider } from '../notification-service';
import type { PendingChange } from '../pending-changes';
import { reminderMoment } from './c-reminder-json';
import { nextWeeklyRing } from './next-occurrence';
import { repeatsWeekly, ringReminder } from './reminder-alarms';
import { momentText } from './moment-reader';
import { waitingCopies } from './reminder-changes';
import { isMap } from './reminder-document';

/**
 * The notification id of a sender's copy not stored yet, which has no reminder id until its
 * write reads the counter. Drawn from the sending's id, so the same in every run of the app,
 * and negative, so never a stored reminder's (phones take any 32-bit id).
 */
export function unstoredCopyNotificationId(changeId: string): number {
  // FNV-1a over the id's characters.
  let hash = 0x811c9dc5;
  for (let index = 0; index < changeId.length; index++) {
    hash = Math.imul(hash ^ changeId.charCodeAt(index), 0x01000193) >>> 0;
  }
  return -1 - (hash % 0x7fffffff);
}

/** What a sender's copy rings from. */
interface RingingCopy {
  date?: unknown;
  time?: unknown;
  title?: unknown;
  weeklyFrequency?: unknown;
  timeZone?: unknown;
}

/**
 * When a copy not stored yet rings: once at its moment or, for one with weekdays, at its next
 * weekly ring alone (weekly notifications are numbered from a reminder id, which it lacks).
 */
function unstoredRing(copy: RingingCopy, now: Date): Date | null {
  const moment = reminderMoment(copy.date, copy.time);
  const weekly = repeatsWeekly({ weeklyFrequency: copy.weeklyFrequency });
  return weekly ? nextWeeklyRing(copy, now) : moment;
}

const titleOf = (copy: RingingCopy) => (typeof copy.title === 'string' ? copy.title : null);

/**
 * The sender's own notifications of the reminders they sent, scheduled at once like every
 * other effect of a sending. A copy not stored yet rings under an id of its own, which gives
 * way to the copy's reminder id once it is stored; a copy that never will be (refused, or its
 * user signed out) takes its notification with it.
 */
export class SentCopyNotifications {
  /** The copies not stored yet whose notifications were scheduled: id, and when it rings. */
  private unstored = new Map<number, Date | null>();

  constructor(private readonly notifications: () => NotificationServiceProvider) {}

  /** The copies that `waiting` changes make have their notifications, and no other unstored one. */
  showWaiting(waiting: readonly PendingChange[]): void {
    const now = new Map<number, Date | null>();
    for (const copy of waitingCopies(waiting)) {
      const id = unstoredCopyNotificationId(copy.changeId);
      // Once a run: the phone keeps what was scheduled, a later run schedules it again.
      if (this.unstored.has(id)) {
        now.set(id, this.unstored.get(id) ?? null);
        continue;
      }
      const ring = unstoredRing(copy, new Date());
      now.set(id, ring);
      this.notifications().setReminderNotification(id, titleOf(copy), momentText(ring), ring);
    }
    for (const id of this.unstored.keys()) {
      if (!now.has(id)) this.notifications().cancelNotification(id);
    }
    this.unstored = now;
  }

  /** Copies now stored (as the document holds them): each rings under its reminder id. */
  stored(copies: readonly unknown[]): void {
    for (const copy of copies) {
      if (!isMap(copy) || typeof copy['changeId'] !== 'string') continue;
      const unstoredId = unstoredCopyNotificationId(copy['changeId']);
      const ring = this.unstored.has(unstoredId)
        ? this.unstored.get(unstoredId)
        : unstoredRing(copy, new Date());
      this.unstored.delete(unstoredId);
      // One that has rung already stays on the phone as it rang.
      if (ring && ring.getTime() >= Date.now()) this.notifications().cancelNotification(unstoredId);
      if (!Number.isSafeInteger(copy['id'])) continue;
      const moment = reminderMoment(copy['date'], copy['time']);
      ringReminder(
        this.notifications(),
        copy['id'] as number,
        { ...copy, title: titleOf(copy) },
        moment,
        () => momentText(moment),
      );
    }
  }

  /** At sign-out: the notifications of copies not stored go with the user. */
  forget(): void {
    for (const id of this.unstored.keys()) this.notifications().cancelNotification(id);
    this.unstored.clear();
  }
}
