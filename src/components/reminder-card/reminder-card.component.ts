import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';

/** The line under a card's moment; on both lists it begins with "From ", whoever it names. */
export function reminderFromLine(reminder: CReminderJSON): string {
  return `From ${reminder.displayName ?? ''} < ${reminder.phoneNumber ?? ''} >`;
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
  /** What the other person's copy says (an answer, a cancellation), when the server told. */
  @Input() linkedLine: string | null = null;

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  get fromLine(): string {
    return reminderFromLine(this.reminder);
  }
}
