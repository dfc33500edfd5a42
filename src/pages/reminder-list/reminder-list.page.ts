import {
  type AfterViewChecked,
  Component,
  ElementRef,
  type OnDestroy,
  type QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkDone, close, eye } from 'ionicons/icons';

import {
  type RefresherEvent,
  refreshWhenConnected,
} from '../../components/list-state/refresh-when-connected';
import {
  type ReminderListScreen,
  reloadReminderList,
  showReminderList,
} from '../../components/list-state/reminder-list-on-screen';
import { OpenedCard } from '../../components/list-state/opened-card';
import {
  ReminderCardComponent,
  receivedFrom,
  type ReminderParty,
} from '../../components/reminder-card/reminder-card.component';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service';
import { PhoneContactsProvider } from '../../providers/phone-contacts';
import {
  answerOf,
  comingUp,
  type CReminderJSON,
  linkedStatusLine,
  OpenedReminder,
  ReminderServiceProvider,
  ReminderStatus,
} from '../../providers/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service';

/**
 * The "Reminders" tab: reminders other people set for the user, to accept or ignore; those
 * due, and beneath them those still ahead ("Coming up").
 */
@Component({
  selector: 'page-reminder-list',
  templateUrl: './reminder-list.page.html',
  styleUrl: './reminder-list.page.scss',
  standalone: false,
})
export class ReminderListPage implements AfterViewChecked, OnDestroy {
  private readonly reminders = inject(ReminderServiceProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  /** Names senders as the user's own address book does; without it, numbers alone. */
  private readonly contacts: Pick<PhoneContactsProvider, 'nameOf'> | null = inject(
    PhoneContactsProvider,
    { optional: true },
  );

  /** The card a tapped push was about: marked, and brought into view. */
  readonly openedCard: OpenedCard;
  @ViewChildren(ReminderCardComponent, { read: ElementRef })
  private readonly cards?: QueryList<ElementRef<HTMLElement>>;
  receivedList: CReminderJSON[] = [];
  loading = false;
  bInternetConnected = true;
  readonly alarmIcon = 'assets/icon/alarm-bell-icon.ico';
  /** What the tab is for while nobody has set a reminder for the user. */
  readonly emptyLine =
    'No reminders for you yet: those people in your circle set for you show here, to accept or ignore.';
  private readonly leaveChannel: () => void;
  /** The reminders still ahead, for the list they were selected from. */
  private ahead: { list: CReminderJSON[]; comingUp: CReminderJSON[] } | null = null;
  private readonly onScreen: ReminderListScreen = {
    show: (list) => (this.receivedList = list),
    waiting: (on) => (this.loading = on),
  };

  constructor() {
    const singleton = inject(SingletonServiceProvider);
    const notifications = inject(NotificationServiceProvider);
    // The reminder a tapped push was about, whose card is marked.
    const opened = inject(OpenedReminder);

    addIcons({ checkmark, checkmarkDone, close, eye });
    this.openedCard = new OpenedCard(opened);
    this.reminders.initProviders(this.db, singleton, notifications);
    this.leaveChannel = showReminderList(this.reminders, 'received', this.onScreen);
  }

  ngOnDestroy(): void {
    this.leaveChannel();
    this.openedCard.stop();
  }

  ngAfterViewChecked(): void {
    this.openedCard.bringIntoView(this.cards);
  }

  /** The reminders still ahead, soonest first, each with its card in "Coming up". */
  get comingUpList(): CReminderJSON[] {
    const list = this.receivedList;
    if (this.ahead?.list !== list) this.ahead = { list, comingUp: comingUp(list) };
    return this.ahead.comingUp;
  }

  /** Of the reminders due, only those waiting for an answer or accepted get a card. */
  hasCard(reminder: CReminderJSON): boolean {
    return (
      reminder.status === ReminderStatus.ReceivedOrSent ||
      reminder.status === ReminderStatus.Accepted
    );
  }

  /** Waiting for an answer (due or ahead), and not cancelled by its sender meanwhile. */
  isUnanswered(reminder: CReminderJSON): boolean {
    return (
      answerOf(reminder) === ReminderStatus.ReceivedOrSent &&
      reminder.linkedStatus !== ReminderStatus.CanceledBySender
    );
  }

  /** Its moment has come (a card of one still ahead is there only for its push). */
  isDue(reminder: CReminderJSON): boolean {
    return (
      (reminder.status === ReminderStatus.ReceivedOrSent ||
        reminder.status === ReminderStatus.Accepted) &&
      reminder.linkedStatus !== ReminderStatus.CanceledBySender
    );
  }

  /** The sender's cancellation; else, until the receiver has seen it, who changed it. */
  linkedLine(reminder: CReminderJSON): string | null {
    const linked = linkedStatusLine(reminder);
    if (linked || !reminder.changedBy) return linked;
    return `Changed by ${this.contacts?.nameOf(reminder.changedBy) ?? reminder.changedBy}`;
  }

  /** "Seen" takes the "Changed by" line away; so does any answer. */
  onSeen(reminder: CReminderJSON): void {
    void this.reminders.seeChange(reminder);
  }

  /** None for a reminder its sender cancelled: the card then says that alone. */
  statusLine(reminder: CReminderJSON): string | null {
    if (reminder.linkedStatus === ReminderStatus.CanceledBySender) return null;
    return answerOf(reminder) === ReminderStatus.Accepted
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

  onDone(phoneNumber: string | null | undefined, id: number | undefined): void {
    if (!phoneNumber || id === undefined) return;
    void this.reminders.changeReceivedStatus(phoneNumber, ReminderStatus.Done, id);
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
