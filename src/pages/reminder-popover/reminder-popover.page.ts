import { Component, Input, type OnInit, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { CirclesProvider } from '../../providers/circles';
import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service';
import {
  type CReminderJSON,
  receiverTimeZone,
  ReminderServiceProvider,
} from '../../providers/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import type { ReceiverClock } from '../../components/reminder-control/reminder-form';
import { addressedToMember } from './member-reminder';

const DEFAULT_TITLE = 'Reminder Options';

/** The short way to remind one circle member: the editor, sending to that member alone. */
@Component({
  selector: 'page-reminder-popover',
  templateUrl: './reminder-popover.page.html',
  standalone: false,
})
export class ReminderPopoverPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly circles = inject(CirclesProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly reminderService = inject(ReminderServiceProvider);
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly notificationService = inject(NotificationServiceProvider);

  private bSent = false;
  /** The navigation argument "phoneNumber": the member to remind. */
  @Input() phoneNumber = '';
  private shownTitle = DEFAULT_TITLE;
  /** The navigation argument "edit": a sent reminder to change instead of a new one. */
  @Input() edit: CReminderJSON | null = null;
  /** The member and the zone they keep time in, once their profile has told it. */
  receiver: ReceiverClock | null = null;

  /** The navigation argument "title" when one is given. */
  get title(): string {
    return this.edit ? 'Change reminder' : this.shownTitle;
  }

  get buttonText(): string {
    return this.edit ? 'Save changes' : 'Set Reminder';
  }
  @Input()
  set title(value: unknown) {
    this.shownTitle = typeof value === 'string' && value !== '' ? value : DEFAULT_TITLE;
  }

  ngOnInit(): void {
    this.reminderService.initProviders(this.db, this.singleton, this.notificationService);
    void this.readReceiverClock();
  }

  private async readReceiverClock(): Promise<void> {
    const number = this.phoneNumber;
    if (!number) return;
    const timeZone = await receiverTimeZone(this.db, number);
    if (!timeZone) return;
    const member = this.circles.normilizedCircleList.find((m) => m.phoneNumber === number);
    this.receiver = { name: member?.displayName || number, timeZone };
  }

  onSetReminder(composed: CReminderJSON): void {
    // One sending per press: the screen is on its way out after the first.
    if (this.bSent) return;
    if (!this.phoneNumber) {
      console.error('The one-member reminder screen was opened without a phone number.');
      return;
    }
    if (this.edit) {
      this.bSent = true;
      void this.reminderService.editSent(this.edit, composed);
      this.nav.pop().catch((error: unknown) => console.error(error));
      return;
    }
    const reminder = addressedToMember(
      composed,
      this.circles.normilizedCircleList,
      this.phoneNumber,
    );
    this.bSent = true;
    void this.reminderService.updateReceivedListFor(this.phoneNumber, reminder);
    void this.reminderService.updateSentListForMe([reminder.toJSON()]);
    this.nav.pop().catch((error: unknown) => console.error(error));
  }
}
