import { Component, Input } from '@angular/core';

import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { QUIET_LABELS } from '../../providers/reminder-service/quiet-reminders';

/**
 * The other party named in the line under a card's moment ("From <name> < <number> >" on
 * both lists, whoever it names). The template isolates the name, so that however it is
 * written it cannot change how the number reads.
 */
export function reminderFrom(reminder: CReminderJSON): { name: string; number: string } {
  return { name: reminder.displayName ?? '', number: reminder.phoneNumber ?? '' };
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

  get from(): { name: string; number: string } {
    return reminderFrom(this.reminder);
  }

  /** Why this reminder came without sound or notification, if it did. */
  get quietLine(): string | null {
    return this.reminder.quiet ? QUIET_LABELS[this.reminder.quiet] : null;
  }
}
