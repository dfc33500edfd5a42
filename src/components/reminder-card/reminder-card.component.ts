import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { type RingTexts, ringTexts } from '../../providers/reminder-service/next-occurrence';

/** The line under a card's moment; on both lists it begins with "From ", whoever it names. */
export function reminderFromLine(reminder: CReminderJSON): string {
  return `From ${reminder.displayName ?? ''} < ${reminder.phoneNumber ?? ''} >`;
}

/**
 * The line of a received reminder: its sender as the receiver's own address book names the
 * number, or the number alone. The stored name is how the sender's book names the receiver.
 */
export function receivedFromLine(reminder: CReminderJSON, senderName: string | undefined): string {
  const number = reminder.phoneNumber ?? '';
  return senderName ? `From ${senderName} < ${number} >` : `From < ${number} >`;
}

/** A received or sent reminder as a card; the screen puts its own buttons beneath. */
@Component({
  selector: 'reminder-card',
  templateUrl: './reminder-card.component.html',
  styleUrl: './reminder-card.component.scss',
  standalone: false,
})
export class ReminderCardComponent {
  @Input({ required: true }) reminder!: CReminderJSON;
  @Input({ required: true }) icon!: string;
  /** No line at all for a reminder whose status has none. */
  @Input() statusLine: string | null = null;
  /** The line naming the other party, where the screen writes its own. */
  @Input() from: string | null = null;

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  get fromLine(): string {
    return this.from ?? reminderFromLine(this.reminder);
  }

  /** When it rings: for a weekly reminder, the next time from now. */
  get rings(): RingTexts {
    return ringTexts(this.reminder);
  }
}
