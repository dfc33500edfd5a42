import { Component, Inject, type OnDestroy, Optional } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import {
  type RefresherEvent,
  refreshWhenConnected,
} from '../../components/list-state/refresh-when-connected';
import {
  type ReminderListScreen,
  reloadReminderList,
  showReminderList,
} from '../../components/list-state/reminder-list-on-screen';
import {
  receivedFrom,
  type ReminderParty,
} from '../../components/reminder-card/reminder-card.component';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { PhoneContactsProvider } from '../../providers/phone-contacts/phone-contacts';
import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { ReminderServiceProvider } from '../../providers/reminder-service/reminder-service';
import { linkedStatusLine } from '../../providers/reminder-service/linked-status-line';
import { OpenedReminder } from '../../providers/reminder-service/opened-reminder';
import {
  REMINDER_STATUS_UPCOMING,
  ReminderStatus,
} from '../../providers/reminder-service/reminder-status';
import { SingletonServiceProvider } from '../../providers/singleton-service/singleton-service';

/** The "Reminders" tab: reminders other people set for the user, to accept or ignore. */
@Component({
  selector: 'page-reminder-list',
  templateUrl: './reminder-list.page.html',
  styleUrl: './reminder-list.page.scss',
  standalone: false,
})
export class ReminderListPage implements OnDestroy {
  receivedList: CReminderJSON[] = [];
  loading = false;
  bInternetConnected = true;
  readonly alarmIcon = 'assets/icon/alarm-bell-icon.ico';
  private readonly leaveChannel: () => void;
  private readonly onScreen: ReminderListScreen = {
    show: (list) => (this.receivedList = list),
    waiting: (on) => (this.loading = on),
  };

  constructor(
    private readonly reminders: ReminderServiceProvider,
    private readonly db: FirestoreDBServiceProvider,
    singleton: SingletonServiceProvider,
    notifications: NotificationServiceProvider,
    private readonly opened: OpenedReminder = new OpenedReminder(),
    /** Names senders as the user's own address book does; without it, numbers alone. */
    @Optional()
    @Inject(PhoneContactsProvider)
    private readonly contacts: Pick<PhoneContactsProvider, 'nameOf'> | null = null,
  ) {
    addIcons({ checkmark, close });
    reminders.initProviders(db, singleton, notifications);
    this.leaveChannel = showReminderList(reminders, 'received', this.onScreen);
  }

  ngOnDestroy(): void {
    this.leaveChannel();
  }

  /**
   * Only reminders waiting for an answer or accepted get a card, and the one the user opened
   * the app on from its push message, even while its moment is still ahead.
   */
  hasCard(reminder: CReminderJSON): boolean {
    return (
      reminder.status === ReminderStatus.ReceivedOrSent ||
      reminder.status === ReminderStatus.Accepted ||
      this.openedAhead(reminder)
    );
  }

  /** Waiting for an answer, and not cancelled by its sender meanwhile. */
  isUnanswered(reminder: CReminderJSON): boolean {
    return (
      (reminder.status === ReminderStatus.ReceivedOrSent || this.openedAhead(reminder)) &&
      reminder.linkedStatus !== ReminderStatus.CanceledBySender
    );
  }

  linkedLine(reminder: CReminderJSON): string | null {
    return linkedStatusLine(reminder);
  }

  // A push is sent for a new reminder, so the opened one ahead is taken as unanswered.
  private openedAhead(reminder: CReminderJSON): boolean {
    return reminder.status === REMINDER_STATUS_UPCOMING && this.opened.isOpened(reminder.changeId);
  }

  /** None for a reminder its sender cancelled: the card then says that alone. */
  statusLine(reminder: CReminderJSON): string | null {
    if (reminder.linkedStatus === ReminderStatus.CanceledBySender) return null;
    return reminder.status === ReminderStatus.Accepted
      ? 'Reminder accepted !'
      : 'Reminder received';
  }

  fromParty(reminder: CReminderJSON): ReminderParty {
    return receivedFrom(reminder, this.contacts?.nameOf(reminder.phoneNumber));
  }

  /** The card's reminder is known by its sender's number and its id. */
  onAccept(phoneNumber: string | null | undefined, id: number | undefined): void {
    if (!phoneNumber || id === undefined) return;
    void this.reminders.changeReceivedStatus(phoneNumber, ReminderStatus.Accepted, id);
  }

  onIgnore(phoneNumber: string | null | undefined, id: number | undefined): void {
    if (!phoneNumber || id === undefined) return;
    void this.reminders.changeReceivedStatus(phoneNumber, ReminderStatus.IgnoredByReceiver, id);
  }

  refreshReminders(event: RefresherEvent): void {
    this.bInternetConnected = refreshWhenConnected(
      event,
      this.db.bInternetConnected,
      () => reloadReminderList(this.reminders, 'received', this.onScreen),
      'The reminders did not reload:',
    );
  }
}
