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
import { receivedFromLine } from '../../components/reminder-card/reminder-card.component';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { PhoneContactsProvider } from '../../providers/phone-contacts/phone-contacts';
import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { ReminderServiceProvider } from '../../providers/reminder-service/reminder-service';
import { ReminderStatus } from '../../providers/reminder-service/reminder-status';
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

  /** Only reminders waiting for an answer or accepted get a card. */
  hasCard(reminder: CReminderJSON): boolean {
    return (
      reminder.status === ReminderStatus.ReceivedOrSent ||
      reminder.status === ReminderStatus.Accepted
    );
  }

  isUnanswered(reminder: CReminderJSON): boolean {
    return reminder.status === ReminderStatus.ReceivedOrSent;
  }

  statusLine(reminder: CReminderJSON): string {
    return this.isUnanswered(reminder) ? 'Reminder received' : 'Reminder accepted !';
  }

  fromLine(reminder: CReminderJSON): string {
    return receivedFromLine(reminder, this.contacts?.nameOf(reminder.phoneNumber));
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
