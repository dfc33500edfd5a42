import type { PushMessaging } from '../../platform/push-messaging';
import {
  isRingAnswer,
  type NotificationServiceProvider,
  type RingAnswer,
  type RingOffer,
  SNOOZE_ACTION,
  SNOOZE_MS,
} from '../notification-service';
import { isChangeId } from '../pending-changes';
import type { CReminderJSON } from './c-reminder-json';
import { ReminderStatus } from './reminder-status';
import type { SenderNames } from './sender-names';

const RING_ANSWER_STATUS: Readonly<Record<RingAnswer, ReminderStatus>> = {
  accept: ReminderStatus.Accepted,
  ignore: ReminderStatus.IgnoredByReceiver,
  done: ReminderStatus.Done,
};

/** What answering in the tray needs of the reminder service. */
export interface AnsweredReminders {
  readonly receivedList: readonly CReminderJSON[];
  /** The card's own answer: the one change every answer is. */
  changeReceivedStatus(phoneNumber: string, status: ReminderStatus, id: number): Promise<void>;
  loadReminders(): Promise<void>;
}

/**
 * The buttons on received reminders' rings and on the pushes of their deliveries, answered
 * as the cards' buttons are, and what those rings say of their reminders.
 */
export class RingAnswers {
  /** Push answers whose reminder the lists do not hold yet, tried again at each snapshot. */
  private readonly waiting: { actionId: string; linkId: string }[] = [];

  constructor(
    private readonly reminders: AnsweredReminders,
    private readonly notifications: () => NotificationServiceProvider,
    private readonly push: PushMessaging | null,
    private readonly senderNames: SenderNames | null,
    private readonly momentText: (at: number) => string,
  ) {}

  /** What the ring of a received reminder says of it: its sender, as the user's book names them. */
  offerFor(record: CReminderJSON): RingOffer {
    const number = record.phoneNumber ?? '';
    return {
      from: this.senderNames?.nameOf(number) ?? number,
      description: record.description ?? null,
      accepted: record.status === ReminderStatus.Accepted || record.status === ReminderStatus.Done,
    };
  }

  /** False when no received reminder has that id (the ring of the user's own copy). */
  answerRing(answer: RingAnswer, reminderId: number): boolean {
    const record = this.reminders.receivedList.find((entry) => entry.id === reminderId);
    if (!record?.phoneNumber || record.id === undefined) return false;
    void this.reminders.changeReceivedStatus(
      record.phoneNumber,
      RING_ANSWER_STATUS[answer],
      record.id,
    );
    return true;
  }

  /**
   * A button on the push of a delivery, which names the reminder by the link its copies
   * carry. The app may have been started by the tap, before its lists hold the reminder: the
   * answer then waits for the snapshot that brings it.
   */
  answerPush(actionId: string, linkId: string): void {
    if (!isChangeId(linkId) || (actionId !== SNOOZE_ACTION && !isRingAnswer(actionId))) return;
    if (this.answerPushNow(actionId, linkId)) return;
    this.waiting.push({ actionId, linkId });
    // Started by the tap, the app may show no reminder list yet: follow the document here.
    this.reminders.loadReminders().catch((error: unknown) => console.error(error));
  }

  /** The push answers still waiting, once a snapshot has brought the lists. */
  answerWaiting(): void {
    for (const answer of this.waiting.splice(0)) {
      if (!this.answerPushNow(answer.actionId, answer.linkId)) this.waiting.push(answer);
    }
  }

  /** Takes the pushes about the reminder whose copies carry `linkId` out of the tray. */
  clearPush(linkId: string | null): void {
    if (linkId === null) return;
    this.push?.dismissDelivered?.(linkId).catch((error: unknown) => console.error(error));
  }

  /** At sign-out: nothing waits for the next user. */
  forget(): void {
    this.waiting.length = 0;
  }

  private answerPushNow(actionId: string, linkId: string): boolean {
    const record = this.reminders.receivedList.find((entry) => entry.changeId === linkId);
    if (record?.id === undefined) return false;
    this.clearPush(linkId);
    if (actionId === SNOOZE_ACTION) {
      const again = Date.now() + SNOOZE_MS;
      this.notifications().setReminderNotification(
        record.id,
        record.title,
        this.momentText(again),
        new Date(again),
        this.offerFor(record),
      );
      return true;
    }
    return isRingAnswer(actionId) && this.answerRing(actionId, record.id);
  }
}
