import { Component, type DoCheck, Input } from '@angular/core';

import {
  type CReminderJSON,
  QUIET_LABELS,
  type RingTexts,
  ringTexts,
} from '../../providers/reminder-service';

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
  /** The notes shown, for which lines: a check that finds the same lines gets the same list. */
  private shownNotes: { lines: (string | null)[]; notes: CardNote[] } | null = null;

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

  /**
   * The lines under the description that a card may have, in order. One block shows them all:
   * the label moves every node put into it into its slot, walking all the nodes it holds
   * each time, so each block's marker there is paid for on every card.
   */
  get notes(): readonly CardNote[] {
    const lines = [this.quietLine, this.statusLine, this.linkedLine];
    const shown = this.shownNotes;
    if (shown && lines.every((line, index) => line === shown.lines[index])) return shown.notes;
    const notes = NOTE_KINDS.flatMap((kind, index) =>
      lines[index] ? [{ kind, text: lines[index] }] : [],
    );
    this.shownNotes = { lines, notes };
    return notes;
  }
}

/** The classes of the lines under a card's description, in the order they show. */
const NOTE_KINDS = ['reminder-quiet', 'reminder-status', 'reminder-linked'] as const;

/** A line under a card's description, with the class that styles it. */
export interface CardNote {
  kind: (typeof NOTE_KINDS)[number];
  text: string;
}
