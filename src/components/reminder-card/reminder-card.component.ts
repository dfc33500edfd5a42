import { Component, type DoCheck, Input } from '@angular/core';

import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { QUIET_LABELS } from '../../providers/reminder-service/quiet-reminders';
import { type RingTexts, ringTexts } from '../../providers/reminder-service/next-occurrence';

/** The other party a card names: the template isolates the name, so that however it is
 * written it cannot change how the number reads. */
export interface ReminderParty {
  name: string;
  number: string;
}

/** The party under a card's moment ("From <name> < <number> >" on both lists, whoever it names). */
export function reminderFrom(reminder: CReminderJSON): ReminderParty {
  return { name: reminder.displayName ?? '', number: reminder.phoneNumber ?? '' };
}

/**
 * The sender of a received reminder as the receiver's own address book names the number, or
 * the number alone. The stored name is how the sender's book names the receiver.
 */
export function receivedFrom(
  reminder: CReminderJSON,
  senderName: string | undefined,
): ReminderParty {
  return { name: senderName ?? '', number: reminder.phoneNumber ?? '' };
}

/** A received or sent reminder as a card; the screen puts its own buttons beneath. */
@Component({
  selector: 'reminder-card',
  templateUrl: './reminder-card.component.html',
  styleUrl: './reminder-card.component.scss',
  standalone: false,
})
export class ReminderCardComponent implements DoCheck {
  @Input({ required: true }) reminder!: CReminderJSON;
  @Input({ required: true }) icon!: string;
  /** No line at all for a reminder whose status has none. */
  @Input() statusLine: string | null = null;
  /** The other party, where the screen names them its own way. */
  @Input() from: ReminderParty | null = null;
  /** What the other person's copy says (an answer, a cancellation), when the server told. */
  @Input() linkedLine: string | null = null;

  /** The ring texts shown, and for which reminder. */
  private shown: { reminder: CReminderJSON; texts: RingTexts } | null = null;

  /**
   * Moves a weekly reminder's texts on once its next ring has passed, here and not while the
   * screen is checked: one check of the screen sees one value, however the clock moves.
   */
  ngDoCheck(): void {
    const next = this.shown?.texts.next;
    if (next && Date.now() > next.getTime()) this.shown = null;
  }

  get fromParty(): ReminderParty {
    return this.from ?? reminderFrom(this.reminder);
  }

  /** When it rings: for a weekly reminder, the next time from the last check on. */
  get rings(): RingTexts {
    const reminder = this.reminder;
    if (this.shown?.reminder !== reminder) this.shown = { reminder, texts: ringTexts(reminder) };
    return this.shown.texts;
  }

  /** Why this reminder came without sound or notification, if it did. */
  get quietLine(): string | null {
    return this.reminder.quiet ? QUIET_LABELS[this.reminder.quiet] : null;
  }
}
