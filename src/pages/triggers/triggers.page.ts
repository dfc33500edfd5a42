/*
 * Drives the list of reminders the user has sent. The constructor prepares the reminder service
 * and then joins its 'sent' list. From then on the list and its loading flag arrive through the
 * callbacks in onScreen, and pull-to-refresh reloads through that same object. Card actions go out
 * to the SMS sender, the editor screen or the reminder service. Destroying the page leaves the
 * list and stops the tracking of the opened card.
 */
import {
  type AfterViewChecked,
  Component,
  ElementRef,
  type OnDestroy,
  type QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { close, mail, pencil } from 'ionicons/icons';

import {
  type RefresherEvent,
  refreshWhenConnected,
} from '../../components/list-state/refresh-when-connected';
import {
  type ReminderListScreen,
  reloadReminderList,
  showReminderList,
} from '../../components/list-state/reminder-list-on-screen';
import { SCREENS, type Screens } from '../../components/navigation/screens';
import { OpenedCard } from '../../components/list-state/opened-card';
import { ReminderCardComponent } from '../../components/reminder-card/reminder-card.component';
import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import {
  type CReminderJSON,
  linkedStatusLine,
  OpenedReminder,
  ReminderServiceProvider,
  reminderSmsText,
  ReminderStatus,
} from '../../providers/reminder-service';
import { SMS_SENDER, type SmsSender, provideOwnSmsSender } from '../../platform/sms-sender';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service';
import { editCrossedDone, isEditable } from '../../providers/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service';

/**
 * Keyed by unknown so that a status of any type can be looked up without a cast. Map does not
 * convert keys, so a value matches only with the same type as the enum member.
 */
const STATUS_LINES = new Map<unknown, string>([
  [ReminderStatus.ReceivedOrSent, 'Reminder sent'],
  [ReminderStatus.Accepted, 'Reminder accepted !'],
  [ReminderStatus.IgnoredByReceiver, 'Reminder ignored by receiver'],
  [ReminderStatus.CanceledBySender, 'Reminder canceled by sender'],
  [ReminderStatus.Done, 'Completed !'],
]);

/** The status line of a sent reminder; none for one still ahead or of unknown status. */
export function sentStatusLine(status: unknown): string | null {
  return STATUS_LINES.get(status) ?? null;
}

/** The "Triggers" tab: the reminders the user sent, to repeat by SMS or cancel. */
@Component({
  selector: 'page-triggers',
  templateUrl: './triggers.page.html',
  standalone: false,
  // This screen keeps an SMS sender of its own.
  providers: [provideOwnSmsSender()],
})
export class TriggersPage implements AfterViewChecked, OnDestroy {
  private readonly reminders = inject(ReminderServiceProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly sms = inject<SmsSender>(SMS_SENDER);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);
  private readonly screens = inject<Screens>(SCREENS);
  private readonly nav = inject(IonNav);

  /** The card a tapped push was about: marked, and brought into view. */
  readonly openedCard: OpenedCard;
  /**
   * Reading ElementRef yields the host elements instead of the component instances. The query is
   * unset until the view is first rendered, hence the optional type.
   */
  @ViewChildren(ReminderCardComponent, { read: ElementRef })
  private readonly cards?: QueryList<ElementRef<HTMLElement>>;
  sentList: CReminderJSON[] = [];
  loading = false;
  /**
   * Starts as true and is updated in this class only by refreshTriggers, so it tells the state at
   * the last pull, not a live one.
   */
  bInternetConnected = true;
  readonly reminderIcon = 'assets/icon/alarm-icon-notification.ico';
  /** What the tab is for while nothing was sent. */
  readonly emptyLine =
    'No reminders sent yet: the round button sets one for people in your circle, and they show here.';
  private readonly leaveChannel: () => void;
  /**
   * Arrow functions keep `this` bound to the page when the service side calls them. As a field
   * initializer this exists before the constructor body passes it on.
   */
  private readonly onScreen: ReminderListScreen = {
    show: (list) => (this.sentList = list),
    waiting: (on) => (this.loading = on),
  };

  constructor() {
    const singleton = inject(SingletonServiceProvider);
    const notifications = inject(NotificationServiceProvider);
    const opened = inject(OpenedReminder);

    addIcons({ mail, close, pencil });
    this.openedCard = new OpenedCard(opened);
    // Must come before showReminderList, so that the service holds its providers when the list is
    // asked for.
    this.reminders.initProviders(this.db, singleton, notifications);
    this.leaveChannel = showReminderList(this.reminders, 'sent', this.onScreen);
  }

  ngOnDestroy(): void {
    this.leaveChannel();
    this.openedCard.stop();
  }

  /**
   * Angular runs this after every check of the view, so a card that is rendered only once the list
   * has arrived still gets its turn.
   */
  ngAfterViewChecked(): void {
    this.openedCard.bringIntoView(this.cards);
  }

  /**
   * The first reason that applies wins: a failed delivery hides both the crossed edit and the
   * status. An accepted reminder whose undelivered is 'no account' reads "Not delivered: no
   * account".
   */
  statusLine(reminder: CReminderJSON): string | null {
    if (reminder.undelivered) return `Not delivered: ${reminder.undelivered}`;
    const unchanged = editCrossedDone(reminder);
    if (unchanged) return unchanged;
    return sentStatusLine(reminder.status);
  }

  linkedLine(reminder: CReminderJSON): string | null {
    return linkedStatusLine(reminder);
  }

  /** Opens the messaging app with the card's reminder, looked up again by number and id. */
  onSMS(phoneNumber: string | null | undefined, id: number | undefined): void {
    const reminder = this.sentList.find(
      (entry) => entry.phoneNumber === phoneNumber && entry.id === id,
    );
    // The number is tested as well because a null argument can match an entry whose phoneNumber is
    // null, and there is nobody to send to then.
    if (!reminder || !phoneNumber) return;
    this.sms.send(phoneNumber, reminderSmsText(reminder)).catch((error: unknown) => {
      this.alertBox.show(`Error : ${errorText(error)}`).catch(console.error);
    });
  }

  canEdit(reminder: CReminderJSON): boolean {
    return isEditable(reminder);
  }

  /** The editor for one member, starting from the card's reminder, above the tabs. */
  async onEdit(reminder: CReminderJSON): Promise<void> {
    // Covers loading the screen as well as pushing it, so either failure ends in the alert box.
    try {
      const screen = await this.screens.load('ReminderPopoverPage');
      await this.nav.push(screen, { phoneNumber: reminder.phoneNumber, edit: reminder });
    } catch (error) {
      void this.alertBox.show(errorText(error));
    }
  }

  onCancel(phoneNumber: string | null | undefined, id: number | undefined): void {
    // The id is compared with undefined instead of tested for truth, so a reminder with id 0 can
    // be canceled too.
    if (!phoneNumber || id === undefined) return;
    void this.reminders.changeSentStatus(phoneNumber, ReminderStatus.CanceledBySender, id);
  }

  /**
   * The reload is handed over as a function, so nothing is fetched until refreshWhenConnected
   * calls it.
   */
  refreshTriggers(event: RefresherEvent): void {
    this.bInternetConnected = refreshWhenConnected(
      event,
      this.db.bInternetConnected,
      () => reloadReminderList(this.reminders, 'sent', this.onScreen),
      'The sent reminders did not reload:',
    );
  }
}
