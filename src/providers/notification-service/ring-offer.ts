import type { NotificationAction } from '../../platform/local-notifications';

export const ACCEPT_ACTION = 'accept';
export const SNOOZE_ACTION = 'snooze';
export const IGNORE_ACTION = 'ignore';
export const DONE_ACTION = 'done';

/** An answer given on a received reminder's ring, as its card would give it. */
export type RingAnswer = typeof ACCEPT_ACTION | typeof IGNORE_ACTION | typeof DONE_ACTION;

/** What the ring of a reminder someone else set says of it, and which answers it offers. */
export interface RingOffer {
  /** The sender, as the receiver's own address book names the number, else the number. */
  from: string;
  description: string | null;
  /** Already accepted: the ring offers no Accept. */
  accepted: boolean;
}

/**
 * The text of a received reminder's ring: when, from whom, and what. The name stands on a
 * line of its own, so that however it is written it cannot run into the other texts.
 */
export function ringText(momentText: string, offer: RingOffer): string {
  return [momentText, `From ${offer.from}`, offer.description ?? '']
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The buttons of a received reminder's ring. A ring comes at the reminder's moment, so it is
 * due and offers Done; Accept then only while it is unanswered. Android shows three buttons
 * at most, and Done says more than Accept, so a due and unanswered ring offers Done in its
 * place. Answers are given without bringing the app to the front; Snooze, as before, opens it.
 */
export function ringActions(offer: RingOffer, due: boolean): NotificationAction[] {
  const answer = due
    ? { id: DONE_ACTION, title: 'Done', opensApp: false }
    : { id: ACCEPT_ACTION, title: 'Accept', opensApp: false };
  const actions = [
    ...(due || !offer.accepted ? [answer] : []),
    { id: SNOOZE_ACTION, title: 'Snooze', opensApp: true },
    { id: IGNORE_ACTION, title: 'Ignore', opensApp: false },
  ];
  return actions;
}

export const isRingAnswer = (actionId: string): actionId is RingAnswer =>
  actionId === ACCEPT_ACTION || actionId === IGNORE_ACTION || actionId === DONE_ACTION;
