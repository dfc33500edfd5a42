import { Injectable } from '@angular/core';

import type { OpenedNotification } from '../../platform/push-messaging';
import { isChangeId } from '../pending-changes';

/** Which tab shows what a push message was about: a reminder's list, or the circle's. */
export type ReminderTab = 'reminders' | 'triggers' | 'circle';

/** A reminder the user opened the app on, by tapping the server's push message about it. */
export interface OpenedReminderPush {
  tab: ReminderTab;
  linkId: string | null;
}

/**
 * The server's push message the user tapped last: which tab should show and which card.
 * Taps can come before the tabs exist (a phone starts the app from the notification), so
 * the last one is kept for whoever shows it.
 */
@Injectable({ providedIn: 'root' })
export class OpenedReminder {
  private last: OpenedReminderPush | null = null;
  /** The tab of the last push, until the tabs have shown it. */
  private pendingTab: ReminderTab | null = null;
  /** A push about an invitation, until the circle's tabs have shown the invitations. */
  private invitationsPending = false;
  private readonly listeners = new Set<(opened: OpenedReminderPush) => void>();

  /**
   * Takes a tapped notification; false when it is none of the server's about a reminder or
   * an invitation (the message's data is untrusted text).
   */
  open(event: OpenedNotification): boolean {
    const tab = tabFor(event.data?.['kind']);
    if (!tab) return false;
    const link = event.data?.['linkId'];
    this.last = { tab, linkId: isChangeId(link) ? link : null };
    this.pendingTab = tab;
    this.invitationsPending = tab === 'circle';
    for (const listener of [...this.listeners]) listener(this.last);
    return true;
  }

  /** The tab a push opened since the tabs last asked, once. */
  takeTab(): ReminderTab | null {
    const tab = this.pendingTab;
    this.pendingTab = null;
    return tab;
  }

  /** Whether a push was opened in this run and not forgotten since. */
  anyOpened(): boolean {
    return this.last !== null;
  }

  /** Whether a push about an invitation was opened since the circle's tabs last asked, once. */
  takeInvitations(): boolean {
    const pending = this.invitationsPending;
    this.invitationsPending = false;
    return pending;
  }

  /** Whether the reminder whose copies carry `linkId` is the one the user opened the app on. */
  isOpened(linkId: string | null): boolean {
    return linkId !== null && this.last?.linkId === linkId;
  }

  /** Calls `listener` at each push opened from now on, until the returned function is called. */
  follow(listener: (opened: OpenedReminderPush) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forget(): void {
    this.last = null;
    this.pendingTab = null;
    this.invitationsPending = false;
  }
}

function tabFor(kind: unknown): ReminderTab | null {
  if (kind === 'delivered' || kind === 'cancelled') return 'reminders';
  if (kind === 'answered') return 'triggers';
  if (kind === 'invited') return 'circle';
  return null;
}
